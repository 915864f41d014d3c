import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../ports';
import { toPlatformError, toStoreError } from './firebase_errors';

describe('toPlatformError', () => {
  const cooldown = { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 30 };
  it.each<[string, unknown, string, string, unknown]>([
    [
      'a function’s error, with its details',
      new FunctionsError('out-of-range', 'Please wait.', cooldown),
      'functions',
      'out-of-range',
      cooldown,
    ],
    [
      'an auth error',
      new FirebaseError('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'),
      'auth',
      'requires-recent-login',
      undefined,
    ],
    [
      'another service’s code, kept whole',
      { code: 'messaging/failed', message: 'm' },
      'auth',
      'messaging/failed',
      undefined,
    ],
    ['a plugin error without a code', new Error('Sign in failed.'), 'auth', 'unknown', undefined],
  ])('maps %s', (_case, error, service, code, details) => {
    const mapped = toPlatformError(error, service);
    expect(mapped).toBeInstanceOf(PlatformError);
    expect(mapped.code).toBe(code);
    expect(mapped.details).toEqual(details);
    expect(mapped.message).toBe((error as Error).message);
  });
});

describe('toStoreError', () => {
  it('leaves errors of other Firebase services and plain errors as they are', () => {
    const auth = new FirebaseError('auth/network-request-failed', 'offline');
    const plain = new Error('Due not found');
    expect(toStoreError(auth)).toBe(auth);
    expect(toStoreError(plain)).toBe(plain);
  });
});
