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

function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapEntries(map: DocumentData, convert: (value: unknown) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) out[key] = convert(value);
  return out;
}

function toSdkSentinel(sentinel: FieldValue): unknown {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return sdkServerTimestamp();
    case 'delete':
      return sdkDeleteField();
    case 'increment':
      return sdkIncrement(sentinel.operand as number);
    case 'arrayUnion':
      return sdkArrayUnion(...(sentinel.operand as unknown[]).map(toSdkValue));
    case 'arrayRemove':
      return sdkArrayRemove(...(sentinel.operand as unknown[]).map(toSdkValue));
  }
}

/**
 * A value as the SDK writes it. Everything else (text, numbers, booleans, null, dates) the SDK takes
 * as it is, and refuses what it cannot store with "invalid-argument".
 */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) return toSdkSentinel(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) return mapEntries(value, toSdkValue);
  return value;
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  return mapEntries(data, toSdkValue);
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
