/**
 * What every document store adapter must do, as Vitest tests written against the public store
 * functions only. Each adapter's test file runs it with a factory of fresh, empty stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  MAX_VALUE_NESTING,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from '../index';
import type { TestClock } from '../../testing/test_clock';
import type { IndexesFile } from '../embedded/composite_indexes';

/**
 * The composite indexes the contract's queries need, declared as an app declares its own in
 * firestore.indexes.json; a store that checks indexes is made with these.
 */
export const CONTRACT_INDEXES: IndexesFile = {
  indexes: [
    {
      collectionGroup: 'items',
      fields: [
        { fieldPath: 'owner', order: 'ASCENDING' },
        { fieldPath: 'n', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'dues',
      fields: [
        { fieldPath: 'lender_uid', order: 'ASCENDING' },
        { fieldPath: 'amount', order: 'ASCENDING' },
      ],
    },
  ],
};

export interface ContractStore {
  readonly db: Firestore;
  readonly clock: TestClock;
  readonly dispose?: () => Promise<void>;
}

/** The code of the error `run` throws or rejects with, or "no error". */
async function errorCode(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (e) {
    return (e as { code?: string }).code ?? `uncoded: ${String(e)}`;
  }
  return 'no error';
}

/** Snapshots as they arrive, and a way to wait for the n-th. */
function recorder<S>() {
  const seen: S[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  return {
    seen,
    next: (snapshot: S) => {
      seen.push(snapshot);
      for (const w of waiting.filter((w) => seen.length >= w.n)) w.resolve();
    },
    reach: (n: number) =>
      new Promise<void>((resolve) => (seen.length >= n ? resolve() : waiting.push({ n, resolve }))),
  };
}

/** Resolves for everyone once `parties` have arrived. */
function barrier(parties: number) {
  let arrived = 0;
  let release!: () => void;
  const all = new Promise<void>((resolve) => (release = resolve));
  return () => {
    arrived += 1;
    if (arrived === parties) release();
    return all;
  };
}

const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((d) => d.id);

/** 0001-01-01T00:00:00Z and the last second of 9999, the bounds of the times the cloud store keeps. */
const EARLIEST_MILLIS = Date.parse('0001-01-01T00:00:00Z');
const LATEST_SECONDS = Date.parse('9999-12-31T23:59:59Z') / 1000;

/** `levels` maps, each inside the one before. */
function nestedMaps(levels: number): DocumentData {
  let value: DocumentData = { grace: 1 };
  for (let i = 1; i < levels; i++) value = { terms: value };
  return value;
}

export function describeStoreContract(name: string, makeStore: () => Promise<ContractStore>): void {
  describe(`document store contract: ${name}`, () => {
    let store: ContractStore;
    let db: Firestore;

    beforeEach(async () => {
      store = await makeStore();
      db = store.db;
    });
    afterEach(async () => {
      await store.dispose?.();
    });

    const read = async (ref: DocumentReference): Promise<DocumentData | undefined> =>
      (await getDoc(ref)).data();

    describe('paths and ids', () => {
      it.each([
        ['an empty segment', () => doc(db, 'users//u1')],
        ['a document path of odd length', () => doc(db, 'users/u1/notifications')],
        ['a collection path of even length', () => collection(db, 'users/u1')],
        ['".." as a segment', () => doc(db, 'users/..')],
        ['"." as a segment', () => collection(db, 'users/u1/.')],
        ['an empty path', () => doc(db, '')],
      ])('refuses %s', async (_case, make) => {
        expect(await errorCode(make)).toBe('invalid-argument');
      });

      it('gives new documents 20-character ids of letters and digits', async () => {
        const made = doc(collection(db, 'dues'));
        const added = await addDoc(collection(db, 'dues'), { amount: 5 });
        for (const ref of [made, added]) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(made.id).not.toBe(added.id);
        expect(await read(added)).toEqual({ amount: 5 });
        expect((await getDoc(made)).exists()).toBe(false);
      });
    });

    describe('writes', () => {
      it('set replaces the whole document; merge deep-merges maps and keeps the other fields', async () => {
        const ref = doc(db, 'users', 'u1');
        expect((await getDoc(ref)).exists()).toBe(false);
        await setDoc(ref, { name: 'Asha', stats: { coins: 5, streak: 2 }, tags: ['a'] });
        await setDoc(ref, { stats: { coins: 9 }, theme: 'dark' }, { merge: true });
        expect(await read(ref)).toEqual({
          name: 'Asha',
          stats: { coins: 9, streak: 2 },
          tags: ['a'],
          theme: 'dark',
        });
        await setDoc(ref, { name: 'Ravi' });
        expect(await read(ref)).toEqual({ name: 'Ravi' });
      });

      it('update changes dotted fields without touching their siblings, and fails on a missing document', async () => {
        const ref = doc(db, 'users', 'u1');
        await setDoc(ref, { name: 'Asha', stats: { coins: 5, streak: 2 } });
        await updateDoc(ref, { 'stats.coins': 6, 'prefs.theme': 'dark' });
        expect(await read(ref)).toEqual({
          name: 'Asha',
          stats: { coins: 6, streak: 2 },
          prefs: { theme: 'dark' },
        });
        await updateDoc(ref, { stats: { level: 1 } });
        expect(await read(ref)).toEqual({ name: 'Asha', stats: { level: 1 }, prefs: { theme: 'dark' } });

        const missing = doc(db, 'users', 'nobody');
        expect(await errorCode(() => updateDoc(missing, { name: 'x' }))).toBe('not-found');
        expect((await getDoc(missing)).exists()).toBe(false);
      });

      it('delete removes the document', async () => {
        const ref = doc(db, 'dues', 'd1');
        await setDoc(ref, { amount: 1 });
        await deleteDoc(ref);
        expect((await getDoc(ref)).exists()).toBe(false);
        await deleteDoc(ref);
      });

      it('keeps a Date as a Timestamp, and what a reader does to what it read never changes what is stored', async () => {
        const ref = doc(db, 'dues', 'd1');
        const input = { deadline: new Date(Date.UTC(2026, 1, 3)), parties: ['u1'], terms: { grace: 1 } };
        await setDoc(ref, input);
        input.parties.push('changed');
        input.terms.grace = 99;

        const snapshot = await getDoc(ref);
        const deadline = snapshot.get('deadline');
        expect(deadline).toBeInstanceOf(Timestamp);
        expect((deadline as Timestamp).toMillis()).toBe(Date.UTC(2026, 1, 3));
        // A store may hand out copies (the cloud client) or frozen data (the embedded store, which
        // so saves copying every read); either way the change stays with the reader or is refused.
        const attempts = [
          () => (snapshot.data()?.parties as string[]).push('changed'),
          () => ((snapshot.get('terms') as { grace: number }).grace = 42),
        ];
        for (const attempt of attempts) {
          try {
            attempt();
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        }
        expect(await read(ref)).toMatchObject({ parties: ['u1'], terms: { grace: 1 } });
        expect(snapshot.data()).toMatchObject({ parties: ['u1'], terms: { grace: 1 } });
      });

      class Money {
        constructor(readonly rupees: number) {}
      }
      const cyclic: DocumentData = { grace: 1 };
      cyclic.self = cyclic;
      it.each<[string, DocumentData]>([
        ['undefined', { amount: undefined }],
        ['undefined in a nested map', { terms: { grace: undefined } }],
        ['undefined in an array', { parties: ['u1', undefined] }],
        ['a function', { onPaid: () => 1 }],
        ['a symbol', { tag: Symbol('x') }],
        ['a bigint', { amount: 500n }],
        ['a class instance', { amount: new Money(5) }],
        ['a Map', { amounts: new Map([['a', 1]]) }],
        ['an array inside an array', { grid: [[1, 2]] }],
        ['an invalid date', { deadline: new Date(NaN) }],
        ['a date before the year 1', { deadline: new Date(EARLIEST_MILLIS - 1000) }],
        ['a date after the year 9999', { deadline: new Date(LATEST_SECONDS * 1000 + 1000) }],
        ['a timestamp after the year 9999', { deadline: new Timestamp(LATEST_SECONDS + 1, 0) }],
        ['a timestamp with a whole second of nanoseconds', { deadline: new Timestamp(0, 1e9) }],
        ['maps nested deeper than 20 levels', { terms: nestedMaps(MAX_VALUE_NESTING + 1) }],
        ['a map that holds itself', { terms: cyclic }],
      ])('refuses %s and writes nothing', async (_case, data) => {
        const ref = doc(db, 'dues', 'd1');
        expect(await errorCode(() => setDoc(ref, data))).toBe('invalid-argument');
        expect(await errorCode(() => setDoc(ref, data, { merge: true }))).toBe('invalid-argument');
        expect((await getDoc(ref)).exists()).toBe(false);
        await setDoc(ref, { kept: true });
        expect(await errorCode(() => updateDoc(ref, data))).toBe('invalid-argument');
        expect(await read(ref)).toEqual({ kept: true });
      });
    });

    it('keeps the earliest and latest times, maps nested 20 levels deep and arrays in maps in arrays', async () => {
      const ref = doc(db, 'dues', 'd1');
      const data = {
        first: new Timestamp(EARLIEST_MILLIS / 1000, 0),
        last: new Timestamp(LATEST_SECONDS, 999_999_000),
        terms: nestedMaps(MAX_VALUE_NESTING),
        rows: [{ cells: [1, 2] }],
      };
      await setDoc(ref, { ...data, first: new Date(EARLIEST_MILLIS) });
      expect(await read(ref)).toEqual(data);
    });

    describe('field names', () => {
      it('a document has only its own fields, whatever every object inherits', async () => {
        const ref = doc(db, 'dues', 'd1');
        await setDoc(ref, { amount: 5, terms: { grace: 1 } });
        const snapshot = await getDoc(ref);
        expect(['constructor', 'toString', 'terms.hasOwnProperty'].map((f) => snapshot.get(f))).toEqual([
          undefined,
          undefined,
          undefined,
        ]);
        expect(snapshot.get('terms.grace')).toBe(1);

        await setDoc(ref, { constructor: 'own' });
        expect((await getDoc(ref)).get('constructor')).toBe('own');
      });
    });

    describe('field values', () => {
      it('gives every server timestamp of one commit the same Timestamp', async () => {
        const ref = doc(db, 'dues', 'd1');
        await setDoc(ref, { created_at: serverTimestamp(), nested: { updated_at: serverTimestamp() } });
        const data = (await read(ref)) as { created_at: Timestamp; nested: { updated_at: Timestamp } };
        expect(data.created_at).toBeInstanceOf(Timestamp);
        expect(data.created_at.isEqual(data.nested.updated_at)).toBe(true);
      });

      it.each<[string, DocumentData, DocumentData, DocumentData]>([
        ['increment adds to a number', { n: 2 }, { n: increment(3) }, { n: 5 }],
        ['increment of a missing field starts at zero', {}, { n: increment(3) }, { n: 3 }],
        [
          'arrayUnion adds only missing elements',
          { t: ['a', 'b'] },
          { t: arrayUnion('b', 'c') },
          { t: ['a', 'b', 'c'] },
        ],
        ['arrayUnion of a missing field', {}, { t: arrayUnion('a', 'a') }, { t: ['a'] }],
        [
          'arrayRemove drops every equal element',
          { t: ['a', 'b', 'a'] },
          { t: arrayRemove('a') },
          { t: ['b'] },
        ],
        [
          'deleteField removes a nested field',
          { m: { a: 1, b: 2 } },
          { 'm.a': deleteField() },
          { m: { b: 2 } },
        ],
      ])('%s', async (_case, initial, update, expected) => {
        const ref = doc(db, 'counters', 'c1');
        await setDoc(ref, initial);
        await updateDoc(ref, update);
        expect(await read(ref)).toEqual(expected);
      });

      it('applies sentinels of a merge against the stored document', async () => {
        const ref = doc(db, 'users', 'u1');
        await setDoc(ref, { coins: 10, badges: ['first_zarn'], old: 1 });
        await setDoc(
          ref,
          { coins: increment(-5), badges: arrayUnion('streak_5'), old: deleteField() },
          { merge: true },
        );
        expect(await read(ref)).toEqual({ coins: 5, badges: ['first_zarn', 'streak_5'] });
      });

      it('refuses deleteField in a plain set', async () => {
        expect(await errorCode(() => setDoc(doc(db, 'users', 'u1'), { a: deleteField() }))).toBe(
          'invalid-argument',
        );
      });
    });

    describe('queries', () => {
      const items = () => collection(db, 'items');
      beforeEach(async () => {
        const seed: Record<string, DocumentData> = {
          a: { n: 1, tag: 'x', tags: ['red', 'blue'], owner: 'u1' },
          b: { n: 2, tag: 'y', tags: ['blue'], owner: 'u2' },
          c: { n: 3, tag: 'x', tags: [], owner: 'u1', flag: null },
          d: { n: 'three', tag: 'z', owner: 'u3' },
          e: { tag: 'x', flag: true },
        };
        const batch = writeBatch(db);
        for (const [id, data] of Object.entries(seed)) batch.set(doc(items(), id), data);
        await batch.commit();
      });

      it.each<[string, QueryConstraint[], string[]]>([
        ['==', [where('tag', '==', 'x')], ['a', 'c', 'e']],
        ['!= leaves out missing and null fields', [where('flag', '!=', false)], ['e']],
        ['< compares only numbers with a number', [where('n', '<', 3)], ['a', 'b']],
        ['<=', [where('n', '<=', 2)], ['a', 'b']],
        ['>', [where('n', '>', 1)], ['b', 'c']],
        ['>= on text', [where('n', '>=', 'a')], ['d']],
        ['array-contains', [where('tags', 'array-contains', 'blue')], ['a', 'b']],
        ['array-contains-any', [where('tags', 'array-contains-any', ['red', 'green'])], ['a']],
        ['in', [where('owner', 'in', ['u2', 'u3'])], ['b', 'd']],
        ['not-in leaves out missing fields', [where('owner', 'not-in', ['u1'])], ['b', 'd']],
        ['== null', [where('flag', '==', null)], ['c']],
        ['documentId ==', [where(documentId(), '==', 'b')], ['b']],
        ['documentId in', [where(documentId(), 'in', ['c', 'a', 'zz'])], ['a', 'c']],
        ['orderBy leaves out documents without the field', [orderBy('n')], ['a', 'b', 'c', 'd']],
        ['orderBy desc with limit', [orderBy('n', 'desc'), limit(2)], ['d', 'c']],
        ['equality with order', [where('owner', '==', 'u1'), orderBy('n', 'desc')], ['c', 'a']],
        ['two equalities', [where('tag', '==', 'x'), where('owner', '==', 'u1')], ['a', 'c']],
        ['range with limit', [where('n', '>=', 1), limit(1)], ['a']],
        ['no match', [where('tag', '==', 'nothing')], []],
      ])('%s', async (_case, constraints, expected) => {
        expect(ids(await getDocs(query(items(), ...constraints)))).toEqual(expected);
      });

      it('orders values of different types null < boolean < number < timestamp < string < array < map', async () => {
        const values: [string, unknown][] = [
          ['map', { a: 1 }],
          ['text', 'abc'],
          ['array', [1]],
          ['time', Timestamp.fromMillis(5)],
          ['number', -4],
          ['bool', false],
          ['null', null],
        ];
        for (const [id, v] of values) await setDoc(doc(db, 'mixed', id), { v });
        const snapshot = await getDocs(query(collection(db, 'mixed'), orderBy('v')));
        expect(ids(snapshot)).toEqual(['null', 'bool', 'number', 'time', 'text', 'array', 'map']);
      });

      it('counts the matching documents', async () => {
        const count = async (...c: QueryConstraint[]) =>
          (await getCountFromServer(query(items(), ...c))).data().count;
        expect(await count()).toBe(5);
        expect(await count(where('tag', '==', 'x'))).toBe(3);
        expect(await count(where('tags', 'array-contains', 'nothing'))).toBe(0);
      });

      it('reads subcollections apart from their parent collection', async () => {
        await setDoc(doc(db, 'items', 'a', 'notes', 'n1'), { tag: 'x' });
        expect(ids(await getDocs(query(items(), where('tag', '==', 'x'))))).toEqual(['a', 'c', 'e']);
        expect(ids(await getDocs(collection(db, 'items', 'a', 'notes')))).toEqual(['n1']);
      });

      it.each<[string, () => Query]>([
        ['11 values in "in"', () => query(items(), where('tag', 'in', [...'abcdefghijk']))],
        ['11 values in "not-in"', () => query(items(), where('tag', 'not-in', [...'abcdefghijk']))],
        [
          '11 values in "array-contains-any"',
          () => query(items(), where('tags', 'array-contains-any', [...'abcdefghijk'])),
        ],
        [
          '31 ids in a documentId() "in"',
          () =>
            query(
              items(),
              where(
                documentId(),
                'in',
                Array.from({ length: 31 }, (_, i) => `id${i}`),
              ),
            ),
        ],
        ['an empty "in" list', () => query(items(), where('tag', 'in', []))],
        ['a filter on a field named "constructor"', () => query(items(), where('constructor', '!=', 'x'))],
        ['an order by "toString"', () => query(items(), orderBy('toString'))],
        ['a filter on "valueOf" inside a map', () => query(items(), where('terms.valueOf', '==', 1))],
      ])('refuses %s', async (_case, make) => {
        expect(await errorCode(() => getDocs(make()))).toBe('invalid-argument');
      });

      it('takes 10 values in "in" and 30 ids in a documentId() "in"', async () => {
        const tags = ['x', ...'bcdefghij'];
        expect(ids(await getDocs(query(items(), where('tag', 'in', tags))))).toEqual(['a', 'c', 'e']);
        const thirty = ['a', ...Array.from({ length: 29 }, (_, i) => `id${i}`)];
        expect(ids(await getDocs(query(items(), where(documentId(), 'in', thirty))))).toEqual(['a']);
      });
    });

    describe('listeners', () => {
      it('a document listener gets the current state, then each change, and nothing after unsubscribing', async () => {
        const ref = doc(db, 'dues', 'd1');
        const other = doc(db, 'dues', 'd2');
        const heard = recorder<DocumentSnapshot>();
        const control = recorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, heard.next);
        onSnapshot(other, control.next);
        await heard.reach(1);
        expect(heard.seen[0].exists()).toBe(false);

        await setDoc(ref, { status: 'created' });
        await heard.reach(2);
        await updateDoc(ref, { status: 'active' });
        await heard.reach(3);
        expect(heard.seen.map((s) => s.data()?.status)).toEqual([undefined, 'created', 'active']);

        await deleteDoc(ref);
        await heard.reach(4);
        expect(heard.seen[3].exists()).toBe(false);

        stop();
        await setDoc(ref, { status: 'again' });
        await setDoc(other, { status: 'seen' });
        await control.reach(2);
        expect(heard.seen).toHaveLength(4);
      });

      it('a listener asking for metadata changes ends on the write confirmed, document and query alike', async () => {
        const ref = doc(db, 'dues', 'd1');
        const onDoc = recorder<DocumentSnapshot>();
        const onQuery = recorder<QuerySnapshot>();
        onSnapshot(ref, { includeMetadataChanges: true }, onDoc.next);
        onSnapshot(collection(db, 'dues'), { includeMetadataChanges: true }, onQuery.next);
        await Promise.all([onDoc.reach(1), onQuery.reach(1)]);
        await setDoc(ref, { status: 'created' });
        await expect
          .poll(() => [onDoc.seen.at(-1)?.metadata.hasPendingWrites, onDoc.seen.at(-1)?.get('status')])
          .toEqual([false, 'created']);
        await expect
          .poll(() => [onQuery.seen.at(-1)?.metadata.hasPendingWrites, onQuery.seen.at(-1)?.size])
          .toEqual([false, 1]);
      });

      it('delivers after the write, never inside the call that made it', async () => {
        const ref = doc(db, 'dues', 'd1');
        const heard = recorder<DocumentSnapshot>();
        onSnapshot(ref, heard.next);
        expect(heard.seen).toHaveLength(0);
        await heard.reach(1);
        const writing = setDoc(ref, { status: 'created' });
        expect(heard.seen).toHaveLength(1);
        await writing;
        await heard.reach(2);
      });

      it('a query listener follows documents into, within and out of its result, and ignores the rest', async () => {
        const dues = collection(db, 'dues');
        const heard = recorder<QuerySnapshot>();
        onSnapshot(query(dues, where('lender_uid', '==', 'u1'), orderBy('amount')), heard.next);
        await heard.reach(1);
        expect(heard.seen[0].empty).toBe(true);

        await setDoc(doc(dues, 'd1'), { lender_uid: 'u1', amount: 50 });
        await heard.reach(2);
        await setDoc(doc(dues, 'other'), { lender_uid: 'u2', amount: 1 });
        await setDoc(doc(dues, 'd2'), { lender_uid: 'u1', amount: 20 });
        await heard.reach(3);
        expect(heard.seen).toHaveLength(3);
        expect(ids(heard.seen[2])).toEqual(['d2', 'd1']);

        await updateDoc(doc(dues, 'd1'), { amount: 10 });
        await heard.reach(4);
        expect(ids(heard.seen[3])).toEqual(['d1', 'd2']);

        await updateDoc(doc(dues, 'd2'), { lender_uid: 'u3' });
        await heard.reach(5);
        expect(ids(heard.seen[4])).toEqual(['d1']);
        expect(heard.seen[4].docs[0].data()).toEqual({ lender_uid: 'u1', amount: 10 });
      });

      it('sees a write batch as one change', async () => {
        const heard = recorder<QuerySnapshot>();
        onSnapshot(collection(db, 'dues'), heard.next);
        await heard.reach(1);
        const batch = writeBatch(db);
        for (const id of ['d1', 'd2', 'd3']) batch.set(doc(db, 'dues', id), { amount: 1 });
        await batch.commit();
        await heard.reach(2);
        expect(ids(heard.seen[1])).toEqual(['d1', 'd2', 'd3']);
      });
    });

    describe('transactions', () => {
      const due = () => doc(db, 'dues', 'd1');

      it('commits its writes together and returns the body value', async () => {
        await setDoc(due(), { status: 'created', amount: 5 });
        const result = await runTransaction(db, async (tx) => {
          const snapshot = await tx.get(due());
          tx.update(due(), { status: 'active' });
          tx.set(doc(db, 'payments', 'p1'), { due: snapshot.id, amount: snapshot.get('amount') });
          return 'accepted';
        });
        expect(result).toBe('accepted');
        expect(await read(due())).toEqual({ status: 'active', amount: 5 });
        expect(await read(doc(db, 'payments', 'p1'))).toEqual({ due: 'd1', amount: 5 });
      });

      it('refuses a read after a write, writing nothing', async () => {
        await setDoc(due(), { status: 'created' });
        const code = await errorCode(() =>
          runTransaction(db, async (tx) => {
            tx.update(due(), { status: 'active' });
            await tx.get(due());
          }),
        );
        expect(code).toBe('invalid-argument');
        expect(await read(due())).toEqual({ status: 'created' });
      });

      it('ends with the error the body throws, writing nothing', async () => {
        await setDoc(due(), { status: 'created' });
        const failure = new Error('Due is no longer pending');
        let attempts = 0;
        const run = runTransaction(db, async (tx) => {
          attempts += 1;
          await tx.get(due());
          tx.update(due(), { status: 'active' });
          throw failure;
        });
        await expect(run).rejects.toBe(failure);
        expect(attempts).toBe(1);
        expect(await read(due())).toEqual({ status: 'created' });
      });

      it('runs the body again when a document it read changed before the commit', async () => {
        await setDoc(due(), { n: 1 });
        let attempts = 0;
        const seen = await runTransaction(db, async (tx) => {
          attempts += 1;
          const n = (await tx.get(due())).get('n') as number;
          if (attempts === 1) await updateDoc(due(), { n: 10 });
          tx.update(due(), { n: n + 1 });
          return n;
        });
        expect({ attempts, seen }).toEqual({ attempts: 2, seen: 10 });
        expect(await read(due())).toEqual({ n: 11 });
      });

      it('lets exactly one of two interleaved transitions from the same state win', async () => {
        await setDoc(due(), { status: 'created' });
        const bothRead = barrier(2);
        const attempts = { accept: 0, decline: 0 };
        const move = (who: keyof typeof attempts, to: string) =>
          runTransaction(db, async (tx) => {
            attempts[who] += 1;
            const status = (await tx.get(due())).get('status');
            if (attempts[who] === 1) await bothRead();
            if (status !== 'created') throw new Error(`already ${String(status)}`);
            tx.update(due(), { status: to });
            return to;
          });
        const outcomes = await Promise.allSettled([move('accept', 'active'), move('decline', 'rejected')]);

        const won = outcomes.filter((o) => o.status === 'fulfilled').map((o) => o.value);
        const lost = outcomes.filter((o) => o.status === 'rejected').map((o) => (o.reason as Error).message);
        expect(won).toHaveLength(1);
        expect(lost).toEqual([`already ${won[0]}`]);
        expect(await read(due())).toEqual({ status: won[0] });
        expect(attempts.accept + attempts.decline).toBe(3);
      });

      it('gives up with "aborted" after maxAttempts conflicting runs', async () => {
        await setDoc(due(), { n: 0 });
        let attempts = 0;
        const code = await errorCode(() =>
          runTransaction(
            db,
            async (tx) => {
              attempts += 1;
              await tx.get(due());
              await updateDoc(due(), { n: increment(1) });
              tx.update(due(), { n: -1 });
            },
            { maxAttempts: 3 },
          ),
        );
        expect({ code, attempts }).toEqual({ code: 'aborted', attempts: 3 });
        expect(await read(due())).toEqual({ n: 3 });
      });

      it('fails "not-found" when it updates a missing document', async () => {
        const code = await errorCode(() =>
          runTransaction(db, async (tx) => {
            tx.set(doc(db, 'payments', 'p1'), { amount: 1 });
            tx.update(doc(db, 'dues', 'missing'), { status: 'active' });
          }),
        );
        expect(code).toBe('not-found');
        expect((await getDoc(doc(db, 'payments', 'p1'))).exists()).toBe(false);
      });
    });

    describe('write batches', () => {
      it('writes nothing when one of its writes fails', async () => {
        await setDoc(doc(db, 'dues', 'd1'), { status: 'created' });
        const batch = writeBatch(db);
        batch.update(doc(db, 'dues', 'd1'), { status: 'active' });
        batch.set(doc(db, 'negotiations', 'n1'), { amount: 5 });
        batch.update(doc(db, 'dues', 'missing'), { status: 'active' });
        expect(await errorCode(() => batch.commit())).toBe('not-found');
        expect(await read(doc(db, 'dues', 'd1'))).toEqual({ status: 'created' });
        expect((await getDoc(doc(db, 'negotiations', 'n1'))).exists()).toBe(false);
      });

      it('applies its writes in order', async () => {
        const ref = doc(db, 'dues', 'd1');
        const batch = writeBatch(db);
        batch.set(ref, { status: 'created', n: 1 });
        batch.update(ref, { n: increment(1) });
        batch.set(doc(db, 'dues', 'd2'), { status: 'created' });
        batch.delete(doc(db, 'dues', 'd2'));
        await batch.commit();
        expect(await read(ref)).toEqual({ status: 'created', n: 2 });
        expect((await getDoc(doc(db, 'dues', 'd2'))).exists()).toBe(false);
      });
    });
  });
}
