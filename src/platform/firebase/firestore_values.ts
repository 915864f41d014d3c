/**
 * The translation between the store port's values and the Firebase SDK's: timestamps, write-time
 * sentinels, the document-id pseudo field and query constraints. Pure functions, so each rule is
 * tested without a server.
 */
import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  documentId as sdkDocumentId,
  increment as sdkIncrement,
  limit as sdkLimit,
  orderBy as sdkOrderBy,
  serverTimestamp as sdkServerTimestamp,
  Timestamp as SdkTimestamp,
  where as sdkWhere,
  type DocumentData as SdkDocumentData,
  type FieldPath as SdkFieldPath,
  type QueryConstraint as SdkQueryConstraint,
} from 'firebase/firestore';
import {
  FieldPath,
  FieldValue,
  StoreError,
  Timestamp,
  type DocumentData,
  type QueryConstraint,
} from '../store';
import { checkNesting, checkTimestamp, fieldSuffix, timestampOfDate } from '../store/value_limits';

function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapEntries(map: DocumentData, convert: (value: unknown, key: string) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) out[key] = convert(value, key);
  return out;
}

function toSdkSentinel(sentinel: FieldValue, path: readonly string[]): unknown {
  const elements = () => (sentinel.operand as unknown[]).map((e) => sdkValue(e, path, 2));
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return sdkServerTimestamp();
    case 'delete':
      return sdkDeleteField();
    case 'increment':
      return sdkIncrement(sentinel.operand as number);
    case 'arrayUnion':
      return sdkArrayUnion(...elements());
    case 'arrayRemove':
      return sdkArrayRemove(...elements());
  }
}

/**
 * `level` counts the maps and arrays around the value, as the nesting limit counts them. Values the
 * SDK cannot take are refused here with the store's error: it fails an internal assertion on a
 * bigint or a symbol, recurses on a cyclic map until the stack runs out, keeps invalid dates, and
 * retries forever a write nested too deep for it to encode.
 */
function sdkValue(value: unknown, path: readonly string[], level: number): unknown {
  if (typeof value === 'bigint' || typeof value === 'symbol') {
    throw new StoreError(
      'invalid-argument',
      `Unsupported field value: a ${typeof value}${fieldSuffix(path)}.`,
    );
  }
  if (value instanceof Timestamp || value instanceof Date) {
    const time = value instanceof Date ? timestampOfDate(value, path) : checkTimestamp(value, path);
    return new SdkTimestamp(time.seconds, time.nanoseconds);
  }
  if (value instanceof FieldValue) return toSdkSentinel(value, path);
  if (Array.isArray(value)) {
    checkNesting(level, path);
    return value.map((e) => sdkValue(e, path, level + 1));
  }
  if (isPlainMap(value)) {
    checkNesting(level, path);
    return mapEntries(value, (v, key) => sdkValue(v, [...path, key], level + 1));
  }
  return value;
}

/**
 * A value as the SDK writes it. Everything else (text, numbers, booleans, null) the SDK takes as
 * it is, and refuses what it cannot store with "invalid-argument".
 */
export function toSdkValue(value: unknown): unknown {
  return sdkValue(value, [], 1);
}

/** A set's data: each key names one top-level field. */
export function toSdkData(data: DocumentData): SdkDocumentData {
  return mapEntries(data, (value, key) => sdkValue(value, [key], 1));
}

/** An update's data: each key is a dotted field path, its value as deep as the path is long. */
export function toSdkUpdateData(data: DocumentData): SdkDocumentData {
  return mapEntries(data, (value, key) => {
    const path = key.split('.');
    return sdkValue(value, path, path.length);
  });
}

/** A value as the port reads it: the SDK's timestamps become the port's, in maps and arrays too. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) return mapEntries(value, fromSdkValue);
  return value;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  return mapEntries(data, fromSdkValue);
}

/** A dotted field path stays text (the SDK splits it the same way); `documentId()` is the SDK's. */
export function toSdkField(field: string | FieldPath): string | SdkFieldPath {
  if (typeof field === 'string') return field;
  if (field === FieldPath.documentId()) return sdkDocumentId();
  throw new StoreError('invalid-argument', `Unsupported field path "${field.name}".`);
}

export function toSdkConstraint(constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.type) {
    case 'where':
      return sdkWhere(toSdkField(constraint.field), constraint.op, toSdkValue(constraint.value));
    case 'orderBy':
      return sdkOrderBy(toSdkField(constraint.field), constraint.direction);
    case 'limit':
      return sdkLimit(constraint.limit);
  }
}
