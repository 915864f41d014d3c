import type { Clock } from '../../ports';
import type { Firestore } from '../references';
import { EmbeddedEngine } from './engine';
import { MemoryPersistence } from './persistence';

/** A document store of the embedded engine. `close` ends its listeners' sources and releases what it holds. */
export interface EmbeddedFirestore extends Firestore {
  readonly backend: EmbeddedEngine;
  close(): Promise<void>;
}

/** A document store held in memory only, for Node tests and anything else that needs no persistence. */
export function createMemoryFirestore(clock: Clock): EmbeddedFirestore {
  const backend = new EmbeddedEngine(clock, new MemoryPersistence());
  return { backend, close: () => backend.close() };
}
