/*
 * Checks the dark-mode card's rules as plain values and runs ProfileActions against a service
 * fixture, with no screen rendered. A test usually takes a fresh fixture from setup, seeds the
 * user's document, calls an action and compares two records: the events a fake screen collected,
 * in order, and the document as stored afterwards. Failures come from wrapping the fixture's store
 * so that one named operation is refused, or from making a sign-in fake fail. Because events and
 * stored data are checked together, a message shown without its write, or a write without its
 * message, fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../services/firestore_service';
import { NotificationService } from '../../services/notification_service';
import { ASHA, failingStore, serviceFixture } from '../../services/service_test_support';
import { privateAccountRef } from '../../services/store_paths';
import { setDoc } from '../../platform/store';
import { darkModeCardState, tooFewCoinsText } from './dark_mode_card_state';
import { ProfileActions, ProfileMessages, type ProfileUi } from './profile_actions';
import { accountPreferences } from '../../services/account_device_data';

/**
 * Signs the fixture's account in and connects ProfileActions to a screen that records instead of
 * drawing. Messages, theme changes, the progress dialog and navigation all go into the one events
 * array, so their order relative to each other can be asserted.
 */
function setup(options: { confirm?: boolean; shown?: boolean } = {}) {
  const f = serviceFixture();
  f.platform.accounts.setSignedIn('google', f.platform.accounts.find(ASHA));
  const events: string[] = [];
  // Both isShown and hide close over this variable, so hiding the profile also affects actions
  // that were built earlier.
  let shown = options.shown ?? true;
  const ui: ProfileUi = {
    isShown: () => shown,
    // Only the text is recorded; the longer duration that a successful purchase passes is not
    // checked by these tests.
    showMessage: (text) => events.push(`message: ${text}`),
    setTheme: (mode) => events.push(`theme: ${mode}`),
    showProgress: () => {
      events.push('progress');
      // Closing is an event of its own, which lets a test prove that the dialog went away before
      // the result message appeared.
      return () => events.push('progress closed');
    },
    confirmDeletion: async () => options.confirm ?? true,
    // push returns the new array length; void drops it so that the promise resolves to nothing, as
    // ProfileUi declares.
    goToSignIn: async () => void events.push('sign-in'),
  };
  // Accepts another store so that one operation can fail while the events, the account and the
  // other ports stay shared. The services are built from the same ports, so a purchase through
  // FirestoreService meets the failing store just as the direct writes do.
  const build = (firestore = f.db) => {
    const ports = { ...f.platform, firestore };
    return new ProfileActions(
      ports,
      { firestoreService: new FirestoreService(ports), notificationService: new NotificationService(ports) },
      f.asha,
      ui,
    );
  };
  return { ...f, events, actions: build(), build, hide: () => (shown = false) };
}

describe('the Dark Neon Mode card', () => {
  // Covers both sides of the price: 499 coins leave 500 - 499 = 1 missing, while exactly 500 is
  // enough. The stored theme must match in case, so 'Dark' still offers the purchase, and an
  // active theme wins over the balance, so 0 coins with 'dark' can be turned off.
  it.each([
    [499, 'light', false, '1 more coins needed', 'tooFewCoins'],
    [0, 'light', false, '500 more coins needed', 'tooFewCoins'],
    [500, 'light', false, '500 coins to unlock', 'buy'],
    [900, 'Dark', false, '500 coins to unlock', 'buy'],
    [0, 'dark', true, 'Active', 'turnOff'],
  ])('with %d coins and theme %s', (coins, themeMode, active, subtitle, onSwitch) => {
    // toMatchObject ignores other fields, so the shortfall is covered by the next test through its
    // text.
    expect(darkModeCardState({ coins, themeMode })).toMatchObject({ active, subtitle, onSwitch });
  });

  it('names the shortfall when the coins do not reach', () => {
    expect(tooFewCoinsText(darkModeCardState({ coins: 499, themeMode: 'light' }).shortfall)).toBe(
      'You need 1 more coins to unlock Dark Neon mode.',
    );
  });
});

