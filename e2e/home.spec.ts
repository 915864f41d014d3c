/*
 * Shows the home to one signed-in user, Asha, and checks its hero, action rows and cards against
 * dues written straight into the store. `openHomeAsAsha` comes first, since it returns the uid
 * that `putDues` needs to set who lends and who pays. The dues are written while the home is
 * already open, so the tests also cover its live updates. After a tap or a pull, `storedStatus`
 * reads the due back, polled because the write may land after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { expect, test, modalDialog } from './support/fixtures';
import { signInToHome } from './support/journeys';
import { setTheme } from './support/store';

/**
 * Ravi exists here as a user document only and never signs in, so a fixed id is enough.
 */
const FRIEND = 'ravi_uid';

/** Signs Asha in past onboarding and the first-run guide, with Ravi on Kivora as her friend. */
async function openHomeAsAsha(page: Page, userFields: Record<string, unknown> = {}): Promise<string> {
  // The caller's fields are spread last, so a test can add to the defaults or replace them, as
  // with a trust score of 640.
  const uid = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao', ...userFields });
  // The callback runs inside the page and cannot see this module's variables, so the friend's id
  // is handed over as an argument.
  await page.evaluate(async (friend) => {
    const { store, firestore } = window.__kivora!;
    await store.setDoc(store.doc(firestore, 'users', friend), {
      display_name: 'Ravi Kumar',
      upi_vpa: 'ravi@okbank',
    });
  }, FRIEND);
  await expect(page.getByTestId('home-hero')).toBeVisible();
  return uid;
}

/**
 * Each kind stands for a status and a set of roles, both worked out in `putDues`, so a test names
 * the situation and not the fields.
 */
type Kind = 'loan' | 'request' | 'claim' | 'dispute';

/** Writes dues between Asha and Ravi into the shared store, as other devices would. */
async function putDues(page: Page, uid: string, dues: readonly { id: string; kind: Kind; amount: number }[]) {
  await page.evaluate(
    async ({ uid, dues, friend }) => {
      const { store, firestore } = window.__kivora!;
      // Times come from the page's clock, not the test runner's, so the stored times agree with
      // that clock.
      const now = store.Timestamp.fromMillis(window.__kivora!.clock.now());
      // A day is 86,400,000 ms, so five days lie 432,000,000 ms ahead, which the card shows as
      // "Due in 5d".
      const inDays = (days: number) =>
        store.Timestamp.fromMillis(window.__kivora!.clock.now() + days * 86_400_000);
      for (const { id, kind, amount } of dues) {
        // For a request Ravi lends and Asha borrows and pays; for the other kinds it is the
        // reverse. Asha is the creator in all of them, which is why she can withdraw the request.
        const ashaLends = kind !== 'request';
        await store.setDoc(store.doc(firestore, 'dues', id), {
          status: {
            loan: 'active',
            request: 'PENDING_ACCEPTANCE',
            claim: 'paid_pending_confirmation',
            dispute: 'disputed',
          }[kind],
          participants: [uid, friend],
          creator_uid: uid,
          partner_uid: friend,
          partner_name: 'Ravi',
          lender_uid: ashaLends ? uid : friend,
          borrower_uid: ashaLends ? friend : uid,
          payer_uid: ashaLends ? friend : uid,
          amount,
          created_at: now,
          marked_paid_at: kind === 'claim' ? now : null,
          due_date: inDays(5),
          final_deadline: inDays(5),
        });
      }
    },
    { uid, dues, friend: FRIEND },
  );
}

const storedStatus = (page: Page, id: string) =>
  page.evaluate(async (id) => {
    const { store, firestore } = window.__kivora!;
    // A due that does not exist gives undefined here, so a comparison with a status fails.
    return (await store.getDoc(store.doc(firestore, 'dues', id))).get('status');
  }, id);

