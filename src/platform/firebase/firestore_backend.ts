/**
 * The document store over Cloud Firestore: a thin mapping of the port's references, values and
 * errors onto the Firebase modular SDK.
 */
import {
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  getCountFromServer as sdkGetCountFromServer,
  getDoc as sdkGetDoc,
  getDocs as sdkGetDocs,
  initializeFirestore,
  onSnapshot as sdkOnSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc as sdkSetDoc,
  updateDoc as sdkUpdateDoc,
  writeBatch as sdkWriteBatch,
  CACHE_SIZE_UNLIMITED,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type FirestoreSettings,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type SetOptions as SdkSetOptions,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import {
  checkPath,
  DocumentReference,
  isStoreError,
  StoreError,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  splitPath,
  type DocumentData,
  type Firestore,
  type Query,
  type SetOptions,
  type SnapshotListenOptions,
  type SnapshotMetadata,
  type SnapshotObserver,
  type StoreBackend,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../store';
import { guardStore, toStoreError } from './firebase_errors';
import { fromSdkData, toSdkConstraint, toSdkData, toSdkUpdateData } from './firestore_values';

/** Attempts of a transaction body before it fails with "aborted", as the embedded store allows. */
const DEFAULT_MAX_ATTEMPTS = 5;
/** How the SDK ends a transaction whose reads kept changing under it. */
const CONFLICT_CODES: ReadonlySet<string> = new Set(['aborted', 'failed-precondition']);
/** Any collection serves for minting ids: the SDK's automatic id does not depend on the path. */
const ID_COLLECTION = 'ids';

/**
 * The cache the app runs with: on disk, shared by every tab of the origin, never trimmed, so the
 * app opens with the user's data offline.
 */
export function firestoreSettings(): FirestoreSettings {
  return {
    localCache: persistentLocalCache({
      tabManager: persistentMultipleTabManager(),
      cacheSizeBytes: CACHE_SIZE_UNLIMITED,
    }),
  };
}

/** The app's document store on the project's Cloud Firestore. */
export function createFirestore(app: FirebaseApp): Firestore {
  return { backend: new FirestoreBackend(initializeFirestore(app, firestoreSettings())) };
}

/** Runs a synchronous SDK call (listener set-up) and rethrows its failure as the port's error. */
function guardSync<R>(run: () => R): R {
  try {
    return run();
  } catch (error) {
    throw toStoreError(error);
  }
}

function observe<S, P>(observer: SnapshotObserver<P>, convert: (snapshot: S) => P) {
  const onError = observer.error;
  return {
    next: (snapshot: S) => observer.next(convert(snapshot)),
    // Without an error callback the SDK reports the failure itself, as Firestore does.
    error: onError ? (error: Error) => onError(toStoreError(error) as Error) : undefined,
  };
}

/** `{ merge: false }` is the SDK's plain set, so one call form serves both. */
function sdkSetOptions(options: SetOptions | undefined): SdkSetOptions {
  return { merge: options?.merge === true };
}

function sdkListenOptions(options: SnapshotListenOptions): { includeMetadataChanges: boolean } {
  return { includeMetadataChanges: options.includeMetadataChanges === true };
}

function pendingWritesOf(snap: { metadata: { hasPendingWrites: boolean } }): SnapshotMetadata {
  return { hasPendingWrites: snap.metadata.hasPendingWrites };
}

export class FirestoreBackend implements StoreBackend {
  constructor(private readonly db: SdkFirestore) {}

  newId(): string {
    return sdkDoc(sdkCollection(this.db, ID_COLLECTION)).id;
  }

  /** The SDK's reference, after the same path checks the facade makes when building one. */
  sdkDocRef(ref: DocumentReference): SdkDocumentReference {
    return sdkDoc(this.db, checkPath(splitPath(ref.path), 'document'));
  }

  sdkQuery(q: Query): SdkQuery {
    const base = sdkCollection(this.db, checkPath(splitPath(q.collectionPath), 'collection'));
    return sdkQuery(base, ...q.constraints.map(toSdkConstraint));
  }

  docSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    snap: SdkDocumentSnapshot,
  ): DocumentSnapshot<T> {
    const data = snap.data();
    return new DocumentSnapshot<T>(
      ref,
      data === undefined ? undefined : (fromSdkData(data) as T),
      pendingWritesOf(snap),
    );
  }

  /**
   * `earlier` holds the documents of the listener's last snapshot: one that this snapshot does not
   * report as changed is handed over as it was, so that what readers parsed from it (their parse
   * caches key on the stored fields) is reused, as on the embedded store.
   */
  querySnapshot<T extends DocumentData>(
    q: Query<T>,
    snap: SdkQuerySnapshot,
    earlier?: Map<string, QueryDocumentSnapshot<T>>,
  ): QuerySnapshot<T> {
    const changed =
      earlier === undefined || earlier.size === 0
        ? null
        : new Set(snap.docChanges().map((change) => change.doc.ref.path));
    const docs = snap.docs.map((d) => {
      const metadata = pendingWritesOf(d);
      const kept = changed !== null && !changed.has(d.ref.path) ? earlier?.get(d.ref.path) : undefined;
      // A change of the document's pending writes alone is not among the changes: it is new too.
      if (kept !== undefined && kept.metadata.hasPendingWrites === metadata.hasPendingWrites) return kept;
      return new QueryDocumentSnapshot<T>(
        new DocumentReference<T>(q.firestore, d.ref.path),
        fromSdkData(d.data()) as T,
        metadata,
      );
    });
    if (earlier !== undefined) {
      earlier.clear();
      for (const doc of docs) earlier.set(doc.ref.path, doc);
    }
    return new QuerySnapshot<T>(q, docs, pendingWritesOf(snap));
  }

  getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return guardStore(async () => this.docSnapshot(ref, await sdkGetDoc(this.sdkDocRef(ref))));
  }

  getDocs<T extends DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
    return guardStore(async () => this.querySnapshot(q, await sdkGetDocs(this.sdkQuery(q))));
  }

  getCount(q: Query): Promise<number> {
    return guardStore(async () => (await sdkGetCountFromServer(this.sdkQuery(q))).data().count);
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return guardStore(() => sdkSetDoc(this.sdkDocRef(ref), toSdkData(data), sdkSetOptions(options)));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return guardStore(() => sdkUpdateDoc(this.sdkDocRef(ref), toSdkUpdateData(data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return guardStore(() => sdkDeleteDoc(this.sdkDocRef(ref)));
  }

  onDocSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    return guardSync(() =>
      sdkOnSnapshot(
        this.sdkDocRef(ref),
        sdkListenOptions(options),
        observe(observer, (s: SdkDocumentSnapshot) => this.docSnapshot(ref, s)),
      ),
    );
  }

  onQuerySnapshot<T extends DocumentData>(
    q: Query<T>,
    observer: SnapshotObserver<QuerySnapshot<T>>,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    const earlier = new Map<string, QueryDocumentSnapshot<T>>();
    return guardSync(() =>
      sdkOnSnapshot(
        this.sdkQuery(q),
        sdkListenOptions(options),
        observe(observer, (s: SdkQuerySnapshot) => this.querySnapshot(q, s, earlier)),
      ),
    );
  }

  /**
   * The SDK gives up on a body that keeps conflicting with the error of its last commit (the
   * server's "failed-precondition" on a changed document); the port promises "aborted" then, as the
   * embedded store ends such a transaction. A failure the body itself raised passes unchanged.
   */
  async runTransaction<R>(body: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    let attempts = 0;
    let lastBodyFinished = false;
    try {
      return await guardStore(() =>
        sdkRunTransaction(
          this.db,
          async (tx) => {
            attempts += 1;
            lastBodyFinished = false;
            const result = await body(new FirestoreTransaction(this, tx));
            lastBodyFinished = true;
            return result;
          },
          { maxAttempts },
        ),
      );
    } catch (error) {
      const commitConflict = isStoreError(error) && CONFLICT_CODES.has(error.code) && lastBodyFinished;
      if (commitConflict && attempts >= maxAttempts) {
        throw new StoreError('aborted', `Transaction failed after ${maxAttempts} attempts: ${error.message}`);
      }
      throw error;
    }
  }

  writeBatch(): WriteBatch {
    return new FirestoreWriteBatch(this, sdkWriteBatch(this.db));
  }
}

/**
 * The SDK's transaction behind the port's. A failed read is left as the SDK raised it: the SDK
 * decides from its own error whether to run the body again (a stale read fails with "aborted"),
 * and the caller of `runTransaction` gets the port's error once it gives up.
 */
class FirestoreTransaction implements Transaction {
  constructor(
    private readonly backend: FirestoreBackend,
    private readonly tx: SdkTransaction,
  ) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return this.backend.docSnapshot(ref, await this.tx.get(this.backend.sdkDocRef(ref)));
  }

  set<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): Transaction {
    guardSync(() => this.tx.set(this.backend.sdkDocRef(ref), toSdkData(data), sdkSetOptions(options)));
    return this;
  }

  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): Transaction {
    guardSync(() => this.tx.update(this.backend.sdkDocRef(ref), toSdkUpdateData(data)));
    return this;
  }

  delete<T extends DocumentData>(ref: DocumentReference<T>): Transaction {
    guardSync(() => this.tx.delete(this.backend.sdkDocRef(ref)));
    return this;
  }
}

class FirestoreWriteBatch implements WriteBatch {
  constructor(
    private readonly backend: FirestoreBackend,
    private readonly batch: SdkWriteBatch,
  ) {}

  set<T extends DocumentData>(
    ref: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): WriteBatch {
    guardSync(() => this.batch.set(this.backend.sdkDocRef(ref), toSdkData(data), sdkSetOptions(options)));
    return this;
  }

  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): WriteBatch {
    guardSync(() => this.batch.update(this.backend.sdkDocRef(ref), toSdkUpdateData(data)));
    return this;
  }

  delete<T extends DocumentData>(ref: DocumentReference<T>): WriteBatch {
    guardSync(() => this.batch.delete(this.backend.sdkDocRef(ref)));
    return this;
  }

  commit(): Promise<void> {
    return guardStore(() => this.batch.commit());
  }
}
