/**
 * The adapter's own logic against a stand-in of the SDK's network calls: no server is reached. The
 * SDK's pure parts (timestamps, sentinels, errors) stay real.
 */
import * as sdk from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  documentId,
  DocumentReference,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  StoreError,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from '../store';
import { createFirestore, FirestoreBackend } from './firestore_backend';

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  const ref = (path: string) => ({ path, id: path.split('/').pop() });
  return {
    ...actual,
    initializeFirestore: vi.fn(() => ({ fake: 'sdk-db' })),
    persistentLocalCache: vi.fn((settings: unknown) => ({ kind: 'persistent', settings })),
    persistentMultipleTabManager: vi.fn(() => ({ kind: 'multiple-tabs' })),
    doc: vi.fn((parent: { path: string }, path?: string) =>
      ref(path === undefined ? `${parent.path}/AbCdEfGhIjKlMnOpQrSt` : path),
    ),
    collection: vi.fn((_db: unknown, path: string) => ({ path })),
    query: vi.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
    where: vi.fn((field: unknown, op: unknown, value: unknown) => ({ where: [field, op, value] })),
    orderBy: vi.fn((field: unknown, direction: unknown) => ({ orderBy: [field, direction] })),
    limit: vi.fn((n: number) => ({ limit: n })),
    getDoc: vi.fn(),
    getDocs: vi.fn(),
    getCountFromServer: vi.fn(),
    setDoc: vi.fn(async () => {}),
    updateDoc: vi.fn(async () => {}),
    deleteDoc: vi.fn(async () => {}),
    onSnapshot: vi.fn(),
    runTransaction: vi.fn(),
    writeBatch: vi.fn(),
  };
});

const FirestoreErrorOf = sdk.FirestoreError as unknown as new (
  code: string,
  message: string,
) => sdk.FirestoreError;
const sdkError = (code: string) => new FirestoreErrorOf(code, `SDK says ${code}`);
const CONFIRMED = { hasPendingWrites: false };
const docSnap = (data: object | undefined) =>
  ({ data: () => data, metadata: CONFIRMED }) as unknown as sdk.DocumentSnapshot;

let db: Firestore;
beforeEach(() => {
  vi.clearAllMocks();
  db = { backend: new FirestoreBackend({} as sdk.Firestore) };
});

it('opens the store with a persistent, multi-tab, unlimited cache', () => {
  const app = { name: 'app' } as FirebaseApp;
  createFirestore(app);
  expect(sdk.persistentMultipleTabManager).toHaveBeenCalledTimes(1);
  expect(sdk.persistentLocalCache).toHaveBeenCalledWith({
    tabManager: { kind: 'multiple-tabs' },
    cacheSizeBytes: sdk.CACHE_SIZE_UNLIMITED,
  });
  expect(sdk.initializeFirestore).toHaveBeenCalledWith(app, {
    localCache: { kind: 'persistent', settings: expect.objectContaining({ cacheSizeBytes: -1 }) },
  });
});

