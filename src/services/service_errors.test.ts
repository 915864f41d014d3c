import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/ports';
import { StoreError } from '../platform/store';
import { isRetryableProvisionError, isSessionError } from './service_errors';

describe('error kinds', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['store unavailable', new StoreError('unavailable', 'x'), true, false],
    ['store deadline-exceeded', new StoreError('deadline-exceeded', 'x'), true, false],
    ['store failed-precondition', new StoreError('failed-precondition', 'x'), true, false],
    ['store not-found', new StoreError('not-found', 'x'), false, false],
    ['store permission-denied', new StoreError('permission-denied', 'x'), false, true],
    ['auth unauthenticated', new PlatformError('unauthenticated', 'x'), false, true],
    ['auth user-token-expired', new PlatformError('user-token-expired', 'x'), false, true],
    ['auth invalid-user-token', new PlatformError('invalid-user-token', 'x'), false, true],
    ['plain error named like a code', new Error('unavailable'), false, false],
  ])('%s: retryable %s, stale sign-in %s', (_name, error, retryable, session) => {
    expect(isRetryableProvisionError(error)).toBe(retryable);
    expect(isSessionError(error)).toBe(session);
  });
});
