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

/** What a snapshot says of the device's own writes, as Firestore's snapshots do. */
export interface SnapshotMetadata {
  /**
   * The snapshot holds a write of this device that the server has not confirmed yet. A store with
   * no server to wait for (the embedded one) never has one.
   */
  readonly hasPendingWrites: boolean;
}

export const CONFIRMED: SnapshotMetadata = Object.freeze({ hasPendingWrites: false });

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    private readonly _data: T | undefined,
    readonly metadata: SnapshotMetadata = CONFIRMED,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._data !== undefined;
  }
  /**
   * The document's fields, or undefined when it does not exist. Fields a store holds frozen (the
   * embedded store freezes every stored version) come as they are, since nobody can change them;
   * others come as a fresh copy at each call, so a caller that changes what it read never changes
   * what the next reader sees.
   */
  data(): T | undefined {
    return this._data === undefined ? undefined : (readableData(this._data) as T);
  }
  /** One field by dotted path; a map or array comes as `data()` gives it. */
  get(field: string): unknown {
    return readableData(getField(this._data, field));
  }
  /** What `cache` parses out of this snapshot, reused for snapshots of the same stored version. */
  parsedBy<R>(cache: SnapshotParseCache<R>): R {
    return cache.read(this, this._data);
  }
}

/**
 * Remembers a parse of each stored version of a document, so that the listeners and reads that
 * see an unchanged document share one record instead of copying and parsing it again. Both stores
 * give each version of each document a fields object of its own and never change one after (the
 * embedded store builds every version afresh, the cloud adapter converts each snapshot it
 * receives), so that object alone is the key: it stands for one path as well as one version. A
 * parse that throws is not remembered. The records are shared: `parse` must return values nobody
 * changes (frozen records).
 */
export class SnapshotParseCache<R> {
  private readonly byVersion = new WeakMap<object, R>();
  constructor(private readonly parse: (snapshot: DocumentSnapshot) => R) {}

  /** For `DocumentSnapshot.parsedBy`, which alone holds the stored fields. */
  read(snapshot: DocumentSnapshot, stored: object | undefined): R {
    if (stored === undefined) return this.parse(snapshot);
    if (this.byVersion.has(stored)) return this.byVersion.get(stored) as R;
    const value = this.parse(snapshot);
    this.byVersion.set(stored, value);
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
    readonly metadata: SnapshotMetadata = CONFIRMED,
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

/** `value` itself when it is frozen (and so everything in it, see `freezeStoredData`), else a copy. */
function readableData(value: unknown): unknown {
  return value !== null && typeof value === 'object' && Object.isFrozen(value)
    ? value
    : structuredCloneData(value);
}

/**
 * Freezes a stored version of a document, maps and lists all the way down, so that it can be
 * handed to every reader without a copy. Class instances the store holds as values (timestamps)
 * are immutable already. Returns `data`.
 */
export function freezeStoredData<T>(data: T): T {
  if (Array.isArray(data)) data.forEach(freezeStoredData);
  else if (data !== null && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) {
    Object.values(data).forEach(freezeStoredData);
  } else return data;
  return Object.freeze(data);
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
