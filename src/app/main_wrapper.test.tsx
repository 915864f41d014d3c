// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MainWrapper } from './main_wrapper';
import { appServicesFor, recordingNavigator, renderScreen, settle } from './screen_test_support';
import { addDoc, getDoc, getDocs, setDoc, type DocumentData } from '../platform/store';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test_platform';
import { ThemeProvider } from '../ui/theme/theme_provider';
import { PendingZarnService } from '../services/pending_zarn_service';
import { duesCollection, notificationsOf, userRef } from '../services/store_paths';
import type { NewDue } from '../domain/new_due';

// Ionic otherwise picks its mode from the platform it detects, so the mode is fixed here, before
// the first render. With animations off, no case has to wait for a transition to end.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

const { navigator } = recordingNavigator();

/** Ravi's phone with his finished profile; the guide was seen, so it stays out of the way. */
async function device(options: { online?: boolean; profile?: DocumentData } = {}) {
  const platform = createTestPlatform({
    signedInAs: 'ravi.kumar@example.com',
    online: options.online ?? true,
  });
  const uid = platform.auth.currentUser!.uid;
  // The case's `profile` is spread last so that it wins over the defaults: `{ zarn_guide_seen:
  // null }` replaces the `true` above it and brings the guide back.
  await setDoc(userRef(platform.firestore, uid), {
    onboarding_complete: true,
    hashed_phone: 'a'.repeat(64),
    zarn_guide_seen: true,
    ...options.profile,
  });
  const pendingZarnService = new PendingZarnService(platform);
  // The creator is a parameter so that a case can queue a draft under an account other than the
  // signed-in one.
  const draft = (creatorUid: string): NewDue => ({
    amount: 500,
    category: 'Other',
    creatorName: 'Ravi',
    creatorPhoneHash: '',
    creatorUid,
    deadline: platform.clock.now(),
    graceDays: 1,
    isLending: true,
    note: '',
    partnerName: 'Asha',
    partnerPhoneHash: '',
    partnerUid: '',
  });
  return { platform, uid, pendingZarnService, draft };
}

/** The messages of the snack bars on show (the toast draws its text inside its shadow root). */
function snackBars(): string[] {
  // A toast without a message still yields an entry, an empty string, so comparing the whole array
  // also checks how many toasts are on show.
  return [...document.querySelectorAll('ion-toast')].map((toast) => toast.getAttribute('message') ?? '');
}

/**
 * The caller passes the queue service in, so the test and the frame work on the same instance:
 * what a case enqueues is what the frame counts and uploads. Documents and permission states that
 * a case depends on are set before this call, because the frame starts its background work as soon
 * as it mounts.
 */
async function showFrame(
  platform: TestPlatform,
  pendingZarnService: PendingZarnService,
  theme = new ThemeProvider(),
) {
  renderScreen(<MainWrapper />, {
    platform,
    navigator,
    services: appServicesFor(platform, pendingZarnService),
    theme,
    connectivity: true,
  });
  await settle(platform);
}

