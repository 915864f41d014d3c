import { describe, expect, it } from 'vitest';
import { TestClock } from '../../testing/test_clock';
import { CONTRACT_INDEXES, describeStoreContract } from '../contract/store_contract';
import { IndexCatalogue } from './composite_indexes';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type QuerySnapshot,
} from '../index';
import { createMemoryFirestore } from './memory';

describeStoreContract('memory', async () => {
  const clock = new TestClock();
  const db = createMemoryFirestore(clock, new IndexCatalogue(CONTRACT_INDEXES));
  return { db, clock, dispose: () => db.close() };
});

describe('memory store', () => {
  it('resolves server timestamps to the clock time of the commit', async () => {
    const clock = new TestClock(Date.UTC(2026, 0, 15, 6, 30));
    const db = createMemoryFirestore(clock);
    const ref = doc(db, 'dues', 'd1');
    await setDoc(ref, { created_at: serverTimestamp(), updated_at: serverTimestamp() });
    clock.advance(48 * 3600 * 1000);
    await updateDoc(ref, { updated_at: serverTimestamp() });
    expect((await getDoc(ref)).data()).toEqual({
      created_at: Timestamp.fromMillis(Date.UTC(2026, 0, 15, 6, 30)),
      updated_at: Timestamp.fromMillis(Date.UTC(2026, 0, 17, 6, 30)),
    });
  });

  it('reports a query it cannot run to the error callback, later, and never calls back with data', async () => {
    const db = createMemoryFirestore(new TestClock());
    const bad = query(
      collection(db, 'dues'),
      where('tags', 'array-contains', 'a'),
      where('tags', 'array-contains-any', ['b']),
    );
    const snapshots: QuerySnapshot[] = [];
    const error = await new Promise<Error>((resolve) => {
      let sync = true;
      onSnapshot(
        bad,
        (s) => snapshots.push(s),
        (e) => resolve(sync ? new Error('called back synchronously') : e),
      );
      sync = false;
    });
    expect(error).toMatchObject({ code: 'invalid-argument' });
    expect(snapshots).toHaveLength(0);
  });
});
