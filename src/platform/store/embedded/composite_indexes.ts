/**
 * The composite indexes the cloud store must be given (firestore.indexes.json), and the check
 * that refuses, as the cloud does, a query none of them serves. The cloud keeps an ascending and a
 * descending index of every single field by itself and merges them for equality and
 * array-contains filters; a query that also orders by a field (a range or "!=" filter orders by
 * its field), or orders by several, needs a composite index of exactly its shape. The emulator
 * does not enforce this, so without the check a query would work on every build but the real one.
 */
import { StoreError } from '../errors';
import type { FieldRef, QueryPlan } from './query_plan';

type IndexOrder = 'ASCENDING' | 'DESCENDING';

export interface DeclaredIndexField {
  readonly fieldPath: string;
  readonly order?: IndexOrder;
  readonly arrayConfig?: 'CONTAINS';
}

export interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly DeclaredIndexField[];
}

/** The file's layout, as `firebase deploy` reads it. */
export interface IndexesFile {
  readonly indexes: readonly DeclaredIndex[];
}

/** The composite index a query needs: its equality fields, its array field and its order. */
export interface IndexNeed {
  readonly collectionGroup: string;
  /** Fields compared with "==" or "in", in name order. */
  readonly equalities: readonly string[];
  /** The field of an "array-contains" or "array-contains-any" filter. */
  readonly contains: string | null;
  readonly orders: readonly { readonly field: string; readonly order: IndexOrder }[];
}

const EQUALITY_OPS = new Set(['==', 'in']);
const CONTAINS_OPS = new Set(['array-contains', 'array-contains-any']);

const fieldName = (field: FieldRef): string | null => (field.kind === 'field' ? field.name : null);

/**
 * The composite index the query needs, or null when single-field indexes serve it: filters only
 * (equalities and one array filter, merged), or one ordered field and nothing else. Filters and
 * order on the document id are answered from the document keys and need no index.
 */
export function compositeIndexNeeded(plan: QueryPlan): IndexNeed | null {
  const equalities = new Set<string>();
  let contains: string | null = null;
  for (const filter of plan.filters) {
    const name = fieldName(filter.field);
    if (name === null) continue;
    if (EQUALITY_OPS.has(filter.op)) equalities.add(name);
    else if (CONTAINS_OPS.has(filter.op)) contains = name;
  }
  const orders = plan.order.flatMap((o) => {
    const name = fieldName(o.field);
    // Ordering by a field fixed by an equality filter changes nothing.
    if (name === null || equalities.has(name)) return [];
    return [{ field: name, order: (o.descending ? 'DESCENDING' : 'ASCENDING') as IndexOrder }];
  });
  if (orders.length === 0) return null;
  if (orders.length === 1 && equalities.size === 0 && contains === null) return null;
  const path = plan.collectionPath.split('/');
  return {
    collectionGroup: path[path.length - 1],
    equalities: [...equalities].sort(),
    contains,
    orders,
  };
}

/** Whether the declared index has exactly the shape the query needs; any trailing "__name__" aside. */
function serves(index: DeclaredIndex, need: IndexNeed): boolean {
  if (index.collectionGroup !== need.collectionGroup || (index.queryScope ?? 'COLLECTION') !== 'COLLECTION') {
    return false;
  }
  const fields = [...index.fields];
  while (fields.length > 0 && fields[fields.length - 1].fieldPath === '__name__') fields.pop();
  const leading = need.equalities.length + (need.contains === null ? 0 : 1);
  if (fields.length !== leading + need.orders.length) return false;
  const head = fields.slice(0, leading);
  const equalitiesMatch = need.equalities.every((name) =>
    head.some((f) => f.fieldPath === name && f.arrayConfig === undefined),
  );
  const containsMatch =
    need.contains === null || head.some((f) => f.fieldPath === need.contains && f.arrayConfig === 'CONTAINS');
  const ordersMatch = need.orders.every(
    (o, i) => fields[leading + i].fieldPath === o.field && fields[leading + i].order === o.order,
  );
  return equalitiesMatch && containsMatch && ordersMatch;
}

/** The index to declare for a need, in the file's own form, for the error message. */
export function declarationOf(need: IndexNeed): DeclaredIndex {
  return {
    collectionGroup: need.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [
      ...need.equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      ...(need.contains === null ? [] : [{ fieldPath: need.contains, arrayConfig: 'CONTAINS' as const }]),
      ...need.orders.map((o) => ({ fieldPath: o.field, order: o.order })),
    ],
  };
}

/** The declared composite indexes, and the check every query of the embedded store passes. */
export class IndexCatalogue {
  constructor(private readonly file: IndexesFile) {}

  /** Throws the cloud's "failed-precondition" when the query needs an index that is not declared. */
  check(plan: QueryPlan): void {
    const need = compositeIndexNeeded(plan);
    if (need === null || this.file.indexes.some((index) => serves(index, need))) return;
    throw new StoreError(
      'failed-precondition',
      `The query requires an index. Declare it in firestore.indexes.json: ${JSON.stringify(declarationOf(need))}`,
    );
  }
}
