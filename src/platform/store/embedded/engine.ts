/**
 * The embedded document store: documents and their indexes in memory, every write one commit
 * through a `Persistence` (memory alone, or IndexedDB shared by the tabs of the browser), and
 * snapshot listeners told of each commit that concerns them.
 */
import type {
  SetOptions,
  SnapshotObserver,
  StoreBackend,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../backend';
import { StoreError } from '../errors';
import { DocumentReference, Query, type DocumentData, type Firestore } from '../references';
import { DocumentSnapshot, freezeStoredData, QueryDocumentSnapshot, QuerySnapshot } from '../snapshots';
import { Timestamp } from '../timestamp';
import type { Clock } from '../../ports';
import { autoId } from './auto_id';
import { CollectionIndex, type StoredDoc } from './collection_index';
import { IndexCatalogue, type IndexesFile } from './composite_indexes';
import declaredIndexes from '../../../../firestore.indexes.json';
import { ListenerRegistry } from './listener_registry';
import type { Changes, Persistence, RemoteChanges } from './persistence';
import { compileQuery, type QueryPlan } from './query_plan';
import { Subscription } from './subscription';
import { EmbeddedTransaction } from './transaction';
import { EmbeddedWriteBatch } from './write_batch';
import { ConflictError, deleteOp, resolveCommit, setOp, updateOp, type WriteOp } from './write_ops';

const DEFAULT_MAX_ATTEMPTS = 5;

/** The composite indexes the cloud is deployed with: a query they do not serve is refused here too. */
export const DEPLOYED_INDEXES = new IndexCatalogue(declaredIndexes as IndexesFile);

/** A store handle of the embedded engine; `close` stops hearing from other tabs and lets go of the database. */
export interface EmbeddedFirestore extends Firestore {
  readonly backend: EmbeddedEngine;
  close(): Promise<void>;
}

function splitDocumentPath(path: string): { collectionPath: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collectionPath: path.slice(0, cut), id: path.slice(cut + 1) };
}

export class EmbeddedEngine implements StoreBackend {
  private readonly collections = new Map<string, CollectionIndex>();
  private readonly listeners = new ListenerRegistry();

  constructor(
    private readonly clock: Clock,
    private readonly persistence: Persistence,
    private readonly indexes: IndexCatalogue = DEPLOYED_INDEXES,
  ) {}

  newId(): string {
    return autoId();
  }

  /** The path of a reference made from this store; references of another store are refused. */
  pathOf(ref: DocumentReference): string {
    if (!(ref instanceof DocumentReference) || ref.firestore.backend !== this) {
      throw new StoreError('invalid-argument', 'The reference does not belong to this document store.');
    }
    return ref.path;
  }

