// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { LazyDueDetailScreen, LazyJourneyScreen, LazyProfileScreen } from '../../app/lazy_screens';
import { recordingNavigator, renderScreen } from '../../app/screen_test_support';
import { Due } from '../../domain/due';
import { doc, getDoc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { createMemoryFirestore } from '../../platform/store/embedded/memory';
import { TestClock } from '../../platform/testing/test_clock';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test_platform';
import { refusingQueryListeners } from '../../services/service_test_support';
import { HomeScreen } from './home_screen';
import { dueRef } from '../../services/store_paths';
import { findDialog, queryDialog } from '../../ui/widgets/dialog_test_support';

// Ionic keeps its mode and animation settings globally, so one call before the first render covers
// all the tests in this file.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // The synced contacts are static on Due, not part of a platform, so names left by one test would
  // carry over into the next.
  Due.setSyncedContacts(new Map());
});

const MINUTE = 60_000;

/**
 * Prepares a platform, a store and a navigator of its own for each test, but renders nothing: a
 * test first stores its dues and then calls `show`, so the home opens on data that is already
 * there.
 */
async function mountHome({ signedIn = true, listsFail = false } = {}) {
  const clock = new TestClock();
  const db = createMemoryFirestore(clock);
  const platform: TestPlatform = createTestPlatform({
    clock,
    firestore: listsFail ? refusingQueryListeners(db, 'permission-denied') : db,
    ...(signedIn ? { signedInAs: 'asha.rao@example.com' } : {}),
  });
  const asha = platform.accounts.find('asha.rao@example.com')!.uid;
  const ravi = platform.accounts.find('ravi.kumar@example.com')!.uid;
  const { navigator, pushed } = recordingNavigator();
  // `data` is spread last, so a test can override any default, `created_at` included. The default
  // age of one minute keeps a pending request well inside its 10-minute window.
  const putDue = (id: string, data: DocumentData) =>
    setDoc(dueRef(platform.firestore, id), {
      participants: [asha, ravi],
      partner_name: 'Ravi',
      amount: 500,
      created_at: Timestamp.fromMillis(platform.clock.nowMillis() - MINUTE),
      ...data,
    });
  // Reads the store rather than the screen, so a test can tell a status that was really written
  // from a card that merely disappeared.
  const storedStatus = async (id: string) => (await getDoc(dueRef(platform.firestore, id))).get('status');
  const show = () => renderScreen(<HomeScreen />, { platform, navigator });
  return { platform, asha, ravi, pushed, putDue, storedStatus, show };
}
type Home = Awaited<ReturnType<typeof mountHome>>;

/** Asha lent to Ravi: her loans, his payment claims. */
const lent = (h: Home, extra: DocumentData = {}) => ({
  creator_uid: h.asha,
  partner_uid: h.ravi,
  payer_uid: h.ravi,
  lender_uid: h.asha,
  borrower_uid: h.ravi,
  status: 'active',
  ...extra,
});
/** Asha asked Ravi for money. */
const requested = (h: Home, extra: DocumentData = {}) => ({
  creator_uid: h.asha,
  partner_uid: h.ravi,
  payer_uid: h.asha,
  lender_uid: h.ravi,
  borrower_uid: h.asha,
  status: 'PENDING_ACCEPTANCE',
  ...extra,
});

/**
 * The queryAll form gives an empty array instead of throwing when nothing matches, and each call
 * searches the page afresh, so both helpers can be polled inside `waitFor`.
 */
const cards = () => screen.queryAllByTestId('home-due-card');
const rows = () => screen.queryAllByTestId('home-action-row');

