import type { SetOptions, Transaction } from '../backend';
import { StoreError } from '../errors';
import type { DocumentData, DocumentReference } from '../references';
import type { DocumentSnapshot } from '../snapshots';
import type { EmbeddedEngine } from './engine';
import { deleteOp, setOp, updateOp, type WriteOp } from './write_ops';

/** One attempt of a transaction body: reads record the version they saw, writes wait for the commit. */
export class EmbeddedTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly ops: WriteOp[] = [];

  constructor(private readonly engine: EmbeddedEngine) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    if (this.ops.length > 0) {
      throw new StoreError('invalid-argument', 'Every read of a transaction must come before its writes.');
    }
    const path = this.engine.pathOf(ref);
    const stored = this.engine.lookup(path);
    // The first read of a document is the one the commit checks against.
    if (!this.reads.has(path)) this.reads.set(path, stored?.version ?? 0);
    return this.engine.documentSnapshot(ref, stored);
  }

  set<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): this {
    this.ops.push(setOp(this.engine.pathOf(ref), data, options));
    return this;
  }

  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): this {
    this.ops.push(updateOp(this.engine.pathOf(ref), data));
    return this;
  }

  delete<T extends DocumentData>(ref: DocumentReference<T>): this {
    this.ops.push(deleteOp(this.engine.pathOf(ref)));
    return this;
  }
}
