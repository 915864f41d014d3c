/**
 * The writes of one commit and how they resolve against the stored documents: all checks first,
 * then the new state of every touched document, or an error and nothing.
 */
import { StoreError } from '../errors';
import type { SetOptions } from '../backend';
import { Timestamp } from '../timestamp';
import type { StoredDoc } from './collection_index';
import { applyFieldWrites, parseSetData, parseUpdateData, type FieldWrite } from './field_writes';

export type WriteOp =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly writes: readonly FieldWrite[];
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly writes: readonly FieldWrite[] }
  | { readonly kind: 'delete'; readonly path: string };

/** The data is checked here, when the write is made, so a bad value fails at its call. */
export function setOp(path: string, data: unknown, options?: SetOptions): WriteOp {
  const merge = options?.merge === true;
  return { kind: 'set', path, writes: parseSetData(data, merge), merge };
}

export function updateOp(path: string, data: unknown): WriteOp {
  return { kind: 'update', path, writes: parseUpdateData(data) };
}

export function deleteOp(path: string): WriteOp {
  return { kind: 'delete', path };
}

/** A document a transaction read has changed since: the transaction runs again. */
export class ConflictError extends Error {
  constructor(path: string) {
    super(`"${path}" changed after the transaction read it.`);
    this.name = 'ConflictError';
  }
}

/**
 * The changes of a commit. `reads` holds the version each document had when a transaction read
 * it (0 for a missing one); every one must still hold. Writes apply in order, later ones seeing
 * earlier ones of the same commit; all get `version` and the commit time `now`.
 */
export function resolveCommit(
  ops: readonly WriteOp[],
  reads: ReadonlyMap<string, number>,
  lookup: (path: string) => StoredDoc | undefined,
  version: number,
  now: Timestamp,
): Map<string, StoredDoc | null> {
  for (const [path, readVersion] of reads) {
    if ((lookup(path)?.version ?? 0) !== readVersion) throw new ConflictError(path);
  }
  const changes = new Map<string, StoredDoc | null>();
  const current = (path: string): StoredDoc | undefined =>
    changes.has(path) ? (changes.get(path) ?? undefined) : lookup(path);
  for (const op of ops) {
    if (op.kind === 'delete') {
      changes.set(op.path, null);
      continue;
    }
    const existing = current(op.path);
    if (op.kind === 'update' && !existing) {
      throw new StoreError('not-found', `No document to update: ${op.path}`);
    }
    const base = op.kind === 'update' || op.merge ? existing?.data : undefined;
    changes.set(op.path, { data: applyFieldWrites(base, op.writes, now), version });
  }
  return changes;
}
