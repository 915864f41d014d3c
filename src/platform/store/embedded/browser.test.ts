import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClock } from '../../testing/test_clock';
import { CONTRACT_INDEXES, describeStoreContract } from '../contract/store_contract';
import { IndexCatalogue } from './composite_indexes';
import {
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentSnapshot,
} from '../index';
import { createBrowserFirestore } from './browser';
import type { EmbeddedFirestore } from './engine';

/** Node has no Web Locks: an exclusive lock per name, granted in request order, for this process. */
function processLocks(): LockManager {
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, callback: (lock: Lock | null) => unknown): Promise<unknown> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(() => callback({ name, mode: 'exclusive' }));
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
  return { request } as unknown as LockManager;
}

let databases = 0;

/** Tabs of one origin: one IndexedDB, one lock manager, one BroadcastChannel name. */
function origin() {
  const indexedDB = new IDBFactory();
  const locks = processLocks();
  const databaseName = `kivora-test-${++databases}`;
  const clock = new TestClock();
  const open: EmbeddedFirestore[] = [];
  return {
    clock,
    openTab: async () => {
      const indexes = new IndexCatalogue(CONTRACT_INDEXES);
      const db = await createBrowserFirestore(clock, { databaseName, indexedDB, locks, indexes });
      open.push(db);
      return db;
    },
    closeAll: () => Promise.all(open.splice(0).map((db) => db.close())),
  };
}

describeStoreContract('browser', async () => {
  const { clock, openTab, closeAll } = origin();
  const db = await openTab();
  return { db, clock, dispose: async () => void (await closeAll()) };
});

describe('browser store shared by tabs', () => {
  let site = origin();
  afterEach(async () => {
    await site.closeAll();
    site = origin();
  });

  /** Resolves with the first snapshot of `ref` in `db` that `accept` takes. */
  const snapshotWhere = (db: EmbeddedFirestore, path: string, accept: (s: DocumentSnapshot) => boolean) =>
    new Promise<DocumentSnapshot>((resolve) => {
      const stop = onSnapshot(doc(db, path), (s) => {
        if (!accept(s)) return;
        stop();
        resolve(s);
      });
    });

  it('shows a write of one tab in the listeners of another', async () => {
    const [a, b] = [await site.openTab(), await site.openTab()];
    const seen = snapshotWhere(b, 'dues/d1', (s) => s.exists());
    await setDoc(doc(a, 'dues', 'd1'), {
      status: 'created',
      at: Timestamp.fromMillis(1000),
      terms: { grace: 1 },
    });
    expect((await seen).data()).toEqual({
      status: 'created',
      at: Timestamp.fromMillis(1000),
      terms: { grace: 1 },
    });

    const gone = snapshotWhere(a, 'dues/d1', (s) => !s.exists());
    await updateDoc(doc(b, 'dues', 'd1'), { status: 'active' });
    await snapshotWhere(a, 'dues/d1', (s) => s.get('status') === 'active');
    await deleteDoc(doc(b, 'dues', 'd1'));
    await gone;
  });

  it('keeps the documents for the next tab that opens', async () => {
    const a = await site.openTab();
    await setDoc(doc(a, 'users', 'u1'), { name: 'Asha', joined: new Date(5000), badges: ['first_zarn'] });
    await a.close();
    const later = await site.openTab();
    expect((await getDoc(doc(later, 'users', 'u1'))).data()).toEqual({
      name: 'Asha',
      joined: Timestamp.fromMillis(5000),
      badges: ['first_zarn'],
    });
  });

  it('runs a transaction again when another tab committed a document it read', async () => {
    const [a, b] = [await site.openTab(), await site.openTab()];
    await setDoc(doc(a, 'dues', 'd1'), { n: 1 });
    await snapshotWhere(b, 'dues/d1', (s) => s.exists());
    let attempts = 0;
    const seen = await runTransaction(a, async (tx) => {
      attempts += 1;
      const n = (await tx.get(doc(a, 'dues', 'd1'))).get('n') as number;
      // The other tab's write is stored before this tab has heard of it.
      if (attempts === 1) await updateDoc(doc(b, 'dues', 'd1'), { n: 10 });
      tx.update(doc(a, 'dues', 'd1'), { n: n + 1 });
      return n;
    });
    expect({ attempts, seen }).toEqual({ attempts: 2, seen: 10 });
    expect((await getDoc(doc(b, 'dues', 'd1'))).get('n')).toBe(10);
    await snapshotWhere(b, 'dues/d1', (s) => s.get('n') === 11);
  });

  it('loses no update when tabs increment one counter in transactions at once', async () => {
    const tabs = [await site.openTab(), await site.openTab(), await site.openTab()];
    await setDoc(doc(tabs[0], 'counters', 'c'), { n: 0 });
    const add = (db: EmbeddedFirestore) =>
      runTransaction(
        db,
        async (tx) => {
          const n = (await tx.get(doc(db, 'counters', 'c'))).get('n') as number | undefined;
          tx.set(doc(db, 'counters', 'c'), { n: (n ?? 0) + 1 });
        },
        { maxAttempts: 50 },
      );
    await Promise.all(tabs.flatMap((db) => [add(db), add(db), add(db)]));
    const fresh = await site.openTab();
    expect((await getDoc(doc(fresh, 'counters', 'c'))).get('n')).toBe(9);
  });
});
