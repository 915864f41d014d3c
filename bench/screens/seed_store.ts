import { doc, Timestamp, writeBatch, type Firestore } from '../../src/platform/store';
import { benchDues, TIME_FIELDS, type BenchDocument } from '../bench_data';
import type { Stream } from '../../src/services/stream';

/** Writes the bench's documents under `path` in one batch, their time fields as Timestamps. */
export async function seedDocuments(
  db: Firestore,
  path: readonly string[],
  documents: readonly BenchDocument[],
): Promise<void> {
  const batch = writeBatch(db);
  for (const { id, data } of documents) {
    const stored = { ...data };
    for (const field of TIME_FIELDS) {
      if (typeof stored[field] === 'number') stored[field] = Timestamp.fromMillis(stored[field]);
    }
    batch.set(doc(db, path.join('/'), id), stored);
  }
  await batch.commit();
}

/** The user's profile, and `items` dues of theirs around the store's clock. */
export async function seedUserWithDues(
  db: Firestore,
  uid: string,
  profile: Record<string, unknown>,
  nowMs: number,
  items: number,
): Promise<void> {
  await seedDocuments(db, ['users'], [{ id: uid, data: profile }]);
  await seedDocuments(db, ['dues'], benchDues(uid, nowMs, items));
}

/** Resolves once every stream has sent its first value; the streams stay followed, as the app's are. */
export function firstValues(streams: readonly Stream<unknown>[]): Promise<void> {
  return Promise.all(
    streams.map((stream) => new Promise<void>((resolve, reject) => void stream(() => resolve(), reject))),
  ).then(() => undefined);
}