describe('reads', () => {
  it('hands out the document with the SDK’s timestamps as the port’s', async () => {
    vi.mocked(sdk.getDoc).mockResolvedValue(docSnap({ at: new sdk.Timestamp(100, 7), m: { n: 1 } }));
    const snap = await getDoc(doc(db, 'users', 'u1'));
    expect(vi.mocked(sdk.doc).mock.calls.at(-1)?.[1]).toBe('users/u1');
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('u1');
    expect((snap.get('at') as Timestamp).isEqual(new Timestamp(100, 7))).toBe(true);
    expect(snap.get('m.n')).toBe(1);
  });

  it('reports a missing document as not existing', async () => {
    vi.mocked(sdk.getDoc).mockResolvedValue(docSnap(undefined));
    const snap = await getDoc(doc(db, 'users', 'nobody'));
    expect(snap.exists()).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  it('maps filters, order and limit, with documentId() and timestamps as the SDK’s', async () => {
    vi.mocked(sdk.getDocs).mockResolvedValue({
      docs: [{ ref: { path: 'dues/d1' }, data: () => ({ amount: 5 }), metadata: CONFIRMED }],
      metadata: CONFIRMED,
    } as unknown as sdk.QuerySnapshot);
    const since = new Timestamp(50, 0);
    const q = query(
      collection(db, 'dues'),
      where('created_at', '>=', since),
      where(documentId(), 'in', ['d1', 'd2']),
      orderBy('created_at', 'desc'),
      limit(3),
    );
    const result = await getDocs(q);

    expect(sdk.collection).toHaveBeenCalledWith(expect.anything(), 'dues');
    const [field, op, value] = vi.mocked(sdk.where).mock.calls[0];
    expect([field, op]).toEqual(['created_at', '>=']);
    expect((value as sdk.Timestamp).isEqual(new sdk.Timestamp(50, 0))).toBe(true);
    const [idField, idOp, ids] = vi.mocked(sdk.where).mock.calls[1];
    expect((idField as sdk.FieldPath).isEqual(sdk.documentId())).toBe(true);
    expect([idOp, ids]).toEqual(['in', ['d1', 'd2']]);
    expect(sdk.orderBy).toHaveBeenCalledWith('created_at', 'desc');
    expect(sdk.limit).toHaveBeenCalledWith(3);

    expect(result.docs.map((d) => [d.ref.path, d.data()])).toEqual([['dues/d1', { amount: 5 }]]);
    expect(result.docs[0].ref.firestore).toBe(db);
  });

  it('counts through the server aggregate', async () => {
    vi.mocked(sdk.getCountFromServer).mockResolvedValue({
      data: () => ({ count: 4 }),
    } as unknown as Awaited<ReturnType<typeof sdk.getCountFromServer>>);
    expect((await getCountFromServer(collection(db, 'dues'))).data().count).toBe(4);
  });
});

describe('writes', () => {
  it('converts values and passes merge on', async () => {
    const ref = doc(db, 'users', 'u1');
    await setDoc(ref, { at: new Timestamp(9, 0), updated_at: serverTimestamp() }, { merge: true });
    await setDoc(ref, { plain: true });
    const [[, merged, mergeOptions], [, plain, plainOptions]] = vi.mocked(sdk.setDoc).mock
      .calls as unknown as [unknown, Record<string, sdk.FieldValue | sdk.Timestamp>, sdk.SetOptions][];
    expect((merged.at as sdk.Timestamp).isEqual(new sdk.Timestamp(9, 0))).toBe(true);
    expect((merged.updated_at as sdk.FieldValue).isEqual(sdk.serverTimestamp())).toBe(true);
    expect(mergeOptions).toEqual({ merge: true });
    expect(plain).toEqual({ plain: true });
    expect(plainOptions).toEqual({ merge: false });
  });

  it('keeps dotted keys of an update as field paths', async () => {
    await updateDoc(doc(db, 'users', 'u1'), { 'stats.coins': increment(5) });
    const data = vi.mocked(sdk.updateDoc).mock.calls[0][1] as unknown as Record<string, sdk.FieldValue>;
    expect(Object.keys(data)).toEqual(['stats.coins']);
    expect(data['stats.coins'].isEqual(sdk.increment(5))).toBe(true);
  });

  it('mints ids with the SDK without writing', () => {
    expect(doc(collection(db, 'dues')).path).toBe('dues/AbCdEfGhIjKlMnOpQrSt');
    expect(sdk.setDoc).not.toHaveBeenCalled();
  });
});

describe('paths', () => {
  it.each(['users', 'users//u1', 'users/..', 'users/__name__', 'a/b/c'])(
    'refuses the reference "%s" before the SDK sees it',
    async (path) => {
      const ref = new DocumentReference(db, path);
      await expect(getDoc(ref)).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(sdk.doc).not.toHaveBeenCalled();
    },
  );
});

describe('errors', () => {
  it.each(['permission-denied', 'not-found', 'unavailable', 'aborted', 'failed-precondition'])(
    'reports the SDK’s "%s" as a StoreError with that code and tag',
    async (code) => {
      vi.mocked(sdk.getDoc).mockRejectedValue(sdkError(code));
      const failure = await getDoc(doc(db, 'users', 'u1')).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(StoreError);
      expect(failure).toMatchObject({ code, message: `[firestore/${code}] SDK says ${code}` });
    },
  );

  it('passes a failure that is not the SDK’s through unchanged', async () => {
    const own = new TypeError('broken');
    vi.mocked(sdk.updateDoc).mockRejectedValue(own);
    await expect(updateDoc(doc(db, 'users', 'u1'), { a: 1 })).rejects.toBe(own);
  });

  it('gives a listener’s error callback a StoreError', () => {
    let sdkObserver: { next: unknown; error?: (e: Error) => void } | undefined;
    vi.mocked(sdk.onSnapshot).mockImplementation(((
      _ref: unknown,
      _options: unknown,
      observer: typeof sdkObserver,
    ) => {
      sdkObserver = observer;
      return () => {};
    }) as unknown as typeof sdk.onSnapshot);
    const errors: unknown[] = [];
    onSnapshot(
      doc(db, 'users', 'u1'),
      () => {},
      (e) => errors.push(e),
    );
    sdkObserver?.error?.(sdkError('permission-denied'));
    expect(errors).toEqual([expect.objectContaining({ name: 'StoreError', code: 'permission-denied' })]);
  });
});

describe('transactions', () => {
  function fakeTransaction(stored: object | undefined) {
    return {
      get: vi.fn(async () => docSnap(stored)),
      set: vi.fn(),
      update: vi.fn(),
      delete: vi.fn(),
    };
  }

  it('runs the body over the SDK transaction, with five attempts by default', async () => {
    const tx = fakeTransaction({ coins: 600 });
    vi.mocked(sdk.runTransaction).mockImplementation(((
      _db: unknown,
      body: (t: unknown) => Promise<unknown>,
    ) => body(tx)) as unknown as typeof sdk.runTransaction);
    const ref = doc(db, 'users', 'u1');
    const result = await runTransaction(db, async (t) => {
      const snap = await t.get(ref);
      t.update(ref, { coins: (snap.get('coins') as number) - 500, at: new Timestamp(1, 0) });
      return 'bought';
    });
    expect(result).toBe('bought');
    expect(vi.mocked(sdk.runTransaction).mock.calls[0][2]).toEqual({ maxAttempts: 5 });
    const written = tx.update.mock.calls[0] as unknown as [unknown, { coins: number; at: sdk.Timestamp }];
    expect(written[1].coins).toBe(100);
    expect(written[1].at).toBeInstanceOf(sdk.Timestamp);
  });

  it('ends with the body’s own error unchanged, and with the port’s error when the SDK gives up', async () => {
    const rule = new Error('Not enough coins');
    vi.mocked(sdk.runTransaction).mockImplementationOnce(((
      _db: unknown,
      body: (t: unknown) => Promise<unknown>,
    ) => body(fakeTransaction(undefined))) as unknown as typeof sdk.runTransaction);
    await expect(
      runTransaction(db, async () => {
        throw rule;
      }),
    ).rejects.toBe(rule);

    vi.mocked(sdk.runTransaction).mockRejectedValueOnce(sdkError('aborted'));
    await expect(runTransaction(db, async () => 1, { maxAttempts: 2 })).rejects.toMatchObject({
      name: 'StoreError',
      code: 'aborted',
    });
    expect(vi.mocked(sdk.runTransaction).mock.calls[1][2]).toEqual({ maxAttempts: 2 });
  });

  it('leaves a failed read as the SDK raised it, so the SDK can decide to retry', async () => {
    const tx = fakeTransaction(undefined);
    tx.get.mockRejectedValue(sdkError('unavailable'));
    let seen: unknown;
    vi.mocked(sdk.runTransaction).mockImplementation(((
      _db: unknown,
      body: (t: unknown) => Promise<unknown>,
    ) =>
      body(tx).catch((e: unknown) => {
        seen = e;
        throw e;
      })) as unknown as typeof sdk.runTransaction);
    await expect(runTransaction(db, (t) => t.get(doc(db, 'users', 'u1')))).rejects.toMatchObject({
      name: 'StoreError',
      code: 'unavailable',
    });
    expect(seen).toMatchObject({ name: 'FirebaseError', code: 'unavailable' });
  });
});

describe('write batches', () => {
  it('forwards converted writes and maps a failed commit', async () => {
    const batch = { set: vi.fn(), update: vi.fn(), delete: vi.fn(), commit: vi.fn() };
    batch.commit.mockRejectedValue(sdkError('not-found'));
    vi.mocked(sdk.writeBatch).mockReturnValue(batch as unknown as sdk.WriteBatch);
    const b = writeBatch(db);
    b.set(doc(db, 'negotiations', 'n1'), { at: new Timestamp(3, 0) }, { merge: true });
    b.update(doc(db, 'dues', 'd1'), { status: 'active' });
    b.delete(doc(db, 'dues', 'd2'));
    await expect(b.commit()).rejects.toMatchObject({ name: 'StoreError', code: 'not-found' });
    expect((batch.set.mock.calls[0][1] as { at: unknown }).at).toBeInstanceOf(sdk.Timestamp);
    expect(batch.set.mock.calls[0][2]).toEqual({ merge: true });
    expect(batch.update.mock.calls[0][1]).toEqual({ status: 'active' });
    expect((batch.delete.mock.calls[0][0] as { path: string }).path).toBe('dues/d2');
  });
});
