// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppScreensProvider, NavigatorProvider, type AppNavigator } from '../app/app_navigator';
import { APP_SCREENS } from '../app/app_screens';
import { ServicesProvider } from '../app/service_context';
import { doc, setDoc, StoreError } from '../platform/store';
import { PlatformProvider } from '../platform/platform_context';
import { PendingZarnService } from '../services/pending_zarn_service';
import { ServiceLocator } from '../services/service_locator';
import { serviceFixture } from '../services/service_test_support';
import { friendshipId } from '../services/store_paths';
import { OverlayHost } from '../widgets/overlay_host';
import { showSnackBar } from '../widgets/snack_bar';
import { PublicProfileScreen } from './public_profile_screen';

vi.mock('../widgets/snack_bar', async (original) => ({
  ...(await original<typeof import('../widgets/snack_bar')>()),
  showSnackBar: vi.fn(),
}));

beforeAll(() => {
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.mocked(showSnackBar).mockClear();
});

async function mount(profileUid?: (f: ReturnType<typeof serviceFixture>) => string) {
  const f = serviceFixture();
  const serviceLocator = new ServiceLocator();
  serviceLocator.initialize(f.platform);
  const popped = vi.fn(async () => {});
  const navigator: AppNavigator = {
    push: async () => {},
    pop: popped,
    popToRoot: async () => {},
    replace: async () => {},
    setRoot: async () => {},
    canGoBack: async () => true,
  };
  await f.putUser(f.ravi, { username: 'ravi', display_name: 'Ravi Kumar', upi_vpa: 'ravi@bank' });
  await setDoc(doc(f.db, 'friendships', friendshipId(f.asha, f.ravi)), {
    users: [f.asha, f.ravi].sort(),
    status: 'accepted',
  });
  await f.putDue('d1', {
    participants: [f.asha, f.ravi],
    creator_uid: f.asha,
    creator_id: f.asha,
    partner_uid: f.ravi,
    payer_uid: f.ravi,
    payer_name: 'Ravi',
    amount: 250,
    status: 'settled',
  });
  render(
    <PlatformProvider platform={f.platform}>
      <ServicesProvider services={{ serviceLocator, pendingZarnService: new PendingZarnService(f.platform) }}>
        <AppScreensProvider value={APP_SCREENS}>
          <NavigatorProvider value={navigator}>
            <IonApp>
              <PublicProfileScreen profileUid={profileUid?.(f) ?? f.ravi} />
              <OverlayHost />
            </IonApp>
          </NavigatorProvider>
        </AppScreensProvider>
      </ServicesProvider>
    </PlatformProvider>,
  );
  const told = () => vi.mocked(showSnackBar).mock.calls.map(([text]) => text);
  return { ...f, service: serviceLocator.firestoreService, popped, told };
}

async function confirmRemoval() {
  fireEvent.click(await screen.findByRole('button', { name: 'Remove Friend' }));
  const dialog = await screen.findByRole('alertdialog', { name: 'Remove Friend' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
}

describe('the public profile', () => {
  it("shows nobody's profile to its own user", async () => {
    await mount((f) => f.asha);
    expect(await screen.findByText('Invalid user.')).toBeTruthy();
  });

  it('ends the friendship when only settled dues join the two, and closes', async () => {
    const f = await mount();
    expect(await screen.findByRole('heading', { name: 'Settled (1)' })).toBeTruthy();
    await confirmRemoval();
    await waitFor(() => expect(f.told()).toEqual(['Friend removed successfully.']));
    expect(f.popped).toHaveBeenCalled();
    expect((await f.readDoc(`friendships/${friendshipId(f.asha, f.ravi)}`))?.status).toBe('none');
  });

  it('tells of a failed removal and lets it be tried again', async () => {
    const f = await mount();
    vi.spyOn(f.service, 'removeFriend').mockRejectedValueOnce(new StoreError('unavailable', 'offline'));
    await confirmRemoval();
    await waitFor(() => expect(f.told()).toEqual(['Error: Offline']));
    const button = screen.getByRole('button', { name: 'Remove Friend' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(f.popped).not.toHaveBeenCalled();
  });
});
