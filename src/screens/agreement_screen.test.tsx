// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorProvider, type AppNavigator } from '../app/app_navigator';
import { ServicesProvider } from '../app/service_context';
import { leaveUncaught } from '../app/uncaught';
import type { ContactEntry } from '../models/contact_entry';
import { PlatformProvider } from '../platform/platform_context';
import { createTestPlatform } from '../platform/testing/test_platform';
import { PendingZarnService } from '../services/pending_zarn_service';
import { ServiceLocator } from '../services/service_locator';
import { AgreementScreen } from './agreement_screen';

vi.mock('../app/uncaught', () => ({ leaveUncaught: vi.fn() }));

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(() => {
  cleanup();
  vi.mocked(leaveUncaught).mockClear();
});

/** The deadline step on Asha's phone, for a contact picked from her address book. */
async function showFor(contact: ContactEntry, settledCount: () => Promise<number>) {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const serviceLocator = new ServiceLocator();
  serviceLocator.initialize(platform);
  vi.spyOn(serviceLocator.firestoreService, 'settledCountBetween').mockImplementation(settledCount);
  render(
    <IonApp>
      <PlatformProvider platform={platform}>
        <ServicesProvider services={{ serviceLocator, pendingZarnService: new PendingZarnService(platform) }}>
          <NavigatorProvider value={{} as AppNavigator}>
            <AgreementScreen amount="500" category="" note="" isLending contact={contact} />
          </NavigatorProvider>
        </ServicesProvider>
      </PlatformProvider>
    </IonApp>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the deadline step', () => {
  it('hands a failed settled count to crash reporting and keeps the plain hint', async () => {
    const failure = new Error('[firestore/unavailable] count failed');
    await showFor({ localName: 'Ravi', uid: 'ravi', isRegistered: true }, () => Promise.reject(failure));
    expect(leaveUncaught).toHaveBeenCalledWith(failure);
    expect(screen.getByText('On Kivora')).toBeTruthy();
  });

  it.each<[string, ContactEntry, string]>([
    [
      'a contact name of blanks gives way to the display name',
      { localName: '   ', display_name: 'Ravi K' },
      'Ravi K',
    ],
    ['with neither, the partner is a friend', { localName: ' ', display_name: ' ' }, 'Friend'],
  ])('%s', async (_, contact, shown) => {
    await showFor(contact, async () => 0);
    expect(screen.getByRole('region', { name: 'Summary' }).textContent).toContain(shown);
  });
});