describe('main frame', () => {
  // The rows stand on both sides of each change in the label: at 0 the unread part is dropped, 9
  // is the last count written out, and from 10 on `badgeText` gives "9+".
  it.each([
    [0, 'Inbox'],
    [9, 'Inbox, 9 unread'],
    [10, 'Inbox, 9+ unread'],
  ])('labels the Inbox button for %i unread records', async (unread, label) => {
    const { platform, uid, pendingZarnService } = await device();
    const inbox = notificationsOf(platform.firestore, uid);
    for (let i = 0; i < unread; i++) await addDoc(inbox, { title: 'Reminder', read: false });
    // One read record sits beside the unread ones to show that it is not counted. If it were, the
    // row for 0 would read "Inbox, 1 unread" and the row for 9 would turn into "9+".
    await addDoc(inbox, { title: 'Seen', read: true });
    await showFrame(platform, pendingZarnService);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('uploads the queue when the device comes back online, with one snack bar for the count', async () => {
    const { platform, uid, pendingZarnService, draft } = await device();
    // The queue is still empty when the frame opens, so the upload tried at the start returns at
    // once. The one checked below therefore comes from the change of the network.
    await showFrame(platform, pendingZarnService);
    platform.network.goOffline();
    await settle(platform, 2000);
    // The review screen queues what is created while offline.
    for (let i = 0; i < 3; i++) await pendingZarnService.enqueue(draft(uid));
    await settle(platform);
    expect(screen.getByText('Offline - Viewing cached data')).toBeTruthy();
    expect(screen.getByText('3 Kivoras waiting for internet')).toBeTruthy();

    platform.network.goOnline();
    await settle(platform, 2000);
    expect(snackBars()).toEqual(['3 pending Kivoras synced.']);
    expect(screen.queryByText(/Offline|waiting for internet|Syncing/)).toBeNull();
  });

  it('uploads the drafts of an earlier run as soon as the frame opens online', async () => {
    const { platform, uid, draft } = await device();
    // Queued offline before the app was closed; this start reads the stored queue afresh.
    await new PendingZarnService(platform).enqueue(draft(uid));
    const pendingZarnService = new PendingZarnService(platform);
    await showFrame(platform, pendingZarnService);
    await settle(platform);
    expect((await getDocs(duesCollection(platform.firestore))).size).toBe(1);
    // One draft takes the singular text. The frame's `syncingPending` flag keeps an upload asked
    // for during another from starting a second one.
    expect(snackBars()).toEqual(['1 pending Kivora synced.']);
    expect(pendingZarnService.pendingCount.value).toBe(0);
  });

  it('uploads nothing of another account and keeps showing the queue while online', async () => {
    const { platform, pendingZarnService, draft } = await device();
    // The count becomes 1, so the frame does attempt an upload, but the draft's creator is not the
    // signed-in user and it stays in the queue. That is why the strip goes on showing it.
    await pendingZarnService.enqueue(draft('someone-else'));
    await showFrame(platform, pendingZarnService);
    await settle(platform, 2000);
    expect(screen.getByText('Syncing 1 pending Kivora...')).toBeTruthy();
    expect((await getDocs(duesCollection(platform.firestore))).empty).toBe(true);
  });

  it.each([
    [{ theme_mode: 'dark' }, 'dark'],
    [{}, 'light'],
  ])('follows the theme of the user document %o', async (profile, mode) => {
    const { platform, pendingZarnService } = await device({ profile });
    const theme = new ThemeProvider();
    // Starts from the opposite theme, so the expectation holds only if the frame changed it. The
    // empty profile starts dark and must end light, the fallback for a missing `theme_mode`.
    theme.setTheme(mode === 'dark' ? 'light' : 'dark');
    await showFrame(platform, pendingZarnService, theme);
    expect(theme.themeMode).toBe(mode);
  });

  // Only the boolean `true` counts as seen. The string 'true', the number 1 and null all leave the
  // guide to be shown.
  it.each<[unknown, boolean]>([
    [true, false],
    ['true', true],
    [1, true],
    [null, true],
  ])('with "zarn_guide_seen" %o shows the guide: %s', async (seen, shown) => {
    const { platform, pendingZarnService } = await device({ profile: { zarn_guide_seen: seen } });
    await showFrame(platform, pendingZarnService);
    // The guide's code is fetched once the frame knows it is to be shown.
    await vi.waitFor(() => expect(screen.queryByText('Step 1 of 5') !== null).toBe(shown));
  });

  it('closes the guide with Skip at step 2, keeps the Passbook tab and remembers it was seen', async () => {
    const { platform, uid, pendingZarnService } = await device({ profile: { zarn_guide_seen: null } });
    await showFrame(platform, pendingZarnService);
    // The guide appears only after its stored flag has been read and its code fetched, hence the
    // waiting query. The later steps are already in the loaded guide and can be queried directly.
    fireEvent.click(await screen.findByText('Next'));
    expect(screen.getByText('Step 2 of 5')).toBeTruthy();
    fireEvent.click(screen.getByText('Skip'));
    // Closing the guide resolves the promise that `maybeShowZarnGuide` waits on, and only then is
    // the flag written, so the stored document is read after this has settled.
    await settle(platform);

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Passbook' }).getAttribute('aria-current')).toBe('page');
    expect((await getDoc(userRef(platform.firestore, uid))).get('zarn_guide_seen')).toBe(true);
  });
});

describe('push registration', () => {
  // Each row gives the permission state before the frame opens, the button to press (null when no
  // explanation is expected) and the number of permission requests at the end. An already
  // authorized phone still counts one request, without an explanation first.
  it.each([
    ['a phone that grants it at install', 'authorized', null, 1],
    ['a phone that asks, the user going on', 'notDetermined', 'Continue', 1],
    ['a phone that asks, the user putting it off', 'notDetermined', 'Not Now', 0],
  ] as const)('on %s, asks for the permission only after saying why', async (_, before, answer, asked) => {
    // The default profile has seen the guide, so push registration, which waits for the guide
    // check, goes ahead without a dialog to close.
    const { platform, pendingZarnService } = await device();
    platform.messaging.permissionBeforeAsking = before;
    await showFrame(platform, pendingZarnService);

    const explanation = screen.queryByText(/Allow notifications on the next screen/);
    expect(explanation !== null).toBe(answer !== null);
    if (answer !== null) {
      expect(platform.messaging.permissionRequests).toBe(0);
      fireEvent.click(screen.getByText(answer));
      await settle(platform);
    }
    // The registration goes on through a few turns of its own; a loaded machine may need more.
    await waitFor(() => expect(platform.messaging.permissionRequests).toBe(asked));
    // A token is expected in every row, including "Not Now", where the permission was never
    // requested.
    expect((await platform.messaging.getToken()) !== null).toBe(true);
  });
});
