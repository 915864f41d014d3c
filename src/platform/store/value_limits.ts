/**
 * What the cloud store accepts as a value and as a field name, checked by both engines before a
 * write or a query reaches them: the embedded engine would otherwise keep what the cloud refuses,
 * and the cloud client would fail deep inside itself instead of answering with a coded error.
 */
import { StoreError } from './errors';
import { Timestamp } from './timestamp';

/** 0001-01-01T00:00:00Z, the earliest time the cloud store keeps. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
/** 9999-12-31T23:59:59Z, the second of the latest time it keeps. */
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

/**
 * How many maps and arrays may be nested in a field's value. A deeper value is refused by the cloud
 * store, and from about twice as deep its client cannot even encode the write and retries it
 * forever; a cyclic value is refused here once it is this deep, before anything recurses on it.
 */
export const MAX_VALUE_NESTING = 20;

/** The text that says where in the written data a refused value is. */
export function fieldSuffix(path: readonly string[]): string {
  return path.length ? ` (found in field ${path.join('.')})` : '';
}

/** A timestamp the cloud store can keep: whole nanoseconds of a second, between the years 1 and 9999. */
export function checkTimestamp(time: Timestamp, path: readonly string[]): Timestamp {
  const { seconds, nanoseconds } = time;
  if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
    throw new StoreError('invalid-argument', `Timestamp nanoseconds out of range${fieldSuffix(path)}.`);
  }
  if (!Number.isInteger(seconds) || seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
    throw new StoreError('invalid-argument', `Timestamp seconds out of range${fieldSuffix(path)}.`);
  }
  return time;
}

/** A Date as the store keeps it; an invalid date, or one outside the store's range, is refused. */
export function timestampOfDate(date: Date, path: readonly string[]): Timestamp {
  if (Number.isNaN(date.getTime())) {
    throw new StoreError('invalid-argument', `Invalid date${fieldSuffix(path)}.`);
  }
  return checkTimestamp(Timestamp.fromDate(date), path);
}

/** `level` counts the maps and arrays around a value, the field's own value being level 1. */
export function checkNesting(level: number, path: readonly string[]): void {
  if (level > MAX_VALUE_NESTING) {
    throw new StoreError(
      'invalid-argument',
      `Maps and arrays may be nested at most ${MAX_VALUE_NESTING} levels deep${fieldSuffix(path)}.`,
    );
  }
}

const INHERITED_NAMES: ReadonlySet<string> = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A query may not name a field like a member every object inherits ("constructor", "toString"):
 * the cloud client matches such a field against its cached documents, finds the inherited member
 * on every one of them and fails an assertion that stops it. Both engines refuse the query, so it
 * fails the same, coded way on each.
 */
export function checkQueryFieldName(field: string): void {
  const inherited = field.split('.').find((segment) => INHERITED_NAMES.has(segment));
  if (inherited !== undefined) {
    throw new StoreError('invalid-argument', `A query cannot use a field named "${inherited}".`);
  }
}
