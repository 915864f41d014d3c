import { StoreError } from './errors';
import type { FieldPath } from './field_value';
import type { StoreBackend } from './backend';

export type DocumentData = { [field: string]: unknown };

/** A handle on one document store; every reference made from it carries it along. */
export interface Firestore {
  readonly backend: StoreBackend;
}

export type WhereFilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
export type OrderByDirection = 'asc' | 'desc';

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly field: string | FieldPath;
      readonly op: WhereFilterOp;
      readonly value: unknown;
    }
  | { readonly type: 'orderBy'; readonly field: string | FieldPath; readonly direction: OrderByDirection }
  | { readonly type: 'limit'; readonly limit: number };

export function splitPath(path: string): string[] {
  return path.split('/');
}

/**
 * Checks a slash-separated path: no empty segment, no "." or "..", no reserved "__x__" names.
 * A document path has an even number of segments, a collection path an odd one.
 */
export function checkPath(segments: string[], kind: 'document' | 'collection'): string {
  if (segments.length === 0) throw new StoreError('invalid-argument', 'Empty path.');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw new StoreError('invalid-argument', `Invalid path segment "${s}" in "${segments.join('/')}".`);
    }
  }
  const even = segments.length % 2 === 0;
  if ((kind === 'document') !== even) {
    throw new StoreError(
      'invalid-argument',
      `Invalid ${kind} reference "${segments.join('/')}": it has ${segments.length} segments.`,
    );
  }
  return segments.join('/');
}

export class Query<T extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    /** Path of the collection the query reads. */
    readonly collectionPath: string,
    readonly constraints: readonly QueryConstraint[],
  ) {}

  /** @internal typing aid only */
  declare readonly __data?: T;
}

export class CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  override readonly type = 'collection' as const;
  constructor(firestore: Firestore, path: string) {
    super(firestore, path, []);
  }
  get path(): string {
    return this.collectionPath;
  }
  get id(): string {
    const s = splitPath(this.collectionPath);
    return s[s.length - 1];
  }
  get parent(): DocumentReference | null {
    const s = splitPath(this.collectionPath);
    return s.length === 1 ? null : new DocumentReference(this.firestore, s.slice(0, -1).join('/'));
  }
}

export class DocumentReference<T extends DocumentData = DocumentData> {
  readonly type = 'document' as const;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    const s = splitPath(this.path);
    return s[s.length - 1];
  }
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, splitPath(this.path).slice(0, -1).join('/'));
  }
  /** @internal typing aid only */
  declare readonly __data?: T;
}
