import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestClock } from '../testing/test_clock';
import { createMemoryFirestore } from './embedded/memory';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  writeBatch,
  type QuerySnapshot,
} from './index';
import { SnapshotParseCache, type DocumentSnapshot } from './snapshots';

describe('SnapshotParseCache', () => {
  let db = createMemoryFirestore(new TestClock());
  afterEach(() => {
    db.close();
    db = createMemoryFirestore(new TestClock());
  });

  const counting = () => {
    const parse = vi.fn((snapshot: DocumentSnapshot) =>
      Object.freeze({ id: snapshot.id, ...snapshot.data() }),
    );
    return { parse, cache: new SnapshotParseCache(parse) };
  };

  it('parses an unchanged document once for every read and listener, and again after a write', async () => {
    const { parse, cache } = counting();
    const ref = doc(db, 'dues', 'd1');
    await setDoc(ref, { amount: 100 });
    const first = (await getDoc(ref)).parsedBy(cache);
    const fromQuery = (await getDocs(collection(db, 'dues'))).docs[0].parsedBy(cache);
    const fromListener = await new Promise((resolve) => {
      const stop = onSnapshot(collection(db, 'dues'), (snap: QuerySnapshot) => {
        stop();
        resolve(snap.docs[0].parsedBy(cache));
      });
    });
    expect(fromQuery).toBe(first);
    expect(fromListener).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);

    await updateDoc(ref, { amount: 250 });
    expect((await getDoc(ref)).parsedBy(cache)).toEqual({ id: 'd1', amount: 250 });
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('gives each document its own record when two were written from one object', async () => {
    const { cache } = counting();
    const same = { amount: 100 };
    const batch = writeBatch(db);
    batch.set(doc(db, 'dues', 'a'), same);
    batch.set(doc(db, 'dues', 'b'), same);
    await batch.commit();
    const ids = (await getDocs(collection(db, 'dues'))).docs.map(
      (d) => (d.parsedBy(cache) as { id: string }).id,
    );
    expect(ids).toEqual(['a', 'b']);
  });

  it('keeps no result of a parse that threw, and parses a missing document each time', async () => {
    const parse = vi.fn((snapshot: DocumentSnapshot) => {
      if (parse.mock.calls.length === 1) throw new TypeError('bad field');
      return snapshot.exists();
    });
    const cache = new SnapshotParseCache(parse);
    const ref = doc(db, 'dues', 'd2');
    await setDoc(ref, { amount: 'x' });
    const snapshot = await getDoc(ref);
    expect(() => snapshot.parsedBy(cache)).toThrow('bad field');
    expect(snapshot.parsedBy(cache)).toBe(true);

    const missing = doc(db, 'dues', 'none');
    (await getDoc(missing)).parsedBy(cache);
    (await getDoc(missing)).parsedBy(cache);
    expect(parse).toHaveBeenCalledTimes(4);
  });
});
