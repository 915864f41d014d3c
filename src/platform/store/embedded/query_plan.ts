/**
 * A query checked once and compiled into what the engine needs: its filters with stored-form
 * values, the full sort order and the limit. Matching and ordering follow the cloud store's rules,
 * so a query gives the same documents on every backend.
 */
import { StoreError } from '../errors';
import { FieldPath } from '../field_value';
import { DocumentReference, type DocumentData, type Query, type WhereFilterOp } from '../references';
import {
  compareStrings,
  compareValues,
  getPath,
  splitFieldPath,
  toStoredValue,
  typeOrder,
  valuesEqual,
} from './values';

/** A field of the document, or its id (`documentId()`). */
export type FieldRef =
  | { readonly kind: 'id' }
  | { readonly kind: 'field'; readonly path: readonly string[]; readonly name: string };

export interface Filter {
  readonly field: FieldRef;
  readonly op: WhereFilterOp;
  /** The operand; for list operators, the list. */
  readonly value: unknown;
}

interface Order {
  readonly field: FieldRef;
  readonly descending: boolean;
}

export interface QueryPlan {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly limit: number | null;
  /** Fields a document must have to be in the result, because the query orders by them. */
  readonly orderedFields: readonly FieldRef[];
  readonly order: readonly Order[];
}

const RANGE_OPS: readonly WhereFilterOp[] = ['<', '<=', '>', '>='];
const LIST_OPS: readonly WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];
const ALL_OPS: readonly WhereFilterOp[] = [...RANGE_OPS, '==', '!=', 'array-contains', ...LIST_OPS];

function fieldRef(field: string | FieldPath): FieldRef {
  if (field instanceof FieldPath || field === '__name__') return { kind: 'id' };
  return { kind: 'field', path: splitFieldPath(field), name: field };
}

export function readField(field: FieldRef, id: string, data: DocumentData): unknown {
  return field.kind === 'id' ? id : getPath(data, field.path);
}

/** A documentId() operand: an id of this collection, or a reference to one of its documents. */
function idOperand(value: unknown, collectionPath: string): string {
  if (value instanceof DocumentReference) {
    if (value.parent.path !== collectionPath) {
      throw new StoreError('invalid-argument', `"${value.path}" is not a document of "${collectionPath}".`);
    }
    return value.id;
  }
  if (typeof value !== 'string' || value === '' || value.includes('/')) {
    throw new StoreError(
      'invalid-argument',
      `A documentId() filter needs a plain document id, got ${String(value)}.`,
    );
  }
  return value;
}

function filterOperand(field: FieldRef, op: WhereFilterOp, value: unknown, collectionPath: string): unknown {
  if (LIST_OPS.includes(op)) {
    if (!Array.isArray(value) || value.length === 0) {
      throw new StoreError('invalid-argument', `A "${op}" filter needs a non-empty list.`);
    }
    return value.map((v) => (field.kind === 'id' ? idOperand(v, collectionPath) : toStoredValue(v)));
  }
  if (field.kind === 'id') {
    if (op === 'array-contains') throw new StoreError('invalid-argument', 'documentId() is not an array.');
    return idOperand(value, collectionPath);
  }
  const stored = toStoredValue(value);
  if (RANGE_OPS.includes(op) && (stored === null || Number.isNaN(stored))) {
    throw new StoreError('invalid-argument', `Only "==" and "!=" compare with ${String(stored)}.`);
  }
  return stored;
}

/** Combinations the cloud store refuses, refused here too so that no query works on one backend only. */
function checkCombination(filters: readonly Filter[]): void {
  const count = (...ops: WhereFilterOp[]) => filters.filter((f) => ops.includes(f.op)).length;
  if (count('array-contains', 'array-contains-any') > 1) {
    throw new StoreError(
      'invalid-argument',
      'A query takes at most one "array-contains" or "array-contains-any" filter.',
    );
  }
  if (count('not-in') > 1 || (count('not-in') === 1 && count('in', 'array-contains-any', '!=') > 0)) {
    throw new StoreError(
      'invalid-argument',
      'A "not-in" filter cannot be combined with "in", "array-contains-any", "!=" or another "not-in".',
    );
  }
}

const sameField = (a: FieldRef, b: FieldRef): boolean =>
  a.kind === b.kind && (a.kind === 'id' || a.name === (b as { name: string }).name);

export function compileQuery(query: Query): QueryPlan {
  const filters: Filter[] = [];
  const explicit: Order[] = [];
  let limit: number | null = null;
  for (const c of query.constraints) {
    if (c.type === 'limit') {
      limit = c.limit;
    } else if (c.type === 'orderBy') {
      if (c.direction !== 'asc' && c.direction !== 'desc') {
        throw new StoreError('invalid-argument', `Invalid order direction "${String(c.direction)}".`);
      }
      const field = fieldRef(c.field);
      if (!explicit.some((o) => sameField(o.field, field)))
        explicit.push({ field, descending: c.direction === 'desc' });
    } else {
      if (!ALL_OPS.includes(c.op))
        throw new StoreError('invalid-argument', `Invalid filter operator "${String(c.op)}".`);
      const field = fieldRef(c.field);
      filters.push({ field, op: c.op, value: filterOperand(field, c.op, c.value, query.collectionPath) });
    }
  }
  checkCombination(filters);

  // As in the cloud store: after the explicit order come the fields of inequality filters (by
  // name), then the document id, each in the direction of the last explicit order.
  const descending = explicit.length > 0 && explicit[explicit.length - 1].descending;
  const order = [...explicit];
  const inequality = filters
    .filter((f) => f.field.kind === 'field' && [...RANGE_OPS, '!=', 'not-in'].includes(f.op))
    .map((f) => f.field as Extract<FieldRef, { kind: 'field' }>)
    .sort((a, b) => compareStrings(a.name, b.name));
  for (const field of inequality) {
    if (!order.some((o) => sameField(o.field, field))) order.push({ field, descending });
  }
  if (!order.some((o) => o.field.kind === 'id')) order.push({ field: { kind: 'id' }, descending });

  return {
    collectionPath: query.collectionPath,
    filters,
    limit,
    orderedFields: explicit.map((o) => o.field).filter((f) => f.kind === 'field'),
    order,
  };
}

function filterMatches(f: Filter, id: string, data: DocumentData): boolean {
  const v = readField(f.field, id, data);
  if (v === undefined) return false;
  const list = f.value as unknown[];
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case 'in':
      return list.some((x) => valuesEqual(v, x));
    case 'not-in':
      return v !== null && !list.some((x) => x === null || valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, f.value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => list.some((x) => valuesEqual(e, x)));
    default: {
      // Ranges only match values of the operand's type: `> 5` never matches a string.
      if (typeOrder(v) !== typeOrder(f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

export function matchesPlan(plan: QueryPlan, id: string, data: DocumentData | undefined): boolean {
  if (data === undefined) return false;
  for (const f of plan.orderedFields) if (readField(f, id, data) === undefined) return false;
  for (const f of plan.filters) if (!filterMatches(f, id, data)) return false;
  return true;
}

export function comparePlanOrder(
  plan: QueryPlan,
  a: { id: string; data: DocumentData },
  b: { id: string; data: DocumentData },
): number {
  for (const o of plan.order) {
    const c =
      o.field.kind === 'id'
        ? compareStrings(a.id, b.id)
        : compareValues(getPath(a.data, o.field.path), getPath(b.data, o.field.path));
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}
