import { PlatformError } from '../platform/ports';
import { isStoreError } from '../platform/store';

const RETRYABLE_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'internal',
  'failed-precondition',
]);
const SESSION_CODES = new Set(['permission-denied', 'unauthenticated']);
const STALE_ACCOUNT_CODES = new Set(['user-token-expired', 'user-not-found', 'invalid-user-token']);

/** The code of an error raised by the store or by another cloud service; null for any other error. */
export function serviceErrorCode(error: unknown): string | null {
  if (isStoreError(error) || error instanceof PlatformError) return error.code;
  return null;
}

/** The code of an error raised by the store itself; null for any other error. */
export function storeErrorCode(error: unknown): string | null {
  return isStoreError(error) ? error.code : null;
}

/** Failures that may pass by themselves, so trying again is worth it. */
export function isRetryableProvisionError(error: unknown): boolean {
  const code = serviceErrorCode(error);
  return code !== null && RETRYABLE_CODES.has(code);
}

/** Failures that mean the saved sign-in no longer holds, so the user must sign in again. */
export function isSessionError(error: unknown): boolean {
  const code = serviceErrorCode(error);
  if (code === null) return false;
  return SESSION_CODES.has(code) || (error instanceof PlatformError && STALE_ACCOUNT_CODES.has(code));
}
