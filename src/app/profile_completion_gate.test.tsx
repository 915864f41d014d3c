// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AuthWrapper } from './auth_wrapper';
import { AppScreensProvider, NavigatorProvider, type AppNavigator } from './app_navigator';
import { settle } from './screen_test_support';
import { PlatformProvider } from '../platform/platform_context';
import { getDoc, setDoc, StoreError, type DocumentData, type StoreErrorCode } from '../platform/store';
import { createMemoryFirestore } from '../platform/store/embedded/memory';
import { TestClock } from '../platform/testing/test_clock';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test_platform';
import { ConnectivityProvider } from './connectivity_provider';
import { ConnectivityService } from '../services/connectivity_service';
import { privatePhoneRef, userRef } from '../services/store_paths';
import { APP_SCREENS } from './app_screens';
import { LazyAuthScreen, LazyOnboardingScreen, LazyPhoneNumberScreen } from './lazy_screens';

beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  // The screens' code is in, as it is once the splash has gone; these cases are about the routing.
  await Promise.all([LazyAuthScreen, LazyOnboardingScreen, LazyPhoneNumberScreen].map((s) => s.preload()));
});
afterEach(cleanup);

const MEERA = 'meera.iyer@example.com';

/** A device signed in as Meera whose document reads fail with the given codes first. */
function device(failures: StoreErrorCode[] = [], options: { online?: boolean } = {}) {
  const clock = new TestClock();
  const store = createMemoryFirestore(clock);
  const remaining = [...failures];
  const backend = Object.create(store.backend, {
    getDoc: {
      // Called on the wrapper, which the references made from it point back to.
      value: function (this: typeof store.backend, ...args: Parameters<typeof store.backend.getDoc>) {
        const code = remaining.shift();
        return code
          ? Promise.reject(new StoreError(code, `read failed: ${code}`))
          : store.backend.getDoc.apply(this, args);
      },
    },
  });
  const platform = createTestPlatform({ clock, firestore: { backend }, signedInAs: MEERA, ...options });
  const uid = platform.auth.currentUser!.uid;
  return {
    platform,
    uid,
    putUser: (data: DocumentData) => setDoc(userRef(platform.firestore, uid), data),
  };
}

const navigator = { canGoBack: async () => false } as unknown as AppNavigator;

async function show(platform: TestPlatform) {
  render(
    <IonApp>
      <PlatformProvider platform={platform}>
        <ConnectivityProvider service={new ConnectivityService(platform)}>
          <AppScreensProvider value={APP_SCREENS}>
            <NavigatorProvider value={navigator}>
              <AuthWrapper />
            </NavigatorProvider>
          </AppScreensProvider>
        </ConnectivityProvider>
      </PlatformProvider>
    </IonApp>,
  );
  await settle(platform);
}

describe('profile gate', () => {
  it('keeps the spinner through two transient failures, then follows the new document', async () => {
    const { platform } = device(['unavailable', 'unavailable']);
    await show(platform);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(platform, 300);
    expect(screen.queryByText("Let's Go")).toBeNull();
    await settle(platform, 600);
    expect(screen.getByText('Money between')).toBeTruthy();
  });

  it('shows the retry screen after three transient failures, and Retry provisions again', async () => {
    const { platform } = device(['unavailable', 'unavailable', 'unavailable']);
    await show(platform);
    await settle(platform, 600);
    expect(screen.getByText('Could not load account data.')).toBeTruthy();
    // The store's tag is for the log; the user reads the message alone.
    expect(screen.getByText('Read failed: unavailable')).toBeTruthy();
    expect(screen.queryByText(/\[firestore\//)).toBeNull();

    fireEvent.click(screen.getByText('Retry'));
    await settle(platform);
    expect(screen.getByText('Money between')).toBeTruthy();
  });

  it('shows the retry screen after one failure that is not transient', async () => {
    const { platform } = device(['not-found']);
    await show(platform);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('words the retry screen for a device without a network', async () => {
    const { platform } = device(['not-found'], { online: false });
    await show(platform);
    await settle(platform, 2000);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Turn on mobile data or Wi-Fi, then try again.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('signs a stale sign-in out and shows the sign-in screen', async () => {
    const { platform } = device(['permission-denied']);
    await show(platform);
    expect(platform.auth.currentUser).toBeNull();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('shows the sign-in screen also when that sign-out fails', async () => {
    const { platform } = device(['permission-denied']);
    vi.spyOn(platform.auth, 'signOut').mockRejectedValue(new Error('offline'));
    await show(platform);
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(platform.debugLog.lines).toContain('Session recovery sign-out failed: Error: offline');
  });

  it.each<[string, DocumentData, string]>([
    [
      'onboarding until "onboarding_complete" is the boolean true',
      { onboarding_complete: 'true' },
      'Money between',
    ],
    [
      'the phone step once onboarding is done without a phone identity',
      { onboarding_complete: true },
      'Add your mobile number',
    ],
  ])('shows %s', async (_name, data, text) => {
    const { platform, putUser } = device();
    await putUser({ username: 'meera', ...data });
    await show(platform);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('moves from onboarding to the phone step when onboarding finishes', async () => {
    const { platform } = device();
    await show(platform);
    fireEvent.click(screen.getByText('Skip'));
    fireEvent.click(screen.getByText("Let's Go"));
    await settle(platform);
    expect(screen.getByText('Add your mobile number')).toBeTruthy();
  });
});

describe('profile gate and the phone identity', () => {
  const HASH = 'a'.repeat(64);

  it('leaves the phone step once the number is stored privately', async () => {
    const { platform, uid, putUser } = device();
    await putUser({ username: 'meera', onboarding_complete: true });
    await show(platform);
    expect(screen.getByText('Add your mobile number')).toBeTruthy();
    await act(async () => {
      await setDoc(privatePhoneRef(platform.firestore, uid), { hashed_phone: HASH });
    });
    await settle(platform);
    expect(screen.queryByText('Add your mobile number')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('moves the number of an old profile at sign-in and goes on to the main frame', async () => {
    const { platform, uid, putUser } = device();
    await putUser({ username: 'meera', onboarding_complete: true, hashed_phone: HASH, phone_last4: '6655' });
    await show(platform);
    expect(screen.queryByText('Add your mobile number')).toBeNull();
    expect((await getDoc(privatePhoneRef(platform.firestore, uid))).data()).toEqual({
      hashed_phone: HASH,
      phone_last4: '6655',
      phone_verified: false,
    });
    expect((await getDoc(userRef(platform.firestore, uid))).data()).toEqual({
      username: 'meera',
      onboarding_complete: true,
    });
  });
});