  lookup(path: string): StoredDoc | undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    return this.collections.get(collectionPath)?.get(id);
  }

  documentSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    stored: StoredDoc | undefined,
  ): DocumentSnapshot<T> {
    return new DocumentSnapshot<T>(ref, stored?.data as T | undefined);
  }

  async getDoc<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return this.documentSnapshot(ref, this.lookup(this.pathOf(ref)));
  }

  async getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>> {
    return this.querySnapshot(query, this.plan(query));
  }

  async getCount(query: Query): Promise<number> {
    const plan = this.plan(query);
    return this.collections.get(plan.collectionPath)?.count(plan) ?? 0;
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commitOne(() => setOp(this.pathOf(ref), data, options));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.commitOne(() => updateOp(this.pathOf(ref), data));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.commitOne(() => deleteOp(this.pathOf(ref)));
  }

  writeBatch(): WriteBatch {
    return new EmbeddedWriteBatch(this);
  }

  async runTransaction<R>(body: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new StoreError(
        'invalid-argument',
        `maxAttempts must be a positive whole number, got ${maxAttempts}.`,
      );
    }
    let conflict: ConflictError | null = null;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const tx = new EmbeddedTransaction(this);
      // A throw from the body ends the transaction with that error; nothing was written.
      const result = await body(tx);
      try {
        await this.commit(tx.ops, tx.reads);
        return result;
      } catch (e) {
        if (!(e instanceof ConflictError)) throw e;
        conflict = e;
      }
    }
    throw new StoreError('aborted', `Transaction failed after ${maxAttempts} attempts: ${conflict?.message}`);
  }

  onDocSnapshot<T extends DocumentData>(
    ref: DocumentReference<T>,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    let path: string;
    try {
      path = this.pathOf(ref);
    } catch (e) {
      return this.failedSubscription(e as Error, observer);
    }
    const subscription = new Subscription(() => {
      const stored = this.lookup(path);
      return {
        versions: [stored],
        snapshot: () => this.documentSnapshot(ref, stored),
      };
    }, observer);
    const remove = this.listeners.addDocument(path, subscription);
    subscription.markDirty();
    return () => {
      subscription.cancel();
      remove();
    };
  }

  onQuerySnapshot<T extends DocumentData>(
    query: Query<T>,
    observer: SnapshotObserver<QuerySnapshot<T>>,
  ): Unsubscribe {
    let plan: QueryPlan;
    try {
      plan = this.plan(query);
    } catch (e) {
      return this.failedSubscription(e as Error, observer);
    }
    const subscription = new Subscription(() => {
      const matched = this.collections.get(plan.collectionPath)?.run(plan) ?? [];
      return {
        versions: matched.map((m) => m.doc),
        snapshot: () => this.toQuerySnapshot(query, plan, matched),
      };
    }, observer);
    const remove = this.listeners.addQuery({ plan, markDirty: () => subscription.markDirty() });
    subscription.markDirty();
    return () => {
      subscription.cancel();
      remove();
    };
  }

  /**
   * Commits writes as one: with a transaction's `reads`, only while every document it read still
   * has the version it saw (a `ConflictError` otherwise).
   */
  async commit(ops: readonly WriteOp[], reads: ReadonlyMap<string, number> = new Map()): Promise<void> {
    const paths = [...new Set([...reads.keys(), ...ops.map((op) => op.path)])];
    await this.persistence.commit(
      paths,
      (fresh, version) => {
        this.install(fresh);
        const now = Timestamp.fromMillis(this.clock.nowMillis());
        return resolveCommit(ops, reads, (path) => this.lookup(path), version, now);
      },
      (changes) => this.install(changes),
    );
  }

  /** Takes in what another engine committed, ignoring anything older than what is held. */
  applyRemote(changes: RemoteChanges): void {
    const newer = new Map<string, StoredDoc | null>();
    for (const [path, { doc, version }] of changes) {
      const held = this.lookup(path);
      if (doc ? !held || doc.version > held.version : held && held.version <= version) newer.set(path, doc);
    }
    this.install(newer);
  }

  /** Puts documents in place and tells the listeners they concern. */
  private install(changes: Changes): void {
    for (const [path, doc] of changes) {
      const { collectionPath, id } = splitDocumentPath(path);
      let collection = this.collections.get(collectionPath);
      const before = collection?.get(id);
      if ((before?.version ?? 0) === (doc?.version ?? 0)) continue;
      if (!collection) this.collections.set(collectionPath, (collection = new CollectionIndex()));
      // Frozen, so that every reader gets the version itself instead of a copy of it.
      if (doc) freezeStoredData(doc.data);
      collection.put(id, doc);
      this.listeners.changed(collectionPath, id, before?.data, doc?.data);
    }
  }

  async close(): Promise<void> {
    await this.persistence.close();
  }

  /** A single write: a bad argument rejects like any failure of the write. */
  private async commitOne(makeOp: () => WriteOp): Promise<void> {
    await this.commit([makeOp()]);
  }

  private plan(query: Query): QueryPlan {
    if (!(query instanceof Query) || query.firestore.backend !== this) {
      throw new StoreError('invalid-argument', 'The query does not belong to this document store.');
    }
    const plan = compileQuery(query);
    this.indexes.check(plan);
    return plan;
  }

  private querySnapshot<T extends DocumentData>(query: Query<T>, plan: QueryPlan): QuerySnapshot<T> {
    return this.toQuerySnapshot(query, plan, this.collections.get(plan.collectionPath)?.run(plan) ?? []);
  }

  private toQuerySnapshot<T extends DocumentData>(
    query: Query<T>,
    plan: QueryPlan,
    matched: readonly { id: string; doc: StoredDoc }[],
  ): QuerySnapshot<T> {
    const docs = matched.map(
      (m) =>
        new QueryDocumentSnapshot<T>(
          new DocumentReference<T>(query.firestore, `${plan.collectionPath}/${m.id}`),
          m.doc.data as T,
        ),
    );
    return new QuerySnapshot<T>(query, docs);
  }

  /** A listener that could not start reports why, later, as the cloud client does. */
  private failedSubscription<S>(error: Error, observer: SnapshotObserver<S>): Unsubscribe {
    let active = true;
    queueMicrotask(() => {
      if (active) observer.error?.(error);
    });
    return () => {
      active = false;
    };
  }
}
