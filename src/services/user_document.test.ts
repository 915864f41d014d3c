import { describe, expect, it, vi } from 'vitest';
import {
  doc,
  getDoc,
  setDoc,
  StoreError,
  type DocumentData,
  type Firestore,
  type SnapshotObserver,
  type StoreBackend,
} from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { hashPhoneKey } from '../utils/phone_identity';
import { userRef } from './store_paths';
import { collect } from './service_test_support';
import { deriveUsername, ensureUserDocument, userDocumentStream } from './user_document';

const flush = () => new Promise((resolve) => setImmediate(resolve));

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

describe('userDocumentStream', () => {
  /** A store that counts the listeners it holds, and can make them fail. */
  function countingStore() {
    const { firestore: db } = createTestPlatform();
    const observers = new Set<SnapshotObserver<never>>();
    const backend = Object.create(db.backend, {
      onDocSnapshot: {
        value(...args: Parameters<StoreBackend['onDocSnapshot']>) {
          const observer = args[1] as SnapshotObserver<never>;
          observers.add(observer);
          const stop = db.backend.onDocSnapshot.apply(this, args);
          return () => {
            observers.delete(observer);
            stop();
          };
        },
      },
    }) as StoreBackend;
    const store: Firestore = { backend };
    const fail = (code: 'permission-denied') => {
      for (const observer of [...observers]) observer.error?.(new StoreError(code, 'listener refused'));
    };
    return { store, observers, fail, put: (data: DocumentData) => setDoc(userRef(store, 'u1'), data) };
  }

  it('gives every follower of one user the same listener, and a late one the latest version at once', async () => {
    const { store, observers, put } = countingStore();
    await put({ theme_mode: 'dark' });
    const gate = collect(userDocumentStream(store, 'u1'));
    await flush();
    const frame = collect(userDocumentStream(store, 'u1'));
    expect(frame.values).toEqual([{ theme_mode: 'dark' }]);
    await put({ theme_mode: 'light' });
    await flush();
    expect(observers.size).toBe(1);
    expect(gate.values.at(-1)).toEqual({ theme_mode: 'light' });
    expect(frame.values.at(-1)).toEqual({ theme_mode: 'light' });

    gate.stop();
    expect(observers.size).toBe(1);
    frame.stop();
    expect(observers.size).toBe(0);
  });

  it('reads a missing document as an empty map', async () => {
    const { store } = countingStore();
    const seen = collect(userDocumentStream(store, 'u1'));
    await flush();
    expect(seen.values).toEqual([{}]);
  });

  it('tells every follower of a failure, and the next follower listens afresh', async () => {
    const { store, observers, fail, put } = countingStore();
    await put({ coins: 1 });
    const first = collect(userDocumentStream(store, 'u1'));
    const second = collect(userDocumentStream(store, 'u1'));
    await flush();
    fail('permission-denied');
    expect([first.errors.length, second.errors.length]).toEqual([1, 1]);
    expect(observers.size).toBe(0);

    const again = collect(userDocumentStream(store, 'u1'));
    await flush();
    expect(observers.size).toBe(1);
    expect(again.values).toEqual([{ coins: 1 }]);
    expect(again.errors).toEqual([]);
  });

  it('fails at once for a uid that is not a plain id', () => {
    const { store, observers } = countingStore();
    const seen = collect(userDocumentStream(store, '../dues/d1'));
    expect(seen.errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
    expect(observers.size).toBe(0);
  });
});
