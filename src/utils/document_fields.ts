import { Timestamp, type DocumentData } from '../platform/store';

/**
 * Typed reads of stored document fields. A key counts as absent when it is missing or null; with
 * several keys the first present one wins, even when a later one would have the expected type.
 * A present value of the wrong type is a `TypeError` naming the key (never the value, which may
 * be personal data), so that a list builder can skip that one document.
 */

function firstPresent(data: DocumentData, keys: readonly string[]): [string, unknown] | undefined {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return [key, value];
  }
  return undefined;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`Field "${key}" holds a ${found} where ${expected} is expected.`);
}

/** Any stored value in its text form, untrimmed. Never fails. */
export function readText(data: DocumentData, keys: readonly string[], fallback = ''): string {
  const found = firstPresent(data, keys);
  return found === undefined ? fallback : String(found[1]);
}

export function readNumber(data: DocumentData, keys: readonly string[], fallback: number): number {
  const found = firstPresent(data, keys);
  if (found === undefined) return fallback;
  const [key, value] = found;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A stored number truncated toward zero, as counters and scores are kept. */
export function readWholeNumber(data: DocumentData, keys: readonly string[], fallback: number): number {
  return Math.trunc(readNumber(data, keys, fallback));
}

/** A store timestamp as a date-time, or null when absent. */
export function readTimestamp(data: DocumentData, keys: readonly string[]): Date | null {
  const found = firstPresent(data, keys);
  if (found === undefined) return null;
  const [key, value] = found;
  if (!(value instanceof Timestamp)) throw wrongType(key, 'a timestamp', value);
  return value.toDate();
}

/**
 * Checks fields that are read for their type but whose values are not kept; each group is a key
 * with its fallback keys, of which only the first present one is checked.
 */
export function checkFieldTypes(
  data: DocumentData,
  numberKeyGroups: readonly (readonly string[])[],
  timestampKeyGroups: readonly (readonly string[])[],
): void {
  for (const keys of numberKeyGroups) readNumber(data, keys, 0);
  for (const keys of timestampKeyGroups) readTimestamp(data, keys);
}

/** A stored list, empty when absent. */
export function readList(data: DocumentData, key: string): unknown[] {
  const found = firstPresent(data, [key]);
  if (found === undefined) return [];
  if (!Array.isArray(found[1])) throw wrongType(key, 'a list', found[1]);
  return found[1];
}
