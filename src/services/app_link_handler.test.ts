/*
 * Checks app links in two layers: first the pure functions that cut a due id or an inviter out of
 * a link, then the handler that acts on them. The handler tests seed a test platform, start the
 * handler, and cause triggers by opening links, signing in or writing profile documents. Results
 * are read from a recording navigator and from the stored pending id. The handler starts work that
 * nobody awaits, so a test has to settle after a trigger before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { RootNavigator } from '../app/root_navigator';
import { doc, setDoc, type DocumentReference } from '../platform/store';
import { createTestPlatform, type TestPlatformOptions } from '../platform/testing/test_platform';
import { AppLinkHandler, extractDueId, extractReferrer } from './app_link_handler';
import { dueRef, privatePhoneRef, userRef } from './store_paths';
import { consumeReferrer } from './referrer';
import { accountPreferences } from './account_device_data';

/**
 * The link functions do not look at the host of a web link, so this origin has no part in the
 * results.
 */
const SITE = 'http://127.0.0.1:4173';
/**
 * What counts as a phone identity is a non-empty hash; links open with this record although
 * "phone_verified" is false.
 */
const STORED_PHONE = { hashed_phone: 'a'.repeat(64), phone_last4: '6655', phone_verified: false };
/** A profile the gate has let through onboarding. */
const FINISHED = { onboarding_complete: true };

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Keeps the calls in order and with repeats, so comparing "opened" with a list of one id also
 * proves that the preview was not opened twice.
 */
class FakeNavigator implements RootNavigator {
  readonly opened: string[] = [];
  readonly snackBars: [string, number][] = [];
  openDuePreview(dueId: string): void {
    this.opened.push(dueId);
  }
  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push([text, durationMs]);
  }
}

/** A device whose accounts have each been through onboarding, unless a test says otherwise. */
async function setUp(options: TestPlatformOptions = {}, dues: string[] = ['due1']) {
  const platform = createTestPlatform(options);
  // The handler asks of a due document just whether it exists, so one field is enough here.
  for (const id of dues) await setDoc(dueRef(platform.firestore, id), { status: 'PENDING_ACCEPTANCE' });
  // With onboarding done for the listed accounts, a missing phone identity is what holds a link
  // back, unless a test overwrites the profile.
  for (const account of platform.accounts.list()) {
    await setDoc(userRef(platform.firestore, account.uid), FINISHED);
  }
  const navigator = new FakeNavigator();
  // The handler reads "current" anew at each attempt, so a test can take the navigator away and
  // put it back while the handler runs.
  const key = { current: navigator as RootNavigator | null };
  // Starting is left to the test, because init() reads the stored pending id and the launch link;
  // whatever those depend on must be in place before.
  const start = async () => {
    const handler = new AppLinkHandler(key, platform);
    await handler.init();
    await settle();
    return handler;
  };
  const pending = () => platform.preferences.get('pending_due_id');
  return { platform, navigator, key, start, pending };
}

describe('link grammar', () => {
  it.each([
    ['https://kivora.example/due/abc123', 'abc123'],
    ['https://any.host/some/prefix/due/Due_ID-9?ref=x#top', 'Due_ID-9'],
    ['http://127.0.0.1:5173/due/abc', 'abc'],
    ['kivora://due/abc123', 'abc123'],
    ['kivora://DUE/abc123', 'abc123'],
    ['kivora://other/due/xyz', 'xyz'],
    ['https://kivora.example/due', ''],
    ['https://kivora.example/due/', ''],
    ['https://kivora.example/due//abc', ''],
    ['kivora://due', ''],
    ['kivora://due/', ''],
    ['https://kivora.example/invite/bob', ''],
    ['not a link', ''],
  ])('%s gives the due id "%s"', (link, id) => {
    expect(extractDueId(link)).toBe(id);
  });

  // The URL parser resolves dot segments, encoded ones too, so "/due/.." becomes "/" and no "due"
  // is left to find. "%2F" and "%20" stay encoded, and the percent sign makes the id not plain.
  // "a/b" differs by form: the web link reads the segment "a", the custom scheme takes the whole
  // "a/b" and refuses its slash.
  it.each([
    // Only the one segment after "due" is read, so the rest can never extend a store path.
    ['a nested path', 'https://kivora.example/due/a/b', 'a'],
    ['a nested custom-scheme path', 'kivora://due/a/b', ''],
    ['a dot-dot segment', 'https://kivora.example/due/..', ''],
    ['an encoded dot-dot segment', 'https://kivora.example/due/%2e%2e', ''],
    ['an encoded slash', 'https://kivora.example/due/a%2Fb', ''],
    ['an encoded slash, custom scheme', 'kivora://due/a%2Fusers%2Fx', ''],
    ['a reserved store name', 'https://kivora.example/due/__x__', ''],
    ['an id of 129 characters', `https://kivora.example/due/${'a'.repeat(129)}`, ''],
    ['spaces inside', 'https://kivora.example/due/a%20b', ''],
  ])('a hostile link (%s) gives no usable path: "%s"', (_case, link, id) => {
    expect(extractDueId(link)).toBe(id);
  });

  // With the refused id of 129 characters above, this pins the limit from both sides.
  it('keeps an id of exactly 128 characters', () => {
    const id = 'x'.repeat(128);
    expect(extractDueId(`kivora://due/${id}`)).toBe(id);
  });

  it.each([
    ['https://kivora.example/invite/bob_1', 'bob_1'],
    ['kivora://app/invite/alice', 'alice'],
    ['https://kivora.example/invite', ''],
    ['https://kivora.example/invite/', ''],
    ['https://kivora.example/invite/a%2Fb', ''],
    ['https://kivora.example/invite/..', ''],
    ['https://kivora.example/due/abc', ''],
  ])('%s gives the referrer "%s"', (link, name) => {
    expect(extractReferrer(link)).toBe(name);
  });
});

