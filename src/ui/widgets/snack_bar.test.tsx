// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { launchSplashShown } from '../launch_splash';
import { showSnackBar, SnackBarHost } from './snack_bar';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
// The splash flag is module state that outlives a test; resetting it keeps the next one from
// starting covered.
afterEach(() => {
  cleanup();
  launchSplashShown.set(false);
});

const shownMessage = () => document.querySelector('ion-toast')?.getAttribute('message') ?? null;

describe('snack bar', () => {
  it('waits under the launch splash and shows once the splash is gone', async () => {
    // Set before the first render, so the host starts out covered.
    launchSplashShown.set(true);
    render(
      <IonApp>
        <SnackBarHost />
      </IonApp>,
    );
    act(() => showSnackBar('2 dues uploaded.'));
    expect(shownMessage()).toBeNull();

    // No second call is made: the message stayed in the shared value while the host drew nothing,
    // and lowering the flag alone brings it up.
    act(() => launchSplashShown.set(false));
    expect(shownMessage()).toBe('2 dues uploaded.');
  });
});
