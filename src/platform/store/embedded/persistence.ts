import type { StoredDoc } from './collection_index';

/** New states of documents by path; null for a deleted one. */
export type Changes = ReadonlyMap<string, StoredDoc | null>;

/** What a tab learnt from another: the stored record of a path, and the commit that changed it. */
export type RemoteChanges = ReadonlyMap<string, { readonly doc: StoredDoc | null; readonly version: number }>;

/**
 * Where the embedded store keeps its documents beyond the engine's own map, and how commits are
 * made exclusive among every engine that shares them.
 */
export interface Persistence {
  /**
   * Runs one commit alone among every engine sharing the store. `resolve` gets the stored records
   * of `paths` that may be newer than the engine's map (none when the map is the whole store) and
   * the version the commit writes; it returns the changes or throws to write nothing. Once the
   * changes are stored, `applied` runs, still inside the exclusive section.
   */
  commit(
    paths: readonly string[],
    resolve: (fresh: Changes, version: number) => Changes,
    applied: (changes: Changes) => void,
  ): Promise<void>;
  close(): Promise<void>;
}

/** The engine's map is the store: nothing to read, nothing to write, one engine only. */
export class MemoryPersistence implements Persistence {
  private version = 0;

  async commit(
    _paths: readonly string[],
    resolve: (fresh: Changes, version: number) => Changes,
    applied: (changes: Changes) => void,
  ): Promise<void> {
    // Synchronous from resolve to applied, so no other commit can run in between.
    const changes = resolve(new Map(), this.version + 1);
    this.version += 1;
    applied(changes);
  }

  async close(): Promise<void> {}
}
