import type { DocumentData, DocumentReference, Query } from './references';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';

export type Unsubscribe = () => void;

export interface SetOptions {
  readonly merge?: boolean;
}

export interface SnapshotObserver<S> {
  next: (snapshot: S) => void;
  error?: (error: Error) => void;
}

export interface SnapshotListenOptions {
  /**
   * Also tell the listener when only a snapshot's metadata changes: the server confirmed this
   * device's pending write.
   */
  readonly includeMetadataChanges?: boolean;
}

/** Reads and writes of one transaction. Every read comes before the first write. */
export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): Transaction;
  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): Transaction;
  delete<T extends DocumentData>(ref: DocumentReference<T>): Transaction;
}

/** Writes that commit together or not at all. */
export interface WriteBatch {
  set<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): WriteBatch;
  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): WriteBatch;
  delete<T extends DocumentData>(ref: DocumentReference<T>): WriteBatch;
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** How many times the body may run before the transaction fails with "aborted". Default 5. */
  readonly maxAttempts?: number;
}

/**
 * What an adapter of the document store implements. Services never call this directly: they use
 * the Firestore-shaped functions of `./index`, which dispatch here through the reference's store.
 */
export interface StoreBackend {
  /** A fresh automatic document id (20 characters of letters and digits); nothing is written. */
  newId(): string;
  getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>>;
  getCount(query: Query): Promise<number>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. Keys may be dotted field paths. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  onDocSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
  onQuerySnapshot<T extends DocumentData>(
    query: Query<T>,
    observer: SnapshotObserver<QuerySnapshot<T>>,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
  runTransaction<R>(body: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R>;
  writeBatch(): WriteBatch;
}