describe('HomeScreen', () => {
  // Without a user the screen returns its message before the dashboard and its streams are
  // mounted, so the text is there on the first render and needs no waiting.
  it('asks to log in again when nobody is signed in', async () => {
    const h = await mountHome({ signedIn: false });
    h.show();
    expect(screen.getByText('Please login again.')).toBeTruthy();
  });

  it('welcomes a user without active dues, with the default score and limit', async () => {
    const h = await mountHome();
    // The document has a name but no `trust_score`, so the score and limit expected below are the
    // defaults, while the greeting still takes "Asha" from the stored name.
    await setDoc(doc(h.platform.firestore, 'users', h.asha), { display_name: 'Asha Rao' });
    h.show();
    expect(await screen.findByText('Welcome to Kivora!')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Hi, Asha' })).toBeTruthy();
    expect(screen.getByText('No pending actions')).toBeTruthy();
    const hero = screen.getByTestId('home-hero');
    expect(hero.textContent).toContain('400');
    expect(hero.textContent).toContain('Reliable');
    expect(hero.textContent).toContain('200 XP to Trusted');
    expect(hero.textContent).toContain('₹5,000');
    expect(hero.textContent).toContain('100% Available');
  });

  it('says "Could not load dues." when the lists fail, and still shows the hero', async () => {
    const h = await mountHome({ listsFail: true });
    await setDoc(doc(h.platform.firestore, 'users', h.asha), { trust_score: 900 });
    h.show();
    expect(await screen.findByText('Could not load dues.')).toBeTruthy();
    // The user document arrives apart from the lists, so the hero is polled on its own. The limit
    // of ₹50,000 comes from the stored score of 900; the default score gives ₹5,000.
    await waitFor(() => expect(screen.getByTestId('home-hero').textContent).toContain('₹50,000'));
  });

  it('lists the rows and cards in urgency order and counts the used amount', async () => {
    const h = await mountHome();
    // Stored out of display order, with the dispute at the default 500. The used amount is the
    // loan and the request, 100,000 + 1,200 = 101,200; the claim's 1,500 and the dispute's 500 do
    // not count towards it.
    await h.putDue('claim', lent(h, { status: 'paid_pending_confirmation', amount: 1500 }));
    await h.putDue('dispute', lent(h, { status: 'disputed' }));
    await h.putDue('request', requested(h, { amount: 1200 }));
    await h.putDue('loan', lent(h, { amount: 100000 }));
    h.show();
    // Four dues are stored but three cards are drawn. The request is the one left out, though it
    // does get a card in the tests below, where fewer dues compete.
    await waitFor(() => expect(cards()).toHaveLength(3));
    // `getByRole` throws unless it finds exactly one button, so this also checks that each row
    // offers a single action.
    expect(rows().map((r) => within(r).getByRole('button').textContent)).toEqual(['Confirm', 'Review']);
    expect(cards().map((c) => within(c).getByRole('button').textContent)).toEqual([
      'Confirm',
      'Review',
      'Open',
    ]);
    expect(cards()[2].textContent).toContain('₹1,00,000');
    // Asha's own request waits for Ravi, not for her: the claim and the dispute wait for her.
    expect(screen.getByText('2 pending actions')).toBeTruthy();
    // The active loan and the fresh request both take from the limit.
    expect(screen.getByTestId('home-hero').textContent).toContain('₹1,01,200 used');
  });

  it('opens the due detail from a card, and profile and journey from the bar and hero', async () => {
    const h = await mountHome();
    await h.putDue('loan', lent(h));
    h.show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The recording navigator notes each push and leaves the home in place, so the three taps can
    // follow one another and their order is the order in `pushed`.
    fireEvent.click(cards()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(screen.getByTestId('home-hero'));
    expect(h.pushed.map((p) => p.screen)).toEqual([
      LazyDueDetailScreen,
      LazyProfileScreen,
      LazyJourneyScreen,
    ]);
    expect((h.pushed[0].props as { due: Due }).due.id).toBe('loan');
  });

  // The request starts 9 minutes old and the clock moves on by one, which lands exactly on the end
  // of its window. That moment already counts as closed, since the comparison is `end <= nowMs`.
  it('expires a request once its 10 minutes are up', async () => {
    const h = await mountHome();
    await h.putDue(
      'request',
      requested(h, { created_at: Timestamp.fromMillis(h.platform.clock.nowMillis() - 9 * MINUTE) }),
    );
    h.show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('1 request awaiting acceptance')).toBeTruthy();
    // Advancing the test clock fires the home's tick, which redraws it; `act` lets React finish
    // that work before the checks go on.
    await act(async () => h.platform.clock.advance(MINUTE));
    // The screen drops the request by working out the time itself, while the stored status changes
    // through a separate asynchronous write, so both outcomes are checked and both are awaited.
    await waitFor(async () => expect(await h.storedStatus('request')).toBe('expired'));
    expect(await screen.findByText('Welcome to Kivora!')).toBeTruthy();
  });

  it('runs one card action at a time: taps on other dues do nothing while one runs', async () => {
    const h = await mountHome();
    await h.putDue('claim', lent(h, { status: 'paid_pending_confirmation' }));
    await h.putDue('request', requested(h));
    h.show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The claim has a Confirm button in its action row and another on its card, so the search is
    // limited to the row to find just one.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Confirm' }));
    // The confirmation waits for the success dialog to close.
    expect(await findDialog('Payment Settled')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending promises run first. Without this pause the status check could pass simply
    // because a cancellation had not reached the store yet.
    await act(async () => {});
    expect(await h.storedStatus('request')).toBe('PENDING_ACCEPTANCE');

    fireEvent.click(screen.getByRole('button', { name: 'Awesome' }));
    // The action holds the lock until its dialog is closed, so the second Cancel tap must wait for
    // that or it would be ignored like the first.
    await waitFor(() => expect(queryDialog('Payment Settled')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(async () => expect(await h.storedStatus('request')).toBe('cancelled'));
    expect(await h.storedStatus('claim')).toBe('settled');
  });
});
