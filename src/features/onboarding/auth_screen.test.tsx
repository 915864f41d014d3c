// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AuthScreen } from './auth_screen';
import { PlatformProvider } from '../../platform/platform_context';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test_platform';
import { OverlayHost } from '../../ui/widgets/overlay_host';

// Fixes the look and switches Ionic's animations off, so the tests need not wait for transitions.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

/**
 * Waits one timer turn inside act. Promise callbacks already queued run before that timer, and
 * React applies the state they set before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Reads the message from the toast element itself; null means no toast is in the document.
 */
function snackBar(): string | null {
  return document.querySelector('ion-toast')?.getAttribute('message') ?? null;
}

/**
 * The flush lets the silent sign-in started on mount settle, so its result is on screen before a
 * test begins to tap.
 */
async function show(platform: TestPlatform) {
  render(
    <IonApp>
      <PlatformProvider platform={platform}>
        <AuthScreen />
        <OverlayHost />
      </PlatformProvider>
    </IonApp>,
  );
  await flush();
}

/**
 * Matches both names of the button, because its accessible name turns into "Signing in" while a
 * sign-in runs.
 */
const googleButton = () => screen.getByRole('button', { name: /Continue with Google|Signing in/ });

describe('sign-in screen', () => {
  it('starts one sign-in for two quick taps, and a closed chooser leaves it idle without a word', async () => {
    const platform = createTestPlatform();
    await show(platform);
    fireEvent.click(googleButton());
    // This tap comes before any flush, while the first sign-in is still waiting, so the chooser
    // must be counted once.
    fireEvent.click(googleButton());
    await flush();

    expect(platform.chooser.shown).toBe(1);
    expect(platform.auth.currentUser).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    // An empty log shows that a closed chooser takes the quiet early return and not the error
    // branch.
    expect(platform.debugLog.lines).toEqual([]);
  });

  it('signs in with the account chosen', async () => {
    const platform = createTestPlatform();
    platform.chooser.next('ravi.kumar@example.com');
    await show(platform);
    fireEvent.click(googleButton());
    await flush();
    expect(platform.auth.currentUser?.email).toBe('ravi.kumar@example.com');
  });

  it('shows the e-mail of the Google account used last on this device', async () => {
    const platform = createTestPlatform({ signedInAs: 'meera.iyer@example.com' });
    // Ends the app's session but leaves the Google client alone, which is the state in which an
    // earlier e-mail can be shown.
    await platform.auth.signOut();
    await show(platform);
    expect(screen.getByText('meera.iyer@example.com')).toBeTruthy();
  });

  it('says so when the sign-in fails, and can be tried again at once', async () => {
    const platform = createTestPlatform();
    platform.chooser.next('ravi.kumar@example.com');
    // Rejects just the first call, after an account has been chosen, so the failure comes from the
    // credential step.
    vi.spyOn(platform.auth, 'signInWithCredential').mockRejectedValueOnce(new Error('network down'));
    await show(platform);
    fireEvent.click(googleButton());
    await flush();

    expect(snackBar()).toBe('Google sign-in failed. Please try again.');
    // The text after the prefix is what String() makes of the Error, hence the second "Error:".
    expect(platform.debugLog.lines).toContain('Sign-in error: Error: network down');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('opens the terms page in another app, and says so when it cannot', async () => {
    const platform = createTestPlatform();
    await show(platform);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    await flush();
    expect(platform.urlLauncher.launches.at(-1)).toMatchObject({ url: 'http://127.0.0.1:4173/terms.html' });

    // Set after the terms link has opened, so one rendered screen goes through both outcomes.
    platform.urlLauncher.refuse('http://127.0.0.1:4173/privacy');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await flush();
    expect(snackBar()).toBe('Unable to open link right now.');
  });
});
