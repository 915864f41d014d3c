import type { SetOptions } from '../backend';
import type { DocumentData, DocumentReference } from '../references';
import { deleteOp, setOp, updateOp, type WriteOp } from './write_ops';

/** The writes of a batch or a transaction, each checked when it is made and kept for the commit. */
export class WriteCollector {
  readonly ops: WriteOp[] = [];

  constructor(protected readonly pathOf: (ref: DocumentReference) => string) {}

  set<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): this {
    this.ops.push(setOp(this.pathOf(ref), data, options));
    return this;
  }

  update<T extends DocumentData>(ref: DocumentReference<T>, data: DocumentData): this {
    this.ops.push(updateOp(this.pathOf(ref), data));
    return this;
  }

  delete<T extends DocumentData>(ref: DocumentReference<T>): this {
    this.ops.push(deleteOp(this.pathOf(ref)));
    return this;
  }
}
