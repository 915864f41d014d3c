import type { SetOptions, WriteBatch } from '../backend';
import type { DocumentData, DocumentReference } from '../references';
import type { EmbeddedEngine } from './engine';
import { deleteOp, setOp, updateOp, type WriteOp } from './write_ops';

/** Writes collected, then committed as one. */
export class EmbeddedWriteBatch implements WriteBatch {
  private readonly ops: WriteOp[] = [];

  constructor(private readonly engine: EmbeddedEngine) {}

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

  commit(): Promise<void> {
    return this.engine.commit([...this.ops]);
  }
}
