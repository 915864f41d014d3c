import { describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, type Timestamp } from '../store';
import { uidForEmail } from '../embedded/local_accounts';
import { createTestPlatform } from './test_platform';

describe('createTestPlatform', () => {
  it('stands for two phones on one back end when given the same clock and store', async () => {
    const asha = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
    const ravi = createTestPlatform({
      clock: asha.clock,
      firestore: asha.firestore,
      signedInAs: 'ravi.kumar@example.com',
    });
    expect(asha.auth.currentUser?.uid).toBe(uidForEmail('asha.rao@example.com'));
    expect(ravi.auth.currentUser?.uid).toBe(uidForEmail('ravi.kumar@example.com'));

    await setDoc(doc(asha.firestore, 'dues', 'd1'), { amount: 500, created_at: serverTimestamp() });
    asha.clock.advance(60_000);
    const seen = await getDoc(doc(ravi.firestore, 'dues', 'd1'));
    expect(seen.get('amount')).toBe(500);
    expect((seen.get('created_at') as Timestamp).toMillis()).toBe(ravi.clock.nowMillis() - 60_000);
  });

  it('starts from the options it was given', async () => {
    const platform = createTestPlatform({
      signedInAs: { displayName: 'Dev Patel', email: 'dev@example.com', phone: null },
      contacts: [{ displayName: 'Kiran', phones: ['90000 00002'] }],
      contactsPermission: 'granted',
      online: false,
      preferences: { pending_due_id: 'd9' },
      launchPushData: { due_id: 'd2' },
    });
    expect(platform.auth.currentUser?.email).toBe('dev@example.com');
    expect((await platform.googleSignIn.signInSilently())?.email).toBe('dev@example.com');
    expect(await platform.contacts.getAll()).toHaveLength(1);
    expect(await platform.network.currentTransports()).toEqual(['none']);
    expect(await platform.network.probe('127.0.0.1:4173', 2_000)).toBe(false);
    expect(await platform.preferences.get('pending_due_id')).toBe('d9');
    expect((await platform.messaging.getInitialMessage())?.data).toEqual({ due_id: 'd2' });
  });

  it('plays the chooser from queued answers and closes it when none is queued', async () => {
    const platform = createTestPlatform();
    platform.chooser.next('meera.iyer@example.com');
    const account = await platform.googleSignIn.signIn();
    expect(account?.displayName).toBe('Meera Iyer');
    expect((await platform.auth.signInWithCredential(account!)).phoneNumber).toBeNull();
    expect(await platform.googleSignIn.signIn()).toBeNull();
    expect(platform.chooser.shown).toBe(2);
  });

  it('answers a probe that times out on the test clock', async () => {
    const platform = createTestPlatform();
    platform.network.setReachable('slow.test', 'timeout');
    const probe = platform.network.probe('slow.test', 2_000);
    platform.clock.advance(2_000);
    expect(await probe).toBe(false);
  });
});
