/**
 * The keys under which documents are filed for equality and array-contains look-ups. Both the
 * collection indexes and the listener registry file by these keys, so a filter finds in either
 * exactly the documents (or listeners) that can match it.
 */
import type { DocumentData } from '../references';
import type { Filter } from './query_plan';
import { getPath, valueKey } from './values';

/** "equals": the field's value; "contains": each element of an array field; "id": the document id. */
export type IndexKind = 'equals' | 'contains' | 'id';

export interface IndexProbe {
  readonly kind: IndexKind;
  readonly path: readonly string[];
  /** The keys a matching document has at least one of. */
  readonly keys: readonly string[];
}

/** What a filter looks up, or null for filters no index serves (ranges, "!=", "not-in"). */
export function indexProbe(f: Filter): IndexProbe | null {
  const list = f.op === 'in' || f.op === 'array-contains-any' ? (f.value as unknown[]) : [f.value];
  const kind: IndexKind | null =
    f.op === '==' || f.op === 'in'
      ? f.field.kind === 'id'
        ? 'id'
        : 'equals'
      : (f.op === 'array-contains' || f.op === 'array-contains-any') && f.field.kind === 'field'
        ? 'contains'
        : null;
  if (!kind) return null;
  if (f.field.kind === 'id') return { kind, path: [], keys: list as string[] };
  return { kind, path: f.field.path, keys: list.map(valueKey) };
}

export function documentKeys(
  kind: IndexKind,
  path: readonly string[],
  id: string,
  data: DocumentData | undefined,
): Iterable<string> {
  if (kind === 'id') return [id];
  if (data === undefined) return [];
  const v = getPath(data, path);
  if (kind === 'equals') return v === undefined ? [] : [valueKey(v)];
  return Array.isArray(v) ? new Set(v.map(valueKey)) : [];
}

/** Name of the index (or listener group) of one kind over one field. */
export const indexName = (kind: IndexKind, path: readonly string[]): string => `${kind}:${path.join('.')}`;
