import type { Unsubscribe } from '../platform/ports';
import { getDoc, onSnapshot, type DocumentSnapshot, type Firestore } from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { userRef } from './store_paths';
import { singleValueStream, type Stream } from './stream';

/*
 * Other users' profiles, read one by one by id. The security rules let a profile be read by id
 * only, never by a query: a query of several ids is refused as a whole once one of them names no
 * document, as the profile of a friend who deleted their account does. A uid that is not a plain id
 * names no document and is not asked for.
 */

/** What to do with a profile that could not be read: without it, the first failure fails the read. */
export type ProfileReadFailure = (uid: string, error: unknown) => void;

/** The existing profiles of these users, in their order, each read once. */
export async function readProfiles(
  db: Firestore,
  uids: readonly string[],
  onFailure?: ProfileReadFailure,
): Promise<DocumentSnapshot[]> {
  const wanted = [...new Set(uids)].filter(isPlainId);
  const read = await Promise.all(
    wanted.map(async (uid) => {
      if (onFailure === undefined) return getDoc(userRef(db, uid));
      try {
        return await getDoc(userRef(db, uid));
      } catch (error) {
        onFailure(uid, error);
        return null;
      }
    }),
  );
  return read.filter((profile): profile is DocumentSnapshot => profile !== null && profile.exists());
}

/**
 * The existing profiles of these users, live, in their order: the first list once every profile
 * has been read, then a new one at each change. A failure of any one fails the stream and stops
 * the others.
 */
export function profilesStream(db: Firestore, uids: readonly string[]): Stream<DocumentSnapshot[]> {
  const wanted = [...new Set(uids)].filter(isPlainId);
  if (wanted.length === 0) return singleValueStream<DocumentSnapshot[]>([]);
  return (onNext, onError) => {
    const latest = new Map<string, DocumentSnapshot>();
    const stops: Unsubscribe[] = [];
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const unsubscribe of stops.splice(0)) unsubscribe();
    };
    for (const uid of wanted) {
      const unsubscribe = onSnapshot(
        userRef(db, uid),
        (profile) => {
          if (stopped) return;
          latest.set(uid, profile);
          if (latest.size < wanted.length) return;
          onNext(wanted.map((id) => latest.get(id)!).filter((p) => p.exists()));
        },
        (error) => {
          if (stopped) return;
          stop();
          onError?.(error);
        },
      );
      // A listener may have failed while starting: the rest are then never followed.
      if (stopped) {
        unsubscribe();
        break;
      }
      stops.push(unsubscribe);
    }
    return stop;
  };
}
