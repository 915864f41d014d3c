/*
 * Runs account deletion and logout against an in-memory platform and checks what is left
 * afterwards: the signed-in user, the Google client's remembered account, and the stored
 * documents. The fixture's sign-in service also plays the back end, cleaning up the user's data
 * when the account is deleted. Failures and chooser answers are queued before the call under test,
 * which then consumes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../../platform/ports';
import { deleteAccount, logout } from './account_session';
import { MEERA, RAVI, serviceFixture, ASHA } from '../../../services/service_test_support';
import { phoneClaimRef } from '../../../services/store_paths';
import { setDoc } from '../../../platform/store';
import { hashPhoneKey } from '../../../domain/phone_identity';

/**
 * The same value goes into the user's document and the claim's path; that match is what links the
 * two at cleanup.
 */
const HASH = 'b'.repeat(64);

/** Asha signed in on a device whose Google client remembers her, with her document and phone claim. */
async function signedInAsha() {
  const f = serviceFixture();
  // Without a remembered account, the later checks that a silent sign-in returns null would pass
  // even if nobody had signed the client out.
  f.platform.accounts.setSignedIn('google', f.platform.accounts.find(ASHA));
  await f.putUser(f.asha, { username: 'asha', hashed_phone: HASH, trust_score: 720, coins: 40 });
  await setDoc(phoneClaimRef(f.db, HASH), { uid: f.asha });
  return f;
}

