import type { FriendRanking } from '../../services/friend_rankings';
import type { FirestoreService } from '../../services/firestore_service';
import { ObservableValue } from '../../domain/observable_value';
import type { DebugLog } from '../../platform/ports';
import { errorText } from '../../services/error_text';
import { sameFriends } from './trust_circle_rules';

/** What the Trust Circle shows for the current friends. */
export type TrustCircleState =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly rankings: readonly FriendRanking[] };

const COMPONENT = 'TrustCircle';

/**
 * Asks for the rankings once per set of friends and keeps the answer while the set stays the same.
 * A failed request is not kept: the next time the tab is shown, or the friends change, it asks again.
 */
export class TrustCircleLoader {
  readonly state = new ObservableValue<TrustCircleState>({ kind: 'loading' });
  private cachedFriendIds: readonly string[] | null = null;
  /** Counts requests, so that only the newest one's answer is shown. */
  private generation = 0;

  constructor(
    private readonly service: FirestoreService,
    private readonly uid: string,
    private readonly debugLog: DebugLog,
  ) {}

  /** The rankings for these friends: the kept ones, or a new request. */
  show(friendIds: readonly string[]): void {
    if (sameFriends(this.cachedFriendIds, friendIds)) return;
    const request = ++this.generation;
    this.cachedFriendIds = [...friendIds];
    this.state.set({ kind: 'loading' });
    this.service.getFriendTrustRankings(this.uid, friendIds).then(
      (rankings) => {
        if (request === this.generation) this.state.set({ kind: 'ready', rankings });
      },
      (error: unknown) => {
        if (request !== this.generation) return;
        this.debugLog.log(`${COMPONENT}: Failed to rank friends: ${errorText(error)}`);
        this.cachedFriendIds = null;
        this.state.set({ kind: 'ready', rankings: [] });
      },
    );
  }
}
