// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { recordingNavigator, renderScreen } from '../../app/screen_test_support';
import { setDoc, type DocumentData } from '../../platform/store';
import { createMemoryFirestore } from '../../platform/store/embedded/memory';
import { TestClock } from '../../platform/testing/test_clock';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { userRef } from '../../services/store_paths';
import { BadgesPage } from './badges_page';
import { JourneyScreen } from './journey_screen';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

/**
 * Screen and `putUser` share one in-memory store, so a profile written before `show` is what the
 * first load reads, and one written later is seen only by the next load. The uid comes from the
 * account list rather than the session, so it is there even when nobody is signed in.
 */
function mountJourney({ signedIn = true } = {}) {
  const clock = new TestClock();
  const platform = createTestPlatform({
    clock,
    firestore: createMemoryFirestore(clock),
    ...(signedIn ? { signedInAs: 'asha.rao@example.com' } : {}),
  });
  const uid = platform.accounts.find('asha.rao@example.com')!.uid;
  const { navigator, pushed } = recordingNavigator();
  const putUser = (data: DocumentData) => setDoc(userRef(platform.firestore, uid), data);
  const show = () => renderScreen(<JourneyScreen />, { platform, navigator });
  return { clock, pushed, putUser, show };
}

/**
 * Queried afresh on each call, because the column exists only in the success state; before that
 * the result is null, hence the `?.` in the assertions.
 */
const column = () => document.querySelector('.journey-column');

describe('JourneyScreen', () => {
  it.each([
    [
      'nobody signed in',
      false,
      'Error: Failed to load journey: Exception: Invalid user identifier provided.',
    ],
    ['no profile', true, 'Error: Failed to load journey: Exception: User profile not found in database.'],
  ])('with %s shows the error', async (_name, signedIn, text) => {
    mountJourney({ signedIn }).show();
    expect((await screen.findByRole('alert')).textContent).toContain(text);
  });

  it('shows the journey when a statistic of the profile holds another type', async () => {
    const journey = mountJourney();
    await journey.putUser({ xp: 'lots', confirmed_count: 3 });
    journey.show();
    expect(await screen.findByRole('region', { name: 'Trust Score' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads again from the error when asked to', async () => {
    const journey = mountJourney();
    journey.show();
    const alert = await screen.findByRole('alert');
    // The profile is written only after the first load has failed, so the button's reload alone
    // can bring the cards.
    await journey.putUser({ xp: 120 });
    fireEvent.click(within(alert).getByText('Try again'));
    expect(await screen.findByRole('region', { name: 'Trust Score' })).toBeTruthy();
  });

  it('plays the entrance over 1500 ms after the first success', async () => {
    const journey = mountJourney();
    await journey.putUser({ xp: 120, confirmed_count: 3 });
    journey.show();
    await screen.findByRole('region', { name: 'Trust Score' });
    // The view model announces success before the screen moves the entrance on, so a render with
    // the cards still `waiting` can come first; the class has to be waited for.
    await waitFor(() => expect(column()?.className).toContain('journey-column--running'));
    // Lets pending effects run, so the 1500 ms timer is set on the test clock before time moves. A
    // timer set after the advance would count from 1499 and still be running at the last check.
    await act(async () => {});
    act(() => journey.clock.advance(1499));
    expect(column()?.className).toContain('journey-column--running');
    act(() => journey.clock.advance(1));
    expect(column()?.className).toContain('journey-column--done');
  });

  it('hides the repayment rate until the dues give one, and opens the badges with the unlocked ids', async () => {
    const journey = mountJourney();
    // Of the three stored ids `bogus` is not counted, which gives 2, and the pushed ids follow the
    // order of the model's badges, not the stored order.
    await journey.putUser({ confirmed_count: 8, badges: ['perfect_score', 'bogus', 'first_zarn'] });
    journey.show();
    const impact = await screen.findByRole('region', { name: 'Your Impact' });
    expect(within(impact).queryByRole('group', { name: 'Repayment Rate' })).toBeNull();
    expect(within(impact).getByRole('group', { name: 'Badges Earned' }).textContent).toContain('2');

    fireEvent.click(screen.getByRole('button', { name: 'View all badges' }));
    expect(journey.pushed).toEqual([
      { screen: BadgesPage, props: { unlockedBadgeIds: ['first_zarn', 'perfect_score'] } },
    ]);
  });
});
