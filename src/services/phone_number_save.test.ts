/*
 * Runs savePhoneNumber for two accounts on one shared test store and checks what a save leaves
 * behind: the private phone record, the profile, the claim on the number's hash and the copy in
 * the device's preferences. Each test builds its own pair of platforms, saves through one or both,
 * then reads the documents back by uid or by number. The claim links the two accounts, so a number
 * must be free or already the caller's own before it can be saved.
 */
import { describe, expect, it } from 'vitest';
import { getDoc, setDoc } from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { hashPhoneKey } from '../domain/phone_identity';
import { localPhoneOf, savePhoneNumber } from './phone_number_save';
import { phoneClaimRef, privatePhoneRef, userRef } from './store_paths';

/**
 * Both keys have ten digits and differ only in the last, so their stored last four are '0001' and
 * '0002'.
 */
const KEY = '9000000001';
const OTHER_KEY = '9000000002';

/** Two phones of two users on one back end. */
function twoDevices() {
  const first = createTestPlatform({ signedInAs: 'meera.iyer@example.com' });
  // Sharing the first platform's store makes both accounts compete for the same claim documents,
  // while each stays signed in as its own user.
  const second = createTestPlatform({
    signedInAs: 'ravi.kumar@example.com',
    clock: first.clock,
    firestore: first.firestore,
  });
  const db = first.firestore;
  const uidOf = (platform: typeof first) => platform.auth.currentUser!.uid;
  return {
    first,
    second,
    firstUid: uidOf(first),
    secondUid: uidOf(second),
    user: async (uid: string) => (await getDoc(userRef(db, uid))).data(),
    phone: async (uid: string) => (await getDoc(privatePhoneRef(db, uid))).data(),
    // A claim is looked up by the number's hash, not by uid, and reads as undefined while nobody
    // holds the number.
    claim: async (key: string) => (await getDoc(phoneClaimRef(db, hashPhoneKey(key)))).data(),
  };
}

describe('savePhoneNumber', () => {
  it('stores the identity privately, the number on the device, and claims it', async () => {
    const { first, firstUid, user, phone, claim } = twoDevices();
    // Written first, so the later read can show that a save adds no phone field to an existing
    // profile.
    await setDoc(userRef(first.firestore, firstUid), { username: 'meera', onboarding_complete: true });

    expect(await savePhoneNumber(first, firstUid, KEY)).toBe('saved');

    // The last four are key.slice(6), so '9000000001' gives '0001'. The exact match also fails if
    // the full number is stored here.
    expect(await phone(firstUid)).toEqual({
      phone_verified: false,
      hashed_phone: hashPhoneKey(KEY),
      phone_last4: '0001',
    });
    expect(await user(firstUid)).toEqual({ username: 'meera', onboarding_complete: true });
    expect(await localPhoneOf(first.preferences, firstUid)).toBe(KEY);
    // Kept for this account alone: another account on this device does not read it.
    expect(await localPhoneOf(first.preferences, 'ravi_uid')).toBe('');
    expect((await claim(KEY))?.uid).toBe(firstUid);
  });

  it('refuses a number that another account holds, writing nothing', async () => {
    const { first, second, firstUid, secondUid, phone } = twoDevices();
    expect(await savePhoneNumber(second, secondUid, KEY)).toBe('saved');

    expect(await savePhoneNumber(first, firstUid, KEY)).toBe('taken');

    expect(await phone(firstUid)).toBeUndefined();
    expect(await localPhoneOf(first.preferences, firstUid)).toBe('');
  });

  it('lets only one of two accounts saving the same number at the same moment have it', async () => {
    const { first, second, firstUid, secondUid, phone, claim } = twoDevices();

    // Both saves start before either result is awaited, so they contend for one claim.
    const outcomes = await Promise.all([
      savePhoneNumber(first, firstUid, KEY),
      savePhoneNumber(second, secondUid, KEY),
    ]);

    // Either account may win. Sorting a copy leaves the outcomes in call order, which the next
    // line needs to find the winner.
    expect([...outcomes].sort()).toEqual(['saved', 'taken']);
    const winner = outcomes[0] === 'saved' ? firstUid : secondUid;
    const loser = winner === firstUid ? secondUid : firstUid;
    expect((await claim(KEY))?.uid).toBe(winner);
    expect((await phone(winner))?.hashed_phone).toBe(hashPhoneKey(KEY));
    expect(await phone(loser)).toBeUndefined();
  });

  it('takes the old phone keys off a profile written before, giving up the number they held', async () => {
    const { first, second, firstUid, secondUid, user, phone, claim } = twoDevices();
    await setDoc(userRef(first.firestore, firstUid), {
      username: 'meera',
      hashed_phone: hashPhoneKey(OTHER_KEY),
      phone_last4: '0002',
      phone_verified: true,
    });
    // The old number's claim is planted along with the profile fields, as its release can only be
    // seen if this account held it.
    await setDoc(phoneClaimRef(first.firestore, hashPhoneKey(OTHER_KEY)), { uid: firstUid });

    expect(await savePhoneNumber(first, firstUid, KEY)).toBe('saved');

    expect(await user(firstUid)).toEqual({ username: 'meera' });
    expect((await phone(firstUid))?.hashed_phone).toBe(hashPhoneKey(KEY));
    expect(await claim(OTHER_KEY)).toBeUndefined();
    expect(await savePhoneNumber(second, secondUid, OTHER_KEY)).toBe('saved');
  });

  it('saves the number the user already holds again', async () => {
    const { first, firstUid } = twoDevices();
    await savePhoneNumber(first, firstUid, KEY);
    // The claim found here already names this uid, so it must not count as taken.
    expect(await savePhoneNumber(first, firstUid, KEY)).toBe('saved');
  });

  it('releases the number given up for a new one, so another account can take it', async () => {
    const { first, second, firstUid, secondUid, claim } = twoDevices();
    await savePhoneNumber(first, firstUid, KEY);
    await savePhoneNumber(first, firstUid, OTHER_KEY);

    expect(await claim(KEY)).toBeUndefined();
    expect((await claim(OTHER_KEY))?.uid).toBe(firstUid);
    expect(await savePhoneNumber(second, secondUid, KEY)).toBe('saved');
  });
});
