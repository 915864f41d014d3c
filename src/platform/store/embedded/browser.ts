import type { Clock } from '../../ports';
import { StoreError } from '../errors';
import type { IndexCatalogue } from './composite_indexes';
import { EmbeddedEngine, type EmbeddedFirestore } from './engine';
import { IndexedDbPersistence } from './indexeddb_persistence';

export interface BrowserFirestoreOptions {
  /** The IndexedDB database, and the name its tabs share locks and announcements under. */
  readonly databaseName: string;
  /** Stand-ins for the browser's own, for running the store outside a browser. */
  readonly indexedDB?: IDBFactory;
  readonly locks?: LockManager;
  /** The composite indexes queries may use; by default the ones the cloud is deployed with. */
  readonly indexes?: IndexCatalogue;
}

/**
 * The document store of the app in the browser: kept in IndexedDB and shared live by every tab of
 * the origin, so two tabs act as two devices on one cloud store.
 */
export async function createBrowserFirestore(
  clock: Clock,
  options: BrowserFirestoreOptions,
): Promise<EmbeddedFirestore> {
  const indexedDB = options.indexedDB ?? globalThis.indexedDB;
  const locks = options.locks ?? globalThis.navigator?.locks;
  if (!indexedDB || !locks) {
    throw new StoreError('unavailable', 'This browser offers no IndexedDB or Web Locks for the local store.');
  }
  const persistence = new IndexedDbPersistence({ databaseName: options.databaseName, indexedDB, locks });
  const backend = new EmbeddedEngine(clock, persistence, options.indexes);
  await persistence.open((changes) => backend.applyRemote(changes));
  return { backend, close: () => backend.close() };
}