describe('AppLinkHandler', () => {
  it('stores the inviter of an invite link, replaces it with the next, and hands it out once', async () => {
    const { platform, start, navigator } = await setUp({ initialLink: `${SITE}/invite/asha_rao` });
    await start();
    expect(await platform.preferences.get('referrer_username')).toBe('asha_rao');
    // This link names both an inviter and a due. The handler looks for the inviter first and stops
    // there, so "due1" is not tried.
    platform.appLinks.open(`${SITE}/invite/ravi/due/due1`);
    await settle();
    expect(await consumeReferrer(platform.preferences)).toBe('ravi');
    expect(await consumeReferrer(platform.preferences)).toBeNull();
    expect(navigator.opened).toEqual([]);
  });

  // After the email, the columns are the number kept on the device, extra profile fields and the
  // private phone document. Apart from the first row, which relies on the account's own number,
  // each row fills one of them, so each source is shown to be enough alone.
  it.each([
    ['the account has its own phone number', 'asha.rao@example.com', null, null, null],
    ['the private document holds a phone identity', 'meera.iyer@example.com', null, null, STORED_PHONE],
    [
      'only an old profile still holds "hashed_phone"',
      'meera.iyer@example.com',
      null,
      { hashed_phone: 'a'.repeat(64) },
      null,
    ],
    [
      'only the user document records a phone',
      'meera.iyer@example.com',
      null,
      { phone_number: '9988776655' },
      null,
    ],
    ['only the device keeps the phone key', 'meera.iyer@example.com', ' 9988776655 ', null, null],
  ])('opens a due link at once when %s', async (_case, email, localPhone, profile, privatePhone) => {
    const { platform, start, navigator, pending } = await setUp({
      signedInAs: email,
      initialLink: `${SITE}/due/due1`,
    });
    const uid = platform.auth.currentUser!.uid;
    if (localPhone) await accountPreferences(platform.preferences, uid).set('local_phone_number', localPhone);
    // The finished flag is written along with the row's fields: without it the handler would
    // answer "not ready" before looking for a phone.
    if (profile) await setDoc(doc(platform.firestore, 'users', uid), { ...FINISHED, ...profile });
    if (privatePhone) await setDoc(privatePhoneRef(platform.firestore, uid), privatePhone);
    await start();
    expect(navigator.opened).toEqual(['due1']);
    expect(await pending()).toBeNull();
  });

  it('keeps the link waiting when only another account typed a number on this device', async () => {
    const { platform, start, navigator, pending } = await setUp({
      signedInAs: 'meera.iyer@example.com',
      initialLink: `${SITE}/due/due1`,
    });
    // The handler looks up the number under the signed-in uid, so neither this entry nor the one
    // under the key alone may count as that user's phone.
    await accountPreferences(platform.preferences, 'asha_uid').set('local_phone_number', '9876543210');
    // An earlier version kept the number under the key alone, for whoever was signed in.
    await platform.preferences.set('local_phone_number', '9876543210');
    await start();
    expect(navigator.opened).toEqual([]);
    expect(await pending()).toBe('due1');
  });

  it('shows "Due not found" for 4 seconds for a missing due and keeps no pending id', async () => {
    const { start, navigator, pending } = await setUp({
      signedInAs: 'asha.rao@example.com',
      initialLink: 'kivora://due/gone',
    });
    await start();
    // A missing due still counts as dealt with: the pending id is cleared just as after an opened
    // preview, so the message does not return at the next sign-in.
    expect(navigator.snackBars).toEqual([['Due not found', 4000]]);
    expect(navigator.opened).toEqual([]);
    expect(await pending()).toBeNull();
  });

  it('keeps a link received while signed out across a restart and opens it after sign-in', async () => {
    const { platform, start, navigator, pending } = await setUp({ initialLink: `${SITE}/due/due1` });
    await start();
    expect(await pending()).toBe('due1');
    expect(navigator.opened).toEqual([]);

    // A restart: a new process over the same device preferences and back end.
    const device = createTestPlatform({
      clock: platform.clock,
      firestore: platform.firestore,
      preferences: { pending_due_id: (await pending())! },
    });
    const afterRestart = new FakeNavigator();
    // init() loads the stored id before it listens for sign-in changes; in the other order a
    // sign-in event could find no pending id and open nothing.
    await new AppLinkHandler({ current: afterRestart }, device).init();
    device.signInAs('asha.rao@example.com');
    await settle();
    // The first handler also still holds "due1", but its own platform saw no sign-in, so it has no
    // reason to act.
    expect(navigator.opened).toEqual([]);
    expect(afterRestart.opened).toEqual(['due1']);
    expect(await device.preferences.get('pending_due_id')).toBeNull();
  });

  it('waits for the phone step: opens once the phone identity is stored, and only once', async () => {
    const { platform, start, navigator, pending } = await setUp({ signedInAs: 'meera.iyer@example.com' });
    const uid = platform.auth.currentUser!.uid;
    const profile = doc(platform.firestore, 'users', uid);
    await setDoc(profile, { ...FINISHED, display_name: 'Meera' });
    await start();
    platform.appLinks.open(`${SITE}/due/due1`);
    await settle();
    expect(await pending()).toBe('due1');
    expect(platform.debugLog.lines).toContain(
      'AppLinkHandler: pending due link until onboarding and the phone identity are done.',
    );

    await setDoc(privatePhoneRef(platform.firestore, uid), STORED_PHONE);
    await settle();
    // The watch reports "ready" for this change as well, but the pending id was cleared when the
    // preview opened, so no new attempt starts.
    await setDoc(profile, { ...FINISHED, display_name: 'Meera I' });
    await settle();
    expect(navigator.opened).toEqual(['due1']);
    expect(await pending()).toBeNull();
  });

  it('waits for onboarding, so the preview opens on the home and not on top of onboarding', async () => {
    const { platform, start, navigator, pending } = await setUp({ signedInAs: 'ravi.kumar@example.com' });
    const uid = platform.auth.currentUser!.uid;
    const profile = doc(platform.firestore, 'users', uid);
    // The reverse of the phone test: the identity is there from the start and the onboarding flag
    // alone holds the link back.
    await setDoc(profile, { onboarding_complete: false });
    await setDoc(privatePhoneRef(platform.firestore, uid), STORED_PHONE);
    await start();
    platform.appLinks.open(`${SITE}/due/due1`);
    await settle();
    expect(navigator.opened).toEqual([]);
    expect(await pending()).toBe('due1');

    await setDoc(profile, { onboarding_complete: true });
    await settle();
    expect(navigator.opened).toEqual(['due1']);
    expect(await pending()).toBeNull();
  });

  it('a sign-in and the first profile snapshot arriving together open the preview once', async () => {
    const { platform, start, navigator } = await setUp({ preferences: { pending_due_id: 'due1' } });
    // This first sign-in serves to learn the uid and seed its documents. Signing out before the
    // start makes the later sign-in a fresh event for the handler.
    const user = platform.signInAs('meera.iyer@example.com');
    await setDoc(userRef(platform.firestore, user.uid), { ...FINISHED, display_name: 'Meera' });
    await setDoc(privatePhoneRef(platform.firestore, user.uid), STORED_PHONE);
    await platform.auth.signOut();
    await start();
    // The sign-in handler subscribes to the profile and also tries the pending id itself. A
    // trigger that comes while that attempt runs just sets "again", and since success clears the
    // pending id, the extra try is dropped.
    platform.signInAs('meera.iyer@example.com');
    await settle();
    expect(navigator.opened).toEqual(['due1']);
  });

  it('does not lose a phone identity that appears while an attempt is reading it', async () => {
    const { platform, start, navigator, pending } = await setUp({
      signedInAs: 'meera.iyer@example.com',
      preferences: { pending_due_id: 'due1' },
    });
    const phone = privatePhoneRef(platform.firestore, platform.auth.currentUser!.uid);
    const backend = platform.firestore.backend;
    // Bound to the backend before the method is replaced, so the replacement can reach the real
    // read without calling itself.
    const getDoc = backend.getDoc.bind(backend);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // The first read answers "no phone" but only after the phone step has saved one.
    backend.getDoc = (async (ref: DocumentReference) => {
      // The snapshot is taken before the wait, so the attempt later works with the old answer, "no
      // phone", even though the document has been written by then.
      const snapshot = await getDoc(ref);
      if (ref.path === phone.path && !held) {
        held = true;
        await gate;
      }
      return snapshot;
    }) as typeof backend.getDoc;
    await start();
    // The watch now reports "ready" while the attempt is still held at the gate, so the trigger is
    // noted as "again" and starts nothing itself.
    await setDoc(phone, STORED_PHONE);
    await settle();
    // The held attempt goes on with its old snapshot and leaves "due1" pending. Because "again"
    // was set, a second attempt follows, reads the saved phone and opens the preview. Without that
    // note the link would wait for another change.
    release();
    await settle();
    await settle();
    expect(navigator.opened).toEqual(['due1']);
    expect(await pending()).toBeNull();
  });

  it('keeps the link pending while there is no navigator to show it', async () => {
    const { platform, start, navigator, key, pending } = await setUp({
      signedInAs: 'meera.iyer@example.com',
    });
    const phone = privatePhoneRef(platform.firestore, platform.auth.currentUser!.uid);
    await setDoc(phone, STORED_PHONE);
    key.current = null;
    await start();
    platform.appLinks.open(`${SITE}/due/due1`);
    await settle();
    expect(await pending()).toBe('due1');

    // Putting the navigator back triggers nothing by itself. The next write changes the phone
    // document, the watch reports "ready" again, and that starts the attempt.
    key.current = navigator;
    await setDoc(phone, { ...STORED_PHONE, phone_verified: true });
    await settle();
    expect(navigator.opened).toEqual(['due1']);
    expect(await pending()).toBeNull();
  });

  it('opens the preview anyway when the due cannot be read', async () => {
    const { platform, start, navigator } = await setUp({ signedInAs: 'asha.rao@example.com' });
    const backend = platform.firestore.backend;
    const getDoc = backend.getDoc.bind(backend);
    // Just the reads of dues are refused. If the profile or phone reads failed too, the attempt
    // would end before the existence check and the preview would stay closed.
    backend.getDoc = ((ref: DocumentReference) =>
      ref.path.startsWith('dues/')
        ? Promise.reject(new Error('[firestore/unavailable] offline'))
        : getDoc(ref)) as typeof backend.getDoc;
    await start();
    platform.appLinks.open(`${SITE}/due/due1`);
    await settle();
    // The due is assumed to exist until a read says otherwise, so a failed read leads to the
    // preview and not to "Due not found".
    expect(navigator.opened).toEqual(['due1']);
    expect(platform.debugLog.lines.some((l) => l.startsWith('Error checking due existence: '))).toBe(true);
  });

  it.each([
    `${SITE}/due/a%2Fb`,
    'kivora://due/dues/other',
    `${SITE}/due/..`,
    `${SITE}/due/${'a'.repeat(500)}`,
  ])('a hostile link %s opens and stores nothing', async (link) => {
    const { platform, start, navigator, pending } = await setUp();
    await start();
    platform.appLinks.open(link);
    await settle();
    // This account has finished onboarding and has its own phone number, so an id kept from the
    // link would be tried now; an empty navigator shows that none was kept in memory either.
    platform.signInAs('asha.rao@example.com');
    await settle();
    expect(await pending()).toBeNull();
    expect(navigator.opened).toEqual([]);
    expect(navigator.snackBars).toEqual([]);
  });

  it('ignores a stored pending id that is not a plain id', async () => {
    const { start, navigator } = await setUp({
      signedInAs: 'asha.rao@example.com',
      preferences: { pending_due_id: '../users/x' },
    });
    await start();
    // The user is ready, so refusing the stored text while loading is what stops an attempt. The
    // empty snack bar list shows that it was not looked up as a missing due.
    expect(navigator.opened).toEqual([]);
    expect(navigator.snackBars).toEqual([]);
  });
});
