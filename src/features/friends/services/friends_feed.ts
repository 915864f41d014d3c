import type { KivoraUser } from '../../../domain/kivora_user';
import type { Unsubscribe } from '../../../platform/ports';
import type { FirestoreService } from '../../../services/firestore_service';
import type { Stream } from '../../../services/stream';

/** The friend list as the friends screen shows it. */
export interface FriendsSnapshot {
  /** Every accepted friend. */
  readonly friendIds: readonly string[];
  /** The profiles of at most the first 10 of them. */
  readonly users: readonly KivoraUser[];
}

/**
 * The user's friends with their profiles, live. Each new list of friend ids replaces the profile
 * listener of the previous list, so at most one is open at a time.
 */
export function friendsSnapshotStream(service: FirestoreService, uid: string): Stream<FriendsSnapshot> {
  return (onNext, onError) => {
    let profiles: Unsubscribe | null = null;
    let stopped = false;
    const stopIds = service.getFriendIds(uid)((friendIds) => {
      profiles?.();
      profiles = null;
      if (friendIds.length === 0) {
        onNext({ friendIds, users: [] });
        return;
      }
      const stop = service.getFriendsLeaderboard(friendIds)((users) => onNext({ friendIds, users }), onError);
      // A list that ended at once, or a stop meanwhile, leaves nothing open.
      if (stopped) stop();
      else profiles = stop;
    }, onError);
    return () => {
      stopped = true;
      stopIds();
      profiles?.();
    };
  };
}
