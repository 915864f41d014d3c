import type { DocumentData, DocumentReference, Query } from './references';

/**
 * Reads a dotted field path ("a.b.c") out of document data. Only a map's own fields count: a
 * document without a "constructor" field has none, whatever every object inherits.
 */
export function getField(data: DocumentData | undefined, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || !Object.hasOwn(cur, part)) {
      return undefined;
    }
    cur = (cur as DocumentData)[part];
  }
  return cur;
}

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    private readonly _data: T | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._data !== undefined;
  }
  /** The document's fields, or undefined when it does not exist. Each call returns a fresh copy. */
  data(): T | undefined {
    return this._data === undefined ? undefined : (structuredCloneData(this._data) as T);
  }
  /** One field by dotted path; a map or array comes as a copy, like `data()`. */
  get(field: string): unknown {
    return structuredCloneData(getField(this._data, field));
  }
  /** What `cache` parses out of this snapshot, reused for snapshots of the same stored version. */
  parsedBy<R>(cache: SnapshotParseCache<R>): R {
    return cache.read(this, this._data);
  }
}

/**
 * Remembers a parse of each stored version of a document, so that the listeners and reads that
 * see an unchanged document share one record instead of copying and parsing it again. The store
 * writes a new fields object for each version and never changes one after, so that object is the
 * key; a parse that throws is not remembered. The records are shared: `parse` must return values
 * nobody changes (frozen records).
 */
export class SnapshotParseCache<R> {
  private readonly byVersion = new WeakMap<object, { readonly path: string; readonly value: R }>();
  constructor(private readonly parse: (snapshot: DocumentSnapshot) => R) {}

  /** For `DocumentSnapshot.parsedBy`, which alone holds the stored fields. */
  read(snapshot: DocumentSnapshot, stored: object | undefined): R {
    if (stored === undefined) return this.parse(snapshot);
    const known = this.byVersion.get(stored);
    if (known !== undefined && known.path === snapshot.ref.path) return known.value;
    const value = this.parse(snapshot);
    this.byVersion.set(stored, { path: snapshot.ref.path, value });
    return value;
  }
}

export class QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T extends DocumentData = DocumentData> {
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(cb);
  }
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

/**
 * Copies stored data so that a caller mutating what it read never changes the store. Class
 * instances that the store holds as values (timestamps) are immutable and shared.
 */
export function structuredCloneData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(structuredCloneData);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCloneData(v);
    return out;
  }
  return value;
}
