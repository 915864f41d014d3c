import { describe, expect, it } from 'vitest';
import { setDoc, type DocumentData } from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { signedInPhoneHash } from './own_phone';
import { failingStore } from './service_test_support';
import { privatePhoneRef, userRef } from './store_paths';

const KEPT = 'a'.repeat(64);
const OLD = 'b'.repeat(64);

describe('signedInPhoneHash', () => {
  it.each<[string, DocumentData | null, DocumentData, string]>([
    ['the private document’s', { hashed_phone: KEPT }, { hashed_phone: OLD }, KEPT],
    ['an old profile’s while nothing is kept privately', null, { hashed_phone: ` ${OLD} ` }, OLD],
    ['"" when none is stored, whatever the account’s own number', null, { hashed_phone: '  ' }, ''],
  ])('gives %s', async (_, privatePhone, profile, hash) => {
    // Asha's sign-in account has a number of its own: it is not a stored identity.
    const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
    const uid = platform.auth.currentUser!.uid;
    await setDoc(userRef(platform.firestore, uid), profile);
    if (privatePhone) await setDoc(privatePhoneRef(platform.firestore, uid), privatePhone);
    expect(await signedInPhoneHash(platform)).toBe(hash);
  });

  it('gives "" when signed out, and lets a failed read reach the caller', async () => {
    const platform = createTestPlatform();
    expect(await signedInPhoneHash(platform)).toBe('');
    platform.signInAs('asha.rao@example.com');
    const firestore = failingStore(platform.firestore, 'getDoc', 'unavailable');
    await expect(signedInPhoneHash({ ...platform, firestore })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
