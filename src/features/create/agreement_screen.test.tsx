// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { appServicesFor, renderScreen } from '../../app/screen_test_support';
import { leaveUncaught } from '../../app/uncaught';
import type { ContactEntry } from '../../domain/contact_entry';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { AgreementScreen } from './agreement_screen';

// Vitest hoists this above the imports, so the screen receives the stub and a reported failure can
// be asserted on.
vi.mock('../../app/uncaught', () => ({ leaveUncaught: vi.fn() }));

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // The stub is shared by the whole file; without clearing, calls from one test would count in the
  // next.
  vi.mocked(leaveUncaught).mockClear();
});

/** The deadline step on Asha's phone, for a contact picked from her address book. */
async function showFor(contact: ContactEntry, settledCount: () => Promise<number>) {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const services = appServicesFor(platform);
  // Must be in place before the render, because the screen asks for the count in an effect on
  // mount.
  vi.spyOn(services.serviceLocator.firestoreService, 'settledCountBetween').mockImplementation(settledCount);
  renderScreen(<AgreementScreen amount="500" category="" note="" isLending contact={contact} />, {
    platform,
    services,
  });
  // The zero timeout lets the settled or rejected count run its callbacks, and `act` applies the
  // resulting state before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the deadline step', () => {
  it('hands a failed settled count to crash reporting and keeps the plain hint', async () => {
    const failure = new Error('[firestore/unavailable] count failed');
    await showFor({ localName: 'Ravi', uid: 'ravi', isRegistered: true }, () => Promise.reject(failure));
    expect(leaveUncaught).toHaveBeenCalledWith(failure);
    // The hint still shows because a rejected count leaves the screen's `settledCount` at null.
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
    // These contacts carry no uid, so the screen returns before asking for a count and the 0 is
    // not used.
    await showFor(contact, async () => 0);
    expect(screen.getByRole('region', { name: 'Summary' }).textContent).toContain(shown);
  });
});
