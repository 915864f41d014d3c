import type { Firestore, QueryDocumentSnapshot, QuerySnapshot } from 'firebase-admin/firestore';

/** Profiles read per page while looking for the ones that hold a key. */
const PAGE_SIZE = 300;
/** Users moved at the same time. */
const PARALLEL_MOVES = 10;

/**
 * The ids of the profiles holding `key`: a query ordered by a key returns only the documents that
 * hold it. Read a page at a time, with no other key.
 */
async function holdersOf(db: Firestore, key: string): Promise<string[]> {
  const ids: string[] = [];
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const first = db.collection('users').orderBy(key).select(key).limit(PAGE_SIZE);
    const found: QuerySnapshot = await (last === null ? first : first.startAfter(last)).get();
    ids.push(...found.docs.map((profile) => profile.id));
    if (found.size < PAGE_SIZE) return ids;
    last = found.docs[found.size - 1];
  }
}

/** Runs `move` once for every user whose profile holds any of `keys`, a few users at a time. */
export async function forEachHolder(
  db: Firestore,
  keys: readonly string[],
  move: (uid: string) => Promise<void>,
): Promise<void> {
  const uids = [...new Set((await Promise.all(keys.map((key) => holdersOf(db, key)))).flat())];
  let next = 0;
  const worker = async () => {
    while (next < uids.length) await move(uids[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_MOVES, uids.length) }, worker));
}
