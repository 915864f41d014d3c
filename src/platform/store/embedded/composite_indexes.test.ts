import { describe, expect, it } from 'vitest';
import { TestClock } from '../../testing/test_clock';
import { collection, documentId, getDocs, orderBy, query, where, type QueryConstraint } from '../index';
import { compositeIndexNeeded, IndexCatalogue, type DeclaredIndex } from './composite_indexes';
import { createMemoryFirestore } from './memory';
import { compileQuery } from './query_plan';

const db = createMemoryFirestore(new TestClock());
const planOf = (...constraints: QueryConstraint[]) =>
  compileQuery(query(collection(db, 'dues'), ...constraints));
const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });

describe('which queries need a composite index', () => {
  it.each<[string, QueryConstraint[]]>([
    ['one equality', [where('status', '==', 'active')]],
    [
      'equalities on several fields, merged',
      [where('creator_id', '==', 'a'), where('payer_uid', '==', 'b'), where('status', 'in', ['x', 'y'])],
    ],
    [
      'an array filter with equalities, merged',
      [where('participants', 'array-contains', 'a'), where('status', 'in', ['x'])],
    ],
    [
      'array-contains-any with an equality',
      [where('tags', 'array-contains-any', ['a']), where('status', '==', 'x')],
    ],
    ['a range on one field', [where('amount', '>=', 10)]],
    ['"!=" on one field', [where('status', '!=', 'settled')]],
    ['an order on one field, either way', [orderBy('created_at', 'desc')]],
    ['a range and an order on the same field', [where('amount', '>', 1), orderBy('amount', 'desc')]],
    ['an order on a field an equality fixes', [where('status', '==', 'x'), orderBy('status')]],
    [
      'document ids with an equality',
      [where(documentId(), 'in', ['d1', 'd2']), where('status', '==', 'x'), orderBy(documentId())],
    ],
  ])('none for %s', (_case, constraints) => {
    expect(compositeIndexNeeded(planOf(...constraints))).toBeNull();
  });

  it.each<[string, QueryConstraint[], Partial<ReturnType<typeof compositeIndexNeeded>>]>([
    [
      'an equality and an order on another field',
      [where('status', '==', 'x'), orderBy('created_at', 'desc')],
      { equalities: ['status'], contains: null, orders: [{ field: 'created_at', order: 'DESCENDING' }] },
    ],
    [
      'an equality and a range on another field',
      [where('creator_uid', '==', 'a'), where('amount', '<', 5)],
      { equalities: ['creator_uid'], orders: [{ field: 'amount', order: 'ASCENDING' }] },
    ],
    [
      'an array filter and a range (a month of a user’s dues)',
      [
        where('participants', 'array-contains', 'a'),
        where('created_at', '>=', 1),
        where('created_at', '<=', 2),
      ],
      { equalities: [], contains: 'participants', orders: [{ field: 'created_at', order: 'ASCENDING' }] },
    ],
    [
      'orders on two fields',
      [orderBy('status'), orderBy('amount', 'desc')],
      {
        orders: [
          { field: 'status', order: 'ASCENDING' },
          { field: 'amount', order: 'DESCENDING' },
        ],
      },
    ],
    [
      'ranges on two fields, in name order',
      [where('b', '>', 1), where('a', '<', 2)],
      {
        orders: [
          { field: 'a', order: 'ASCENDING' },
          { field: 'b', order: 'ASCENDING' },
        ],
      },
    ],
  ])('one for %s', (_case, constraints, expected) => {
    expect(compositeIndexNeeded(planOf(...constraints))).toMatchObject({
      collectionGroup: 'dues',
      ...expected,
    });
  });
});

describe('the index check', () => {
  const needing = () =>
    query(
      collection(db, 'dues'),
      where('status', '==', 'x'),
      where('kind', '==', 'y'),
      orderBy('amount', 'desc'),
    );
  const storeWith = (...indexes: DeclaredIndex[]) =>
    createMemoryFirestore(new TestClock(), new IndexCatalogue({ indexes }));
  const run = (store: ReturnType<typeof storeWith>) =>
    getDocs(query(collection(store, 'dues'), ...needing().constraints));

  it('lets a query run on an index of its shape, equalities in any order and "__name__" at the end', async () => {
    const store = storeWith({
      collectionGroup: 'dues',
      fields: [asc('kind'), desc('status'), desc('amount'), desc('__name__')],
    });
    expect((await run(store)).empty).toBe(true);
  });

  it.each<[string, DeclaredIndex[]]>([
    ['no index', []],
    [
      'the order the other way',
      [{ collectionGroup: 'dues', fields: [asc('status'), asc('kind'), asc('amount')] }],
    ],
    [
      'another collection',
      [{ collectionGroup: 'users', fields: [asc('status'), asc('kind'), desc('amount')] }],
    ],
    ['an equality missing', [{ collectionGroup: 'dues', fields: [asc('status'), desc('amount')] }]],
    [
      'a field more',
      [{ collectionGroup: 'dues', fields: [asc('status'), asc('kind'), asc('x'), desc('amount')] }],
    ],
    [
      'a collection-group index',
      [
        {
          collectionGroup: 'dues',
          queryScope: 'COLLECTION_GROUP',
          fields: [asc('status'), asc('kind'), desc('amount')],
        },
      ],
    ],
  ])('refuses it with %s, as the cloud does, naming the index to declare', async (_case, indexes) => {
    await expect(run(storeWith(...indexes))).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining(
        'The query requires an index. Declare it in firestore.indexes.json: {"collectionGroup":"dues"',
      ),
    });
  });
});
