import type { WriteBatch } from '../backend';
import type { EmbeddedEngine } from './engine';
import { WriteCollector } from './write_collector';

/** Writes collected, then committed as one. */
export class EmbeddedWriteBatch extends WriteCollector implements WriteBatch {
  constructor(private readonly engine: EmbeddedEngine) {
    super((ref) => engine.pathOf(ref));
  }

  commit(): Promise<void> {
    return this.engine.commit([...this.ops]);
  }
}
