/**
 * Errors of the Firebase SDKs and the native plugins, in the form the ports promise: `StoreError`
 * for the document store, `PlatformError` with a bare code for the other services.
 */
import { PlatformError } from '../ports';
import { StoreError, type StoreErrorCode } from '../store';

const STORE_CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/**
 * The SDK's store errors become `StoreError`s with the same code. They are known by name and code,
 * as the SDK itself knows them: its errors are not instances of its exported `FirestoreError`
 * class. Any other error passes through untouched: a service's own rule violation thrown inside a
 * transaction must reach its caller as it was thrown.
 */
export function toStoreError(error: unknown): unknown {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !STORE_CODES.has(code)) return error;
  return new StoreError(code as StoreErrorCode, error.message);
}

/** Runs a store call and rethrows its failure as the port's error. */
export async function guardStore<R>(run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    throw toStoreError(error);
  }
}

interface CodedError {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly details?: unknown;
}

/**
 * A failure of Auth, Functions, Messaging or a native plugin as a `PlatformError`. The SDKs name
 * their codes "service/code" ("functions/out-of-range", "auth/requires-recent-login"); callers
 * compare the bare code, so the service's prefix is dropped. Details (a function's error payload)
 * are kept.
 */
export function toPlatformError(error: unknown, service: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const coded: CodedError = typeof error === 'object' && error !== null ? error : {};
  const rawCode = typeof coded.code === 'string' && coded.code !== '' ? coded.code : 'unknown';
  const code = rawCode.startsWith(`${service}/`) ? rawCode.slice(service.length + 1) : rawCode;
  const message = typeof coded.message === 'string' ? coded.message : String(error);
  return new PlatformError(code, message, coded.details);
}

/** Runs a call and rethrows its failure as a `PlatformError` of the service. */
export async function guardPlatform<R>(service: string, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error, service);
  }
}