test('the home shows the trust hero, then the action rows and cards in urgency order', async ({ page }) => {
  const uid = await openHomeAsAsha(page, { trust_score: 640 });
  // This is the greeting of a home without dues. Waiting for it makes sure the cards below arrive
  // by live update.
  await expect(page.getByText('Welcome to Kivora!')).toBeVisible();
  // Written in a different order from the one expected on screen, so the order seen must come from
  // the app's sorting.
  await putDues(page, uid, [
    { id: 'loan', kind: 'loan', amount: 2500 },
    { id: 'request', kind: 'request', amount: 1200 },
    { id: 'dispute', kind: 'dispute', amount: 800 },
    { id: 'claim', kind: 'claim', amount: 150000 },
  ]);

  const rows = page.getByTestId('home-action-row');
  const cards = page.getByTestId('home-due-card');
  // Four dues are written but three cards are expected: the claim, the dispute, then one due in
  // five days. Waiting for the counts first keeps the positions below from being read off a
  // half-filled list.
  await expect(cards).toHaveCount(3);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Payment marked by borrower');
  // 150000 is grouped the Indian way, the last three digits and then pairs.
  await expect(rows.nth(0)).toContainText('₹1,50,000');
  await expect(rows.nth(1)).toContainText('Dispute raised with Ravi');
  await expect(cards.nth(0)).toContainText('Paid — Awaiting Confirmation');
  await expect(cards.nth(1)).toContainText('Under Review');
  await expect(cards.nth(2)).toContainText('Due in 5d');
  // The claim and the dispute wait for Asha; her own request waits for Ravi's answer.
  await expect(page.getByText('2 pending actions')).toBeVisible();

  const hero = page.getByTestId('home-hero');
  await expect(hero).toContainText('640');
  await expect(hero).toContainText('Trusted');
  // 640 + 160 puts the next level at 800.
  await expect(hero).toContainText('160 XP to Elite');
  // Limit 15,000 less the active loan and the fresh request, both Asha's own.
  await expect(hero).toContainText('₹11,300');
  // 2,500 + 1,200 = 3,700 used, and 15,000 - 3,700 = 11,300 left. The disputed 800 and the claimed
  // 1,50,000 take nothing from the limit.
  await expect(hero).toContainText('₹3,700 used');
  await expect(page.getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-with-dues.png') });

  await setTheme(page, uid, 'dark');
  await page.screenshot({ path: test.info().outputPath('home-dark.png') });
});

test('the creator withdraws a pending request from its card', async ({ page }) => {
  const uid = await openHomeAsAsha(page);
  await putDues(page, uid, [{ id: 'request', kind: 'request', amount: 900 }]);
  const card = page.getByTestId('home-due-card');
  await expect(card).toContainText('You requested from Ravi');
  await expect(card).toContainText('Waiting for Ravi to approve');
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Request withdrawn.')).toBeVisible();
  // Withdrawing keeps the document and changes its status; a deleted one would read as undefined
  // and fail.
  await expect.poll(() => storedStatus(page, 'request')).toBe('cancelled');
  // A cancelled due no longer counts as one to show, so the empty home returns.
  await expect(page.getByText('Welcome to Kivora!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-empty.png') });
});

test('the lender confirms a marked payment and sees the success dialog', async ({ page }) => {
  const uid = await openHomeAsAsha(page);
  await putDues(page, uid, [{ id: 'claim', kind: 'claim', amount: 1500 }]);
  const row = page.getByTestId('home-action-row');
  await expect(row).toContainText('Pending your confirmation');
  await row.getByRole('button', { name: 'Confirm' }).click();
  const dialog = modalDialog(page, 'Payment Settled');
  await expect(dialog).toBeVisible();
  // The lender confirming earns the coins; the trust points are the payer's.
  await expect(dialog).toContainText('+10 Coins');
  await expect(dialog).not.toContainText('Trust');
  await page.screenshot({ path: test.info().outputPath('home-success-dialog.png') });
  // Checked while the dialog is still open: the confirmation has settled the due, and closing the
  // dialog is not what does it.
  await expect.poll(() => storedStatus(page, 'claim')).toBe('settled');
  await dialog.getByRole('button', { name: 'Awesome' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Welcome to Kivora!')).toBeVisible();
});

test('pulling the list down settles a payment left unconfirmed for 48 hours', async ({ page }) => {
  const uid = await openHomeAsAsha(page);
  await putDues(page, uid, [{ id: 'claim', kind: 'claim', amount: 1500 }]);
  await page.evaluate(async () => {
    const { store, firestore, clock } = window.__kivora!;
    // 49 hours are 176,400,000 ms, one hour past the limit. `putDues` stamps a claim with the
    // present time, so the mark is moved back afterwards.
    const markedAt = store.Timestamp.fromMillis(clock.now() - 49 * 3_600_000);
    await store.updateDoc(store.doc(firestore, 'dues', 'claim'), { marked_paid_at: markedAt });
  });
  await expect(page.getByTestId('home-action-row')).toHaveCount(1);
  // The sweep of the opening ran before this due was written.
  expect(await storedStatus(page, 'claim')).toBe('paid_pending_confirmation');

  // The pull's control arrives in the idle time after the launch.
  await expect(page.getByRole('main').locator('ion-refresher')).toBeAttached();
  // Real touch events are sent through Chromium's debugging protocol, so this test needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so `y` has no effect for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  // Moves in small steps, as a finger would, from 215 to 590: 26 moves, since the next would be
  // 605. The pull is thus 390 pixels long from its start at 200.
  for (let y = 215; y <= 600; y += 15) await touch('touchMove', y);
  await touch('touchEnd', 600);
  await expect.poll(() => storedStatus(page, 'claim')).toBe('settled');
  await expect(page.getByText('Welcome to Kivora!')).toBeVisible();
});
