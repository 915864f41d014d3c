/**
 * The document store, in the names and shapes of Firestore's modular API, so that services read as
 * ordinary Firestore code whichever backend runs underneath. Each function dispatches to the backend
 * of the store the reference came from.
 */
import { StoreError } from './errors';
import { FieldPath } from './field_value';
import {
  checkPath,
  CollectionReference,
  DocumentReference,
  Query,
  splitPath,
  type DocumentData,
  type Firestore,
  type OrderByDirection,
  type QueryConstraint,
  type WhereFilterOp,
} from './references';
import { checkQueryFieldName } from './value_limits';
import type { AggregateQuerySnapshot, DocumentSnapshot, QuerySnapshot } from './snapshots';
import type {
  SetOptions,
  SnapshotListenOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from './backend';

export * from './errors';
export * from './field_value';
export * from './timestamp';
export * from './references';
export * from './snapshots';
export { MAX_VALUE_NESTING } from './value_limits';
export type * from './backend';

/** The most values a field "in" / "not-in" / "array-contains-any" filter may hold. */
export const MAX_IN_VALUES = 10;
/** The most ids a documentId() "in" filter may hold. */
export const MAX_ID_IN_VALUES = 30;

type Parent = Firestore | DocumentReference | CollectionReference;

function basePath(parent: Parent): { firestore: Firestore; prefix: string[] } {
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return { firestore: parent.firestore, prefix: splitPath(parent.path) };
  }
  return { firestore: parent, prefix: [] };
}

function joinSegments(prefix: string[], path: string, rest: string[]): string[] {
  const segs = [...prefix];
  for (const p of [path, ...rest]) {
    if (typeof p !== 'string') throw new StoreError('invalid-argument', 'Path segments must be text.');
    segs.push(...splitPath(p));
  }
  return segs;
}

export function collection<T extends DocumentData = DocumentData>(
  parent: Firestore | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference<T> {
  const { firestore, prefix } = basePath(parent);
  return new CollectionReference<T>(
    firestore,
    checkPath(joinSegments(prefix, path, pathSegments), 'collection'),
  );
}

/**
 * `doc(db, "users", uid)`, `doc(collectionRef, id)`, or `doc(collectionRef)` for a new automatic id
 * (nothing is written).
 */
export function doc<T extends DocumentData = DocumentData>(
  parent: Parent,
  path?: string,
  ...pathSegments: string[]
): DocumentReference<T> {
  const { firestore, prefix } = basePath(parent);
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) {
      throw new StoreError('invalid-argument', 'An automatic id needs a collection reference.');
    }
    return new DocumentReference<T>(firestore, `${parent.path}/${firestore.backend.newId()}`);
  }
  return new DocumentReference<T>(firestore, checkPath(joinSegments(prefix, path, pathSegments), 'document'));
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (typeof field === 'string') checkQueryFieldName(field);
  return { type: 'where', field, op, value };
}

export function orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (typeof field === 'string') checkQueryFieldName(field);
  return { type: 'orderBy', field, direction };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw new StoreError('invalid-argument', `Invalid limit ${n}.`);
  return { type: 'limit', limit: n };
}

function checkConstraint(c: QueryConstraint): void {
  if (c.type !== 'where') return;
  const listOps: WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];
  if (!listOps.includes(c.op)) return;
  if (!Array.isArray(c.value) || c.value.length === 0) {
    throw new StoreError('invalid-argument', `A "${c.op}" filter needs a non-empty list.`);
  }
  const max = c.field instanceof FieldPath ? MAX_ID_IN_VALUES : MAX_IN_VALUES;
  if (c.value.length > max) {
    throw new StoreError(
      'invalid-argument',
      `A "${c.op}" filter takes at most ${max} values, got ${c.value.length}.`,
    );
  }
}

export function query<T extends DocumentData>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  constraints.forEach(checkConstraint);
  return new Query<T>(base.firestore, base.collectionPath, [...base.constraints, ...constraints]);
}

export function getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return ref.firestore.backend.getDoc(ref);
}

export function getDocs<T extends DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return q.firestore.backend.getDocs(q);
}

export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore.backend.getCount(q);
  return { data: () => ({ count }) };
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return ref.firestore.backend.setDoc(ref, data, options);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.firestore.backend.updateDoc(ref, data);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.firestore.backend.deleteDoc(ref);
}

export async function addDoc<T extends DocumentData>(
  ref: CollectionReference<T>,
  data: DocumentData,
): Promise<DocumentReference<T>> {
  const created = doc<T>(ref);
  await setDoc(created, data);
  return created;
}

type DocNext<T extends DocumentData> = (snapshot: DocumentSnapshot<T>) => void;
type QueryNext<T extends DocumentData> = (snapshot: QuerySnapshot<T>) => void;
type OnError = (error: Error) => void;

/**
 * Listens to a document or a query, as Firestore's `onSnapshot` does; with
 * `{ includeMetadataChanges: true }` before the callbacks, also to the server confirming this
 * device's writes (`snapshot.metadata.hasPendingWrites` turning false).
 */
export function onSnapshot<T extends DocumentData>(
  ref: DocumentReference<T>,
  onNext: DocNext<T>,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  ref: DocumentReference<T>,
  options: SnapshotListenOptions,
  onNext: DocNext<T>,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  q: Query<T>,
  onNext: QueryNext<T>,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  q: Query<T>,
  options: SnapshotListenOptions,
  onNext: QueryNext<T>,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot<T extends DocumentData>(
  target: DocumentReference<T> | Query<T>,
  ...args: unknown[]
): Unsubscribe {
  const [options, onNext, onError] = (typeof args[0] === 'function' ? [{}, ...args] : args) as [
    SnapshotListenOptions,
    DocNext<T> & QueryNext<T>,
    OnError | undefined,
  ];
  const observer = { next: onNext, error: onError };
  if (target instanceof DocumentReference) {
    return target.firestore.backend.onDocSnapshot(target, observer, options);
  }
  return target.firestore.backend.onQuerySnapshot(target, observer, options);
}

export function runTransaction<R>(
  db: Firestore,
  body: (tx: Transaction) => Promise<R>,
  options?: TransactionOptions,
): Promise<R> {
  return db.backend.runTransaction(body, options);
}

export function writeBatch(db: Firestore): WriteBatch {
  return db.backend.writeBatch();
}