describe('ProfileActions: settings', () => {
  it('saves and removes the UPI address with their messages', async () => {
    const f = setup();
    await f.putUser(f.asha, { upi_vpa: '' });
    await f.actions.saveUpiVpa('asha@oksbi');
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ upi_vpa: 'asha@oksbi' });
    // The argument alone picks the success message: a non-empty address reports an update, the
    // empty text a removal.
    await f.actions.saveUpiVpa('');
    expect(f.events).toEqual([
      `message: ${ProfileMessages.upiUpdated}`,
      `message: ${ProfileMessages.upiRemoved}`,
    ]);
  });

  // One code has its own text; 'unavailable' stands for the remaining errors, which share the
  // general message.
  it.each([
    ['permission-denied', ProfileMessages.noPermission],
    ['unavailable', ProfileMessages.upiFailed],
  ] as const)('shows a refused UPI write (%s) instead of dropping it', async (code, message) => {
    const f = setup();
    await f.putUser(f.asha, { upi_vpa: 'old@oksbi' });
    await f.build(failingStore(f.db, 'updateDoc', code)).saveUpiVpa('asha@oksbi');
    expect(f.events).toEqual([`message: ${message}`]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ upi_vpa: 'old@oksbi' });
  });

  it('buys the dark theme once for two quick taps, and turns it dark', async () => {
    const f = setup();
    await f.putUser(f.asha, { coins: 500, theme_mode: 'light' });
    // Both calls start before either purchase ends. The first sets isUnlocking before its first
    // await, so the second returns at once; without that guard it would go on to a purchase of its
    // own and add a second result to the events. The balance ends at 500 - 500 = 0.
    await Promise.all([f.actions.unlockDarkMode(), f.actions.unlockDarkMode()]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ coins: 0, theme_mode: 'dark' });
    expect(f.events).toEqual(['theme: dark', `message: ${ProfileMessages.darkModeActivated}`]);
    expect(f.actions.isUnlocking.value).toBe(false);
  });

  it('says so when the purchase is refused, as when another device already bought it', async () => {
    const f = setup();
    // 800 coins would cover the price, so the refusal can only come from the theme being dark
    // already, and the balance must stay at 800.
    await f.putUser(f.asha, { coins: 800, theme_mode: 'dark' });
    await f.actions.unlockDarkMode();
    expect(f.events).toEqual([`message: ${ProfileMessages.darkModeRefused}`]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ coins: 800, theme_mode: 'dark' });
  });

  it.each([
    ['permission-denied', ProfileMessages.noPermission],
    ['unavailable', ProfileMessages.darkModeFailed],
  ] as const)('reports a failed purchase (%s) and frees the switch', async (code, message) => {
    const f = setup();
    await f.putUser(f.asha, { coins: 500 });
    // The purchase runs in a store transaction, so that is the operation to refuse. The instance
    // is kept in a variable because isUnlocking belongs to it; f.actions has a separate flag.
    const actions = f.build(failingStore(f.db, 'runTransaction', code));
    await actions.unlockDarkMode();
    expect(f.events).toEqual([`message: ${message}`]);
    expect(actions.isUnlocking.value).toBe(false);
  });

  it('turns the theme off without a refund, and keeps it when the write fails', async () => {
    const f = setup();
    await f.putUser(f.asha, { coins: 0, theme_mode: 'dark' });
    await f.build(failingStore(f.db, 'updateDoc', 'permission-denied')).turnOffDarkMode();
    await f.build(failingStore(f.db, 'updateDoc', 'unavailable')).turnOffDarkMode();
    // Two failed attempts leave one message: 'unavailable' is only logged. Neither attempt records
    // a theme change, since setTheme comes after the write.
    expect(f.events).toEqual([`message: ${ProfileMessages.noPermission}`]);
    await f.actions.turnOffDarkMode();
    expect(f.events.at(-1)).toBe('theme: light');
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ coins: 0, theme_mode: 'light' });
  });

  it('uploads a picked picture as a small JPEG data address behind the progress dialog', async () => {
    const f = setup();
    await f.putUser(f.asha, { photo_url: '' });
    f.platform.imagePicker.next({ bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xdb), mimeType: 'image/jpeg' });
    await f.actions.uploadPhoto('camera');
    expect(f.platform.imagePicker.picks).toEqual([
      { source: 'camera', options: { maxWidth: 300, maxHeight: 300, quality: 70 } },
    ]);
    // Base64 turns three bytes into four characters: ff d8 ff becomes /9j/, and the single byte db
    // left over becomes 2w with two padding signs.
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ photo_url: 'data:image/jpeg;base64,/9j/2w==' });
    expect(f.events).toEqual(['progress', 'progress closed', `message: ${ProfileMessages.photoUpdated}`]);
  });

  it('changes nothing when the picker is cancelled, and refuses a picture that is not a JPEG', async () => {
    const f = setup();
    await f.putUser(f.asha, { photo_url: 'https://a.example/me.jpg' });
    // No picture was queued, so the pick counts as cancelled and uploadPhoto returns before it
    // opens the progress dialog.
    await f.actions.uploadPhoto('gallery');
    expect(f.events).toEqual([]);
    // uploadPhoto hands on only the bytes, not the mimeType, so the refusal rests on the content.
    // By then the dialog is open, and the error path has to close it.
    f.platform.imagePicker.next({ bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47), mimeType: 'image/png' });
    await f.actions.uploadPhoto('gallery');
    expect(f.events).toEqual([
      'progress',
      'progress closed',
      'message: Error uploading photo: The picked image is not a JPEG.',
    ]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ photo_url: 'https://a.example/me.jpg' });
  });

  it('stores a web address or removes the photo, with the error in the message when it fails', async () => {
    const f = setup();
    await f.putUser(f.asha, { photo_url: '' });
    await f.actions.savePhotoAddress('https://img.example/me.png');
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ photo_url: 'https://img.example/me.png' });
    await f.actions.removePhoto();
    await f.build(failingStore(f.db, 'updateDoc', 'unavailable')).removePhoto();
    expect(f.events).toEqual([
      `message: ${ProfileMessages.photoUpdated}`,
      `message: ${ProfileMessages.photoRemoved}`,
      'message: Error removing photo: [firestore/unavailable] updateDoc refused',
    ]);
  });

  it('after the profile closed: writes no UPI address, finishes a running purchase silently', async () => {
    const f = setup();
    await f.putUser(f.asha, { coins: 500 });
    // The profile is closed before either action starts. saveUpiVpa checks this first and writes
    // nothing; unlockDarkMode checks it only after the purchase, so the coins are spent and the
    // theme is stored without a message.
    f.hide();
    await f.actions.saveUpiVpa('asha@oksbi');
    await f.actions.unlockDarkMode();
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ coins: 0, theme_mode: 'dark' });
    expect(f.events).toEqual([]);
  });
});

