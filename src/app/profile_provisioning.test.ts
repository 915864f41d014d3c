import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/ports';
import { doc, getDoc, setDoc, StoreError, type DocumentData, type StoreErrorCode } from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { TestClock } from '../platform/testing/test_clock';
import {
  deriveUsername,
  ensureUserDocument,
  isRetryableProvisionError,
  isSessionError,
  runWithRetry,
} from './profile_provisioning';
import { hashPhoneKey } from '../utils/phone_identity';
import { userRef } from '../services/store_paths';

const NEW_USER_KEYS = [
  'uid',
  'username',
  'email',
  'display_name',
  'photo_url',
  'phone_verified',
  'hashed_phone',
  'phone_last4',
  'upi_vpa',
  'trust_score',
  'coins',
  'current_streak',
  'longest_streak',
  'last_settlement_date',
  'unique_partners_count',
  'confirmed_count',
  'badges',
  'theme_mode',
  'is_public',
  'onboarding_complete',
  'fcm_token',
  'created_at',
];

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('deriveUsername', () => {
  it.each([
    { displayName: 'Quick Brown', email: 'q@example.com', uid: 'u1', expected: 'quick_brown' },
    { displayName: '  Ünal  ', email: null, uid: 'u1', expected: '_nal' },
    { displayName: null, email: 'p.k@example.com', uid: 'u1', expected: 'p_k' },
    { displayName: '   ', email: '', uid: 'abc', expected: 'user_abc' },
    { displayName: null, email: null, uid: 'abcdefghij', expected: 'user_abcdef' },
  ])('$displayName / $email / $uid gives $expected', ({ displayName, email, uid, expected }) => {
    expect(deriveUsername({ displayName, email }, uid)).toBe(expected);
  });
});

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

describe('runWithRetry', () => {
  function flaky(codes: (StoreErrorCode | 'plain')[]) {
    const remaining = [...codes];
    return vi.fn(async () => {
      const code = remaining.shift();
      if (code === 'plain') throw new Error('boom');
      if (code) throw new StoreError(code, `attempt failed with ${code}`);
      return 'done';
    });
  }

  it('waits 300 ms after the first failure and 600 ms after the second', async () => {
    const clock = new TestClock();
    const action = flaky(['unavailable', 'unavailable']);
    const result = runWithRetry(action, clock);
    const attemptsAfter = async (ms: number) => {
      clock.advance(ms);
      await flush();
      return action.mock.calls.length;
    };
    expect(await attemptsAfter(0)).toBe(1);
    expect(await attemptsAfter(299)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(599)).toBe(2);
    expect(await attemptsAfter(1)).toBe(3);
    await expect(result).resolves.toBe('done');
  });

  it.each<[string, (StoreErrorCode | 'plain')[], number]>([
    ['three transient failures', ['unavailable', 'aborted', 'internal'], 3],
    ['a failure that is not transient', ['not-found'], 1],
    ['an error of no service', ['plain'], 1],
  ])('gives up after %s', async (_name, codes, attempts) => {
    const clock = new TestClock();
    const action = flaky(codes);
    const result = runWithRetry(action, clock);
    result.catch(() => undefined);
    for (let i = 0; i < 3; i++) {
      await flush();
      clock.advance(600);
    }
    await expect(result).rejects.toThrow(
      codes[codes.length - 1] === 'plain' ? 'boom' : codes[codes.length - 1],
    );
    expect(action).toHaveBeenCalledTimes(attempts);
  });
});

