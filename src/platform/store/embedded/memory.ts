import type { Clock } from '../../ports';
import { EmbeddedEngine, type EmbeddedFirestore } from './engine';
import { MemoryPersistence } from './persistence';

export type { EmbeddedFirestore };

/** A document store held in memory only, for Node tests and anything else that needs no persistence. */
export function createMemoryFirestore(clock: Clock): EmbeddedFirestore {
  const backend = new EmbeddedEngine(clock, new MemoryPersistence());
  return { backend, close: () => backend.close() };
}
