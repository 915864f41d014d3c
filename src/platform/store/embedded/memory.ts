import type { Clock } from '../../ports';
import type { IndexCatalogue } from './composite_indexes';
import { EmbeddedEngine, type EmbeddedFirestore } from './engine';
import { MemoryPersistence } from './persistence';

export type { EmbeddedFirestore };

/**
 * A document store held in memory only, for Node tests and anything else that needs no persistence.
 * Its queries may use the composite indexes the cloud is deployed with, unless others are given.
 */
export function createMemoryFirestore(clock: Clock, indexes?: IndexCatalogue): EmbeddedFirestore {
  const backend = new EmbeddedEngine(clock, new MemoryPersistence(), indexes);
  return { backend, close: () => backend.close() };
}
