import type { Transaction } from '../backend';
import { StoreError } from '../errors';
import type { DocumentData, DocumentReference } from '../references';
import type { DocumentSnapshot } from '../snapshots';
import type { EmbeddedEngine } from './engine';
import { WriteCollector } from './write_collector';

/** One attempt of a transaction body: reads record the version they saw, writes wait for the commit. */
export class EmbeddedTransaction extends WriteCollector implements Transaction {
  readonly reads = new Map<string, number>();

  constructor(private readonly engine: EmbeddedEngine) {
    super((ref) => engine.pathOf(ref));
  }

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    if (this.ops.length > 0) {
      throw new StoreError('invalid-argument', 'Every read of a transaction must come before its writes.');
    }
    const path = this.pathOf(ref);
    const stored = this.engine.lookup(path);
    // The first read of a document is the one the commit checks against.
    if (!this.reads.has(path)) this.reads.set(path, stored?.version ?? 0);
    return this.engine.documentSnapshot(ref, stored);
  }
}