describe('ensureUserDocument', () => {
  const SHORT_PHONE = { displayName: 'Short Phone', email: 'short@example.com', phone: '98765' };

  function signedIn(account: string | typeof SHORT_PHONE, preferences: Record<string, string> = {}) {
    const platform = createTestPlatform({ signedInAs: account, preferences });
    const uid = platform.auth.currentUser!.uid;
    const ref = userRef(platform.firestore, uid);
    const read = async () => (await getDoc(ref)).data();
    const recoverSession = vi.fn(async () => undefined);
    const run = () => ensureUserDocument(platform, uid, recoverSession);
    return { platform, uid, ref, read, run, recoverSession };
  }

  it('creates a new account with every key in order and the phone identity of its own number', async () => {
    const { uid, read, run } = signedIn('asha.rao@example.com');
    await run();
    const user = (await read()) as DocumentData;
    expect(Object.keys(user)).toEqual(NEW_USER_KEYS);
    expect(user).toMatchObject({
      uid,
      username: 'asha_rao',
      email: 'asha.rao@example.com',
      display_name: 'Asha Rao',
      photo_url: '',
      phone_verified: true,
      hashed_phone: hashPhoneKey('9876543210'),
      phone_last4: '3210',
      upi_vpa: '',
      trust_score: 400,
      coins: 0,
      last_settlement_date: null,
      badges: [],
      theme_mode: 'light',
      is_public: true,
      onboarding_complete: false,
      fcm_token: '',
    });
    expect(user.hashed_phone).toMatch(/^[0-9a-f]{64}$/);
    expect(user.created_at).toBeDefined();
  });

  it('leaves the phone fields empty for an account number of fewer than ten digits', async () => {
    const { read, run } = signedIn(SHORT_PHONE);
    await run();
    expect(await read()).toMatchObject({ phone_verified: false, hashed_phone: '', phone_last4: '' });
  });

  it('writes a stored referrer on a new account and hands it out only once', async () => {
    const { platform, read, run } = signedIn('meera.iyer@example.com', { referrer_username: 'ravi_kumar' });
    await run();
    expect((await read())?.referred_by).toBe('ravi_kumar');
    expect(await platform.preferences.get('referrer_username')).toBeNull();
  });

  it('never gives an existing account a referrer', async () => {
    const { platform, ref, read, run } = signedIn('meera.iyer@example.com', {
      referrer_username: 'ravi_kumar',
    });
    await setDoc(ref, { username: 'meera', onboarding_complete: true });
    await run();
    expect(await read()).toEqual({ username: 'meera', onboarding_complete: true });
    expect(await platform.preferences.get('referrer_username')).toBe('ravi_kumar');
  });

  it('patches a blank stored identity from the account number, and keeps one already stored', async () => {
    const blank = signedIn('asha.rao@example.com');
    await setDoc(blank.ref, { username: 'asha', hashed_phone: '   ' });
    await blank.run();
    expect(await blank.read()).toEqual({
      username: 'asha',
      hashed_phone: hashPhoneKey('9876543210'),
      phone_last4: '3210',
      phone_verified: true,
    });

    const stored = signedIn('asha.rao@example.com');
    await setDoc(stored.ref, { hashed_phone: 'a'.repeat(64), phone_last4: '0000' });
    await stored.run();
    expect(await stored.read()).toEqual({ hashed_phone: 'a'.repeat(64), phone_last4: '0000' });
  });

  it('ends a stale sign-in in the session recovery instead of an error', async () => {
    const { platform, uid, recoverSession } = signedIn('meera.iyer@example.com');
    const refused = {
      backend: Object.create(platform.firestore.backend, {
        getDoc: { value: () => Promise.reject(new StoreError('permission-denied', 'rules refused')) },
      }),
    };
    await expect(
      ensureUserDocument({ ...platform, firestore: refused }, uid, recoverSession),
    ).resolves.toBeUndefined();
    expect(recoverSession).toHaveBeenCalledTimes(1);
    expect(platform.debugLog.lines.at(-1)).toContain('ProfileCompletionGate _ensureUserDocument failed: ');
  });

  it('writes nothing for a uid that is not the signed-in account', async () => {
    const { platform, recoverSession } = signedIn('meera.iyer@example.com');
    await ensureUserDocument(platform, 'someone-else', recoverSession);
    expect((await getDoc(doc(platform.firestore, 'users', 'someone-else'))).exists()).toBe(false);
  });
});