describe('ProfileActions: leaving', () => {
  it('logs out: light theme, message, token cleared, signed out, then the sign-in screen', async () => {
    const f = setup();
    await setDoc(privateAccountRef(f.db, f.asha), { fcm_token: 'device-token' });
    await f.actions.logout();
    expect(f.events).toEqual(['theme: light', `message: ${ProfileMessages.loggedOut}`, 'sign-in']);
    // The token field is kept and emptied rather than removed.
    expect(await f.readDoc(`users/${f.asha}/private/account`)).toEqual({ fcm_token: '' });
    expect(f.platform.auth.currentUser).toBeNull();
  });

  it.each(['logout', 'deleteAccount'] as const)(
    'takes the account’s number, partners and limit off the device at %s, not another account’s',
    async (leave) => {
      const f = setup();
      // Two views of the same device preferences, one per account. Identical keys are filled in
      // both, so clearing by key alone, without regard to the account, would wipe the second
      // account's values and fail here.
      const mine = accountPreferences(f.platform.preferences, f.asha);
      const theirs = accountPreferences(f.platform.preferences, 'meera');
      for (const key of ['local_phone_number', 'recent_contacts', 'cached_user_limit']) {
        await mine.set(key, 'asha’s');
        await theirs.set(key, 'meera’s');
      }
      await f.actions[leave]();
      for (const key of ['local_phone_number', 'recent_contacts', 'cached_user_limit']) {
        expect(await mine.get(key)).toBeNull();
        expect(await theirs.get(key)).toBe('meera’s');
      }
    },
  );

  it('deletes the account behind the progress dialog and leaves for the sign-in screen', async () => {
    const f = setup();
    await f.putUser(f.asha, { trust_score: 700 });
    await f.actions.deleteAccount();
    expect(f.events).toEqual([
      'progress',
      'progress closed',
      'theme: light',
      `message: ${ProfileMessages.accountDeleted}`,
      'sign-in',
    ]);
    expect(await f.readDoc(`users/${f.asha}`)).toBeUndefined();
  });

  it('deletes nothing when the question is not confirmed', async () => {
    // A refused question ends deleteAccount before the progress dialog, so even that event is
    // missing.
    const f = setup({ confirm: false });
    await f.putUser(f.asha, { trust_score: 700 });
    await f.actions.deleteAccount();
    expect(f.events).toEqual([]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ trust_score: 700 });
  });

  it.each([
    ['requires-recent-login', ProfileMessages.deleteNeedsLogin],
    ['internal-error', ProfileMessages.deleteFailed],
  ])('keeps the account when the sign-in service refuses (%s)', async (code, message) => {
    const f = setup();
    await f.putUser(f.asha, { trust_score: 700 });
    f.platform.auth.failNextDelete(code);
    await f.actions.deleteAccount();
    // There is no 'sign-in' event: the user is still signed in after a refusal, and the action
    // leaves the profile only when currentUser is null.
    expect(f.events).toEqual(['progress', 'progress closed', `message: ${message}`]);
    expect(f.platform.debugLog.lines).toEqual([expect.stringMatching(/^Error deleting account: \[auth\//)]);
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ trust_score: 700 });
  });

  it('leaves for the sign-in screen when the account is gone but the Google client stays signed in', async () => {
    const f = setup();
    await f.putUser(f.asha, { trust_score: 700 });
    // The rejection comes when the account has already been removed, so deleteAccount fails
    // although nobody is signed in any more. The action must look at currentUser, not just at the
    // error, to decide whether to leave.
    vi.spyOn(f.platform.googleSignIn, 'signOut').mockRejectedValue(new Error('client unavailable'));
    await f.actions.deleteAccount();
    expect(f.events).toEqual([
      'progress',
      'progress closed',
      `message: ${ProfileMessages.deleteFailed}`,
      'sign-in',
    ]);
    expect(f.platform.auth.currentUser).toBeNull();
  });
});
