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
import { hashPhoneKey } from '../domain/phone_identity';
import { phoneClaimRef, privateAccountRef, privatePhoneRef, userRef } from './store_paths';
import { collect } from './service_test_support';
import { savePhoneNumber } from './phone_number_save';
import { deriveUsername, ensureUserDocument, ownPhoneStream, userDocumentStream } from './user_document';
import { maskedPhoneOf } from './stored_phone';
import { mappedStream } from './stream';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const NEW_USER_KEYS = [
  'uid',
  'username',
  'display_name',
  'photo_url',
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
    const db = platform.firestore;
    const uid = platform.auth.currentUser!.uid;
    const ref = userRef(db, uid);
    const read = async () => (await getDoc(ref)).data();
    const readPrivate = async () => (await getDoc(privatePhoneRef(db, uid))).data();
    const readAccount = async () => (await getDoc(privateAccountRef(db, uid))).data();
    const claimOf = async (key: string) => (await getDoc(phoneClaimRef(db, hashPhoneKey(key)))).data()?.uid;
    const recoverSession = vi.fn(async () => undefined);
    const run = () => ensureUserDocument(platform, uid, recoverSession);
    return { platform, db, uid, ref, read, readPrivate, readAccount, claimOf, run, recoverSession };
  }

  it('creates a new account with every key in order, its own number kept privately and claimed', async () => {
    const { uid, read, readPrivate, readAccount, claimOf, run } = signedIn('asha.rao@example.com');
    await run();
    const user = (await read()) as DocumentData;
    expect(Object.keys(user)).toEqual(NEW_USER_KEYS);
    expect(user).toMatchObject({
      uid,
      username: 'asha_rao',
      display_name: 'Asha Rao',
      photo_url: '',
      upi_vpa: '',
      trust_score: 400,
      coins: 0,
      last_settlement_date: null,
      badges: [],
      theme_mode: 'light',
      is_public: true,
      onboarding_complete: false,
    });
    expect(user.created_at).toBeDefined();
    expect(await readAccount()).toEqual({ email: 'asha.rao@example.com' });
    expect(await readPrivate()).toEqual({
      hashed_phone: hashPhoneKey('9876543210'),
      phone_last4: '3210',
      phone_verified: true,
    });
    expect(await claimOf('9876543210')).toBe(uid);
  });

  it('cuts a sign-in account’s name to what a profile takes', async () => {
    const long = { ...SHORT_PHONE, displayName: `${'Q'.repeat(120)} Rao` };
    const { read, run } = signedIn(long);
    await run();
    expect(await read()).toMatchObject({ display_name: 'Q'.repeat(100), username: 'q'.repeat(100) });
  });

  it('stores no phone identity for an account number of fewer than ten digits', async () => {
    const { read, readPrivate, run } = signedIn(SHORT_PHONE);
    await run();
    expect(Object.keys((await read()) as DocumentData)).toEqual(NEW_USER_KEYS);
    expect(await readPrivate()).toBeUndefined();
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

  const ACCOUNT_KEY = '9876543210';
  const OLD_KEY = '9000000001';
  const oldProfile = (key: string) => ({
    username: 'asha',
    hashed_phone: hashPhoneKey(key),
    phone_last4: key.slice(6),
    phone_verified: false,
  });
  const kept = (key: string, verified: boolean) => ({
    hashed_phone: hashPhoneKey(key),
    phone_last4: key.slice(6),
    phone_verified: verified,
  });

  // Asha's account has its own number; what an old profile, the private document and the claims
  // already hold decides what her sign-in keeps.
  it.each<{
    name: string;
    profile: DocumentData;
    privatePhone?: DocumentData;
    claims?: Record<string, string>;
    expected: DocumentData | undefined;
    claimed: Record<string, string | undefined>;
  }>([
    {
      name: 'takes on the account number when the stored identity is blank',
      profile: { username: 'asha', hashed_phone: '   ' },
      expected: kept(ACCOUNT_KEY, true),
      claimed: { [ACCOUNT_KEY]: 'me' },
    },
    {
      name: 'moves an old profile’s number into the private document and claims it',
      profile: oldProfile(OLD_KEY),
      expected: kept(OLD_KEY, false),
      claimed: { [OLD_KEY]: 'me', [ACCOUNT_KEY]: undefined },
    },
    {
      name: 'moves an old profile’s number the user already holds',
      profile: oldProfile(OLD_KEY),
      claims: { [OLD_KEY]: 'me' },
      expected: kept(OLD_KEY, false),
      claimed: { [OLD_KEY]: 'me' },
    },
    {
      name: 'drops an old profile’s number that another account holds, taking the account number',
      profile: oldProfile(OLD_KEY),
      claims: { [OLD_KEY]: 'someone-else' },
      expected: kept(ACCOUNT_KEY, true),
      claimed: { [OLD_KEY]: 'someone-else', [ACCOUNT_KEY]: 'me' },
    },
    {
      name: 'keeps the number in the private document, clearing what an old profile still holds',
      profile: oldProfile(OLD_KEY),
      privatePhone: kept('9000000002', false),
      expected: kept('9000000002', false),
      claimed: { [OLD_KEY]: undefined, [ACCOUNT_KEY]: undefined },
    },
    {
      name: 'stores nothing when another account holds the account number',
      profile: { username: 'asha' },
      claims: { [ACCOUNT_KEY]: 'someone-else' },
      expected: undefined,
      claimed: { [ACCOUNT_KEY]: 'someone-else' },
    },
  ])('$name', async ({ profile, privatePhone, claims = {}, expected, claimed }) => {
    const { db, uid, ref, read, readPrivate, claimOf, run } = signedIn('asha.rao@example.com');
    const holder = (who: string) => (who === 'me' ? uid : who);
    await setDoc(ref, profile);
    if (privatePhone) await setDoc(privatePhoneRef(db, uid), privatePhone);
    for (const [key, who] of Object.entries(claims)) {
      await setDoc(phoneClaimRef(db, hashPhoneKey(key)), { uid: holder(who) });
    }
    await run();
    expect(await readPrivate()).toEqual(expected);
    expect(await read()).toEqual({ username: 'asha' });
    for (const [key, who] of Object.entries(claimed)) {
      expect(await claimOf(key)).toBe(who === undefined ? undefined : holder(who));
    }
  });

  it('writes nothing at a sign-in with nothing to move', async () => {
    const { db, uid, ref, run } = signedIn('asha.rao@example.com');
    await setDoc(ref, { username: 'asha' });
    await setDoc(privatePhoneRef(db, uid), kept(ACCOUNT_KEY, true));
    await setDoc(privateAccountRef(db, uid), { email: 'asha.rao@example.com', fcm_token: 'phone' });
    const transactions = vi.spyOn(db.backend, 'runTransaction');
    await run();
    expect(transactions).not.toHaveBeenCalled();
  });

  it.each<[string, DocumentData, DocumentData | undefined, DocumentData]>([
    [
      'an old profile’s address and token',
      { email: 'old@example.com', fcm_token: 'old-phone', last_fcm_token_cleared: 'older' },
      undefined,
      { email: 'old@example.com', fcm_token: 'old-phone' },
    ],
    [
      'keeping what the private document holds',
      { email: 'old@example.com', fcm_token: 'old-phone' },
      { email: 'kept@example.com', fcm_token: '' },
      { email: 'kept@example.com', fcm_token: '' },
    ],
    [
      'the sign-in account’s address, when none is kept',
      {},
      { fcm_token: 'phone' },
      { email: 'asha.rao@example.com', fcm_token: 'phone' },
    ],
  ])('moves %s into the private account document at sign-in', async (_, old, stored, expected) => {
    const { db, uid, ref, read, readAccount, run } = signedIn('asha.rao@example.com');
    await setDoc(ref, { username: 'asha', ...old });
    if (stored !== undefined) await setDoc(privateAccountRef(db, uid), stored);
    await run();
    expect(await readAccount()).toEqual(expected);
    expect(await read()).toEqual({ username: 'asha' });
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

describe('ownPhoneStream', () => {
  it('shows the number an old profile holds, keeps it while sign-in moves it, and follows a new one', async () => {
    const platform = createTestPlatform({ signedInAs: 'meera.iyer@example.com' });
    const db = platform.firestore;
    const uid = platform.auth.currentUser!.uid;
    await setDoc(userRef(db, uid), {
      username: 'meera',
      hashed_phone: hashPhoneKey('9988776655'),
      phone_last4: '6655',
    });
    const seen = collect(mappedStream(ownPhoneStream(db, uid), maskedPhoneOf));
    await flush();
    expect(seen.values).toEqual(['+91 ******6655']);

    await ensureUserDocument(platform, uid, async () => undefined);
    await flush();
    expect((await getDoc(userRef(db, uid))).data()).toEqual({ username: 'meera' });
    expect(new Set(seen.values)).toEqual(new Set(['+91 ******6655']));

    await savePhoneNumber(platform, uid, '9000000001');
    await flush();
    expect(seen.values.at(-1)).toBe('+91 ******0001');
    seen.stop();
  });

  it('fails when the private document cannot be followed', async () => {
    const { firestore: db } = createTestPlatform();
    const refused: Firestore = {
      backend: Object.create(db.backend, {
        onDocSnapshot: {
          value(...args: Parameters<StoreBackend['onDocSnapshot']>) {
            const [ref, observer] = args;
            if (ref.path.endsWith('/private/phone')) {
              observer.error?.(new StoreError('permission-denied', 'listener refused'));
              return () => {};
            }
            return db.backend.onDocSnapshot.apply(this, args);
          },
        },
      }) as StoreBackend,
    };
    const seen = collect(mappedStream(ownPhoneStream(refused, 'u1'), maskedPhoneOf));
    await flush();
    expect(seen.values).toEqual([]);
    expect(seen.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  });
});
