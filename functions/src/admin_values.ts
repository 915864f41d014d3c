import { FieldValue, Timestamp as AdminTimestamp, type DocumentData } from 'firebase-admin/firestore';
import type { StoreValues } from '../../src/platform/cloud_functions/store_values';
import { Timestamp } from '../../src/platform/store/timestamp';

/** The Admin SDK's sentinels and timestamps, for what the shared rules decide to write. */
export const ADMIN_VALUES: StoreValues<unknown> = {
  increment: (n) => FieldValue.increment(n),
  serverTimestamp: () => FieldValue.serverTimestamp(),
  timestampAt: (millis) => AdminTimestamp.fromMillis(millis),
};

function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A value read through the Admin SDK as the app's store hands it out, so the app's own record
 * readers judge it: the Admin SDK's timestamps become the store's, in maps and arrays too.
 */
export function fromAdminValue(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [key, field] of Object.entries(value)) out[key] = fromAdminValue(field);
    return out;
  }
  return value;
}

export function fromAdminData(data: DocumentData): DocumentData {
  return fromAdminValue(data) as DocumentData;
}