describe('deleteAccount', () => {
  it('deletes the sign-in account, then the document and its phone claim, and signs the client out', async () => {
    const f = await signedInAsha();
    await deleteAccount(f.platform, f.asha);
    expect(f.platform.auth.currentUser).toBeNull();
    expect(await f.readDoc(`users/${f.asha}`)).toBeUndefined();
    expect(await f.readDoc(`phone_claims/${HASH}`)).toBeUndefined();
    expect(await f.platform.googleSignIn.signInSilently()).toBeNull();
  });

  it('deletes the private phone document and releases the claim of the number kept there', async () => {
    const f = serviceFixture();
    f.platform.accounts.setSignedIn('google', f.platform.accounts.find(ASHA));
    await f.putUser(f.asha, { username: 'asha' });
    await f.putPhone(f.asha, '9876543210');
    const hash = hashPhoneKey('9876543210');
    // Confirms that the claim exists before the deletion, so its absence afterwards shows a real
    // release.
    expect(await f.readDoc(`phone_claims/${hash}`)).toMatchObject({ uid: f.asha });
    await deleteAccount(f.platform, f.asha);
    expect(await f.readDoc(`users/${f.asha}/private/phone`)).toBeUndefined();
    expect(await f.readDoc(`phone_claims/${hash}`)).toBeUndefined();
  });

  it('leaves a claim that another account holds', async () => {
    const f = await signedInAsha();
    // Asha's document still names this hash, but the claim now carries Ravi's uid. Cleanup
    // therefore has to compare the holder and not go by the hash alone.
    await setDoc(phoneClaimRef(f.db, HASH), { uid: f.ravi });
    await deleteAccount(f.platform, f.asha);
    expect(await f.readDoc(`phone_claims/${HASH}`)).toEqual({ uid: f.ravi });
  });

  it('asks for a fresh sign-in when the service wants a recent login, then deletes', async () => {
    const f = await signedInAsha();
    // Only the next deletion is refused, so the second attempt, made after the fresh sign-in, goes
    // through.
    f.platform.auth.failNextDelete('requires-recent-login');
    f.platform.chooser.next(ASHA);
    await deleteAccount(f.platform, f.asha);
    expect(f.platform.chooser.shown).toBe(1);
    expect(f.platform.auth.currentUser).toBeNull();
    expect(await f.readDoc(`users/${f.asha}`)).toBeUndefined();
  });

  // Both answers end in the first refusal being thrown again, not an error about the chooser or a
  // mismatch. The caller thus sees one code for every unfinished confirmation, and no second
  // deletion is tried.
  it.each([
    ['the chooser is closed', null],
    ['another account is picked', RAVI],
  ])('keeps everything and reports the recent-login refusal when %s', async (_, answer) => {
    const f = await signedInAsha();
    f.platform.auth.failNextDelete('requires-recent-login');
    f.platform.chooser.next(answer);
    await expect(deleteAccount(f.platform, f.asha)).rejects.toMatchObject({ code: 'requires-recent-login' });
    expect(f.platform.auth.currentUser?.uid).toBe(f.asha);
    expect(await f.readDoc(`users/${f.asha}`)).toMatchObject({ trust_score: 720, coins: 40 });
    expect(await f.readDoc(`phone_claims/${HASH}`)).toEqual({ uid: f.asha });
  });

  it('keeps the document when the sign-in account refuses deletion for another reason', async () => {
    const f = await signedInAsha();
    f.platform.auth.failNextDelete('network-request-failed');
    await expect(deleteAccount(f.platform, f.asha)).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(await f.readDoc(`users/${f.asha}`)).toMatchObject({ trust_score: 720 });
    // Only the recent-login code leads to the chooser; any other error is passed on before it
    // could open.
    expect(f.platform.chooser.shown).toBe(0);
  });

  it('deletes nothing for an account that is not the one signed in', async () => {
    const f = await signedInAsha();
    await f.putUser(f.meera, { username: 'meera' });
    // Meera has an account but isn't the current user, so the uid check throws before any deletion
    // is attempted. Without that check, the call would delete Asha, who is signed in.
    const meera = f.platform.accounts.find(MEERA)!.uid;
    await expect(deleteAccount(f.platform, meera)).rejects.toBeInstanceOf(PlatformError);
    expect(f.platform.auth.currentUser?.uid).toBe(f.asha);
    expect(await f.readDoc(`users/${meera}`)).toEqual({ username: 'meera' });
  });

  it('deletes only the sign-in account itself and leaves the data to the back end', async () => {
    const f = await signedInAsha();
    // The sign-in service without its back end: nothing cleans up after the deletion.
    vi.spyOn(f.platform.auth, 'deleteCurrentUser').mockImplementation(() => f.platform.auth.signOut());
    await deleteAccount(f.platform, f.asha);
    expect(f.platform.auth.currentUser).toBeNull();
    // With the cleanup replaced by a plain sign-out, the surviving document and claim show that
    // deleteAccount itself writes nothing to the store.
    expect(await f.readDoc(`users/${f.asha}`)).toMatchObject({ trust_score: 720 });
    expect(await f.readDoc(`phone_claims/${HASH}`)).toEqual({ uid: f.asha });
  });
});

describe('logout', () => {
  it('clears the push token while still signed in, then signs out of both', async () => {
    const f = await signedInAsha();
    const order: string[] = [];
    const notificationService = {
      clearTokenForUser: vi.fn(async (uid: string) => {
        // The sign-in state is read at the moment of the call, so the entry proves the order:
        // clearing the token after the sign-out would record false.
        order.push(`clear ${uid} signed in: ${f.platform.auth.currentUser !== null}`);
      }),
    };
    await logout(f.platform, notificationService, f.asha);
    expect(order).toEqual([`clear ${f.asha} signed in: true`]);
    expect(f.platform.auth.currentUser).toBeNull();
    expect(await f.platform.googleSignIn.signInSilently()).toBeNull();
  });

  it('signs out even when the client refuses to disconnect', async () => {
    const f = await signedInAsha();
    const googleSignIn = f.platform.googleSignIn;
    // The rejection has to be swallowed inside logout. The auth sign-out runs earlier, so the real
    // proof is that the awaited call below doesn't throw.
    vi.spyOn(googleSignIn, 'disconnect').mockRejectedValue(new Error('not connected'));
    await logout(f.platform, { clearTokenForUser: async () => {} }, f.asha);
    expect(f.platform.auth.currentUser).toBeNull();
  });
});
