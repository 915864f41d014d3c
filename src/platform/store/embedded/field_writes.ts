/**
 * The data of a set or an update turned into field writes (a field path and its new value or
 * sentinel), checked when the write is made, and applied to a document when it commits.
 */
import { StoreError } from '../errors';
import { FieldValue } from '../field_value';
import type { DocumentData } from '../references';
import type { Timestamp } from '../timestamp';
import { checkNesting } from '../value_limits';
import { checkFieldName, getPath, isPlainMap, splitFieldPath, toStoredValue, valuesEqual } from './values';

export interface FieldWrite {
  readonly path: readonly string[];
  /** A stored value or a FieldValue sentinel. */
  readonly value: unknown;
  /** The value is a map holding sentinels, resolved when the write applies. */
  readonly nestedSentinels: boolean;
}

function requireMap(data: unknown, what: string): DocumentData {
  if (!isPlainMap(data)) {
    throw new StoreError('invalid-argument', `${what} needs a plain object as its data.`);
  }
  return data;
}

/** Checks a sentinel's operand once, when the write is made. */
function checkSentinel(sentinel: FieldValue, path: readonly string[]): FieldValue {
  switch (sentinel.kind) {
    case 'increment':
      if (typeof sentinel.operand !== 'number') {
        throw new StoreError('invalid-argument', `increment() needs a number (field ${path.join('.')}).`);
      }
      return sentinel;
    case 'arrayUnion':
    case 'arrayRemove':
      // Elements are copied into stored form now; a caller changing them later changes nothing.
      return FieldValue.make(sentinel.kind, toStoredValue(sentinel.operand, path));
    default:
      return sentinel;
  }
}

function leafWrite(path: string[], value: unknown, merge: boolean): FieldWrite {
  if (value instanceof FieldValue) {
    if (value.kind === 'delete' && !merge) {
      throw new StoreError(
        'invalid-argument',
        `deleteField() can only be used with update() and set() with merge (field ${path.join('.')}).`,
      );
    }
    return { path, value: checkSentinel(value, path), nestedSentinels: false };
  }
  return { path, value: toStoredValue(value, path), nestedSentinels: false };
}

/**
 * A set's data as one write per leaf. A plain set applies these to an empty document, a merge to
 * the stored one, which is what makes a merge deep-merge nested maps.
 */
export function parseSetData(data: unknown, merge: boolean): FieldWrite[] {
  const writes: FieldWrite[] = [];
  const walk = (map: DocumentData, prefix: string[]): void => {
    for (const [key, value] of Object.entries(map)) {
      checkFieldName(key, prefix.length ? ` in field ${prefix.join('.')}` : '');
      const path = [...prefix, key];
      if (isPlainMap(value) && Object.keys(value).length > 0) {
        checkNesting(path.length, path);
        walk(value, path);
      } else {
        writes.push(leafWrite(path, value, merge));
      }
    }
  };
  walk(requireMap(data, 'setDoc()'), []);
  return writes;
}

/** An update's data: keys are dotted field paths, each value replaces the field whole. */
export function parseUpdateData(data: unknown): FieldWrite[] {
  const writes = Object.entries(requireMap(data, 'updateDoc()')).map(([key, value]): FieldWrite => {
    const path = splitFieldPath(key);
    if (value instanceof FieldValue) return leafWrite(path, value, true);
    let nestedSentinels = false;
    const stored = toStoredValue(value, path, (sentinel, at) => {
      if (sentinel.kind === 'delete') {
        throw new StoreError(
          'invalid-argument',
          `deleteField() can only appear at the top level of update data (field ${at.join('.')}).`,
        );
      }
      checkSentinel(sentinel, at);
      nestedSentinels = true;
    });
    return { path, value: stored, nestedSentinels };
  });
  const keys = writes.map((w) => w.path.join('.')).sort();
  for (let i = 1; i < keys.length; i++) {
    if (keys[i] === keys[i - 1] || keys[i].startsWith(`${keys[i - 1]}.`)) {
      throw new StoreError('invalid-argument', `Field "${keys[i - 1]}" is updated twice (as "${keys[i]}").`);
    }
  }
  return writes;
}

function transform(sentinel: FieldValue, current: unknown, now: Timestamp): unknown {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return (typeof current === 'number' ? current : 0) + (sentinel.operand as number);
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const e of sentinel.operand as unknown[]) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove': {
      const remove = sentinel.operand as unknown[];
      return Array.isArray(current) ? current.filter((x) => !remove.some((e) => valuesEqual(x, e))) : [];
    }
    case 'delete':
      throw new StoreError('internal', 'deleteField() reached a value position.');
  }
}

/** Sentinels nested in a replaced map see no earlier value: the whole map is new. */
function resolveNested(value: unknown, now: Timestamp): unknown {
  if (value instanceof FieldValue) return transform(value, undefined, now);
  if (!isPlainMap(value)) return value;
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolveNested(v, now);
  return out;
}

/**
 * The document after the writes, built without touching `base`: maps along a written path are
 * copied (once each), everything else is shared with the stored document.
 */
export function applyFieldWrites(
  base: DocumentData | undefined,
  writes: readonly FieldWrite[],
  now: Timestamp,
): DocumentData {
  const copied = new Set<DocumentData>();
  const own = (map: DocumentData | undefined): DocumentData => {
    if (map && copied.has(map)) return map;
    const copy = { ...map };
    copied.add(copy);
    return copy;
  };
  const root = own(base);
  for (const w of writes) {
    let parent = root;
    const last = w.path.length - 1;
    let missing = false;
    for (let i = 0; i < last && !missing; i++) {
      const child = parent[w.path[i]];
      if (w.value instanceof FieldValue && w.value.kind === 'delete' && !isPlainMap(child)) missing = true;
      else parent = parent[w.path[i]] = own(isPlainMap(child) ? child : undefined);
    }
    if (missing) continue;
    const key = w.path[last];
    if (w.value instanceof FieldValue) {
      if (w.value.kind === 'delete') delete parent[key];
      else parent[key] = transform(w.value, getPath(parent, [key]), now);
    } else {
      parent[key] = w.nestedSentinels ? resolveNested(w.value, now) : w.value;
    }
  }
  return root;
}
