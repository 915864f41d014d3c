/*
 * Follows a due on its detail screen through its states: pending, active, marked paid, settled,
 * disputed, expired and withdrawn. Most tests plant a due with putGiveDue, open it from its home
 * card and act through the buttons, while direct writes to the store stand in for the other party
 * or for states that are slow to reach. Where two users take part, each has a page of their own,
 * and a change made on one must reach the detail already open on the other. Header, timeline and
 * action buttons are read together, since the three must agree on the state and on who is looking.
 * Time is moved with advanceClock instead of being waited out.
 */
import type { Page } from '@playwright/test';
import { expect, modalDialog, openApp, test } from './support/fixtures';
import { putGiveDue } from './support/dues';
import { signInAshaAndRavi, signInToHome, closeUpiQrCode, upiKeys } from './support/journeys';
import { shot } from './support/shots';
import { advanceClock, launchedUrls, setTheme, storedDue, updateDue } from './support/store';

/**
 * In milliseconds, the unit advanceClock is given throughout.
 */
const MINUTE = 60_000;

/** Marks the due paid now, as the payer's phone does. */
function markPaidNow(page: Page, id: string) {
  // The callback runs in the page and cannot see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate(async (id) => {
    const { store, firestore, clock } = window.__kivora!;
    // Taken from the app's clock, which the tests move forward; the machine's own time could
    // disagree with what the screen counts from. Both time fields get this one value.
    const now = store.Timestamp.fromMillis(clock.now());
    await store.updateDoc(store.doc(firestore, 'dues', id), {
      status: 'paid_pending_confirmation',
      marked_paid_at: now,
      paid_pending_confirmation_at: now,
    });
  }, id);
}

/**
 * Gives the marker's field names, or null when there is no marker. The names are sorted so that
 * callers can compare them without depending on the order of the fields. The path holds the uid
 * and the document id holds the due, which makes a marker belong to one user and one due.
 */
function celebrationMarker(page: Page, uid: string, dueId: string) {
  return page.evaluate(
    async ({ uid, dueId }) => {
      const { store, firestore } = window.__kivora!;
      const marker = await store.getDoc(
        store.doc(firestore, 'users', uid, 'celebrations', `${dueId}_SETTLEMENT`),
      );
      return marker.exists() ? Object.keys(marker.data()!).sort() : null;
    },
    { uid, dueId },
  );
}

/** Opens the due from its card on the home. */
async function openFromHome(page: Page): Promise<void> {
  // Takes the first card, so the due wanted must be at the top of the home list when this is
  // called.
  await page.getByTestId('home-due-card').first().click();
  await expect(page.getByRole('heading', { name: 'Request Details' })).toBeVisible();
}

/**
 * A locator is looked up anew each time it is used, so one call's result never holds on to an
 * outdated header after the due changes.
 */
const header = (page: Page) => page.getByRole('region', { name: 'Due status' });
const timeline = (page: Page) => page.getByRole('region', { name: 'Progress' });
/** The detail's action buttons, by their accessible names, in order. */
const actionLabels = (page: Page) =>
  page
    .locator('.due-action-button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test('both parties follow a due on its detail from the request to the settlement', async ({ twoUsers }) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { display_name: 'Asha Rao', upi_vpa: 'asha@okbank' },
    ravi: { display_name: 'Ravi Kumar' },
  });
  const dueId = await putGiveDue(asha, ashaUid, raviUid);

  // Pending: the creator counts down the answer window, the partner is asked to answer.
  await openFromHome(asha);
  await expect(header(asha)).toContainText(/Waiting for response \(\d\d:\d\d\)/);
  await expect(header(asha)).toContainText('to accept request');
  await expect(header(asha)).toContainText('₹500');
  await expect(timeline(asha)).toContainText('Waiting for Ravi');
  // actionLabels reads the buttons once and does not retry. A text of the same state is therefore
  // awaited before each such read; without that, the buttons of the previous state could be picked
  // up.
  expect(await actionLabels(asha)).toEqual(['Withdraw', 'Remind', 'Discuss']);
  await shot(asha, '1-creator-pending');
  // The countdown's exact value depends on how fast the test runs, so the text is kept and only
  // has to be different a minute later.
  const before = await header(asha).textContent();
  await advanceClock(asha, MINUTE);
  await expect(header(asha)).not.toHaveText(before!);

  await openFromHome(ravi);
  await expect(header(ravi)).toContainText('Waiting for you');
  await expect(header(ravi)).toContainText('Review the request');
  await expect(timeline(ravi)).toContainText('Waiting for you to accept');
  expect(await actionLabels(ravi)).toEqual(['Accept', 'Decline', 'Discuss']);
  await shot(ravi, '2-partner-pending');

  // Accepting hands the borrower to the payment app for Asha's address, then asks to mark it paid.
  await ravi.getByRole('button', { name: 'Accept', exact: true }).click();
  // In a browser the payment shows as a QR code of the same link.
  const link = upiKeys(await closeUpiQrCode(ravi));
  const markPaid = modalDialog(ravi, 'Mark as Paid?');
  await expect(markPaid).toContainText('Only continue after you have actually paid Asha Rao outside Kivora.');
  // The whole link is compared. The payee's address and name come from the profile given to Asha
  // at sign-in, 500 is written with one decimal as 500.0, and the note carries the due's id.
  expect(link).toEqual({
    pa: 'asha@okbank',
    pn: 'Asha Rao',
    am: '500.0',
    tn: `Kivora-${dueId}`,
  });
  // Declining to mark it paid does not undo the acceptance: the due is stored as active, with no
  // claim of payment.
  await markPaid.getByRole('button', { name: 'Not Yet' }).click();
  await expect(ravi.getByText('Due accepted successfully')).toBeVisible();
  expect((await storedDue(ravi, dueId)).status).toBe('active');

  // Active: the borrower owes and repays, the lender may remind.
  await expect(header(ravi)).toContainText('You owe ₹500');
  await expect(header(ravi)).toContainText('Expected Trust Gain');
  await expect(header(ravi)).toContainText('+5');
  expect(await actionLabels(ravi)).toEqual(['Repay via UPI', 'Discuss']);
  await expect(header(asha)).toContainText('Ravi owes you ₹500');
  // The trust points are Ravi's to gain, not the lender's.
  await expect(header(asha)).not.toContainText('Expected Trust Gain');
  await expect(timeline(asha)).toContainText('Waiting for repayment');
  expect(await actionLabels(asha)).toEqual(['Remind', 'Discuss']);
  await shot(asha, '3-lender-active');
  await shot(ravi, '4-borrower-active');
  // Ravi's pages stay dark from here on, so his later shots are in the dark theme while Asha's are
  // not.
  await setTheme(ravi, raviUid, 'dark');
  await shot(ravi, '4-borrower-active-dark');

  await ravi.getByRole('button', { name: 'Repay via UPI' }).click();
  await closeUpiQrCode(ravi);
  const didPay = modalDialog(ravi, 'Did you pay?');
  await expect(didPay).toContainText('Did you successfully transfer the money to Asha Rao?');
  // While the question is open the repay button stays busy, which keeps the payment from being
  // started twice, but the discussion remains available.
  await expect(ravi.getByRole('button', { name: 'Repay via UPI' })).toHaveAttribute('aria-busy', 'true');
  await expect(ravi.getByRole('button', { name: 'Discuss' })).toBeEnabled();
  await shot(ravi, '5-did-you-pay');
  await didPay.getByRole('button', { name: 'Yes, I paid' }).click();
  await expect(ravi.getByText('Payment marked as sent')).toBeVisible();

  // Marked paid: the lender confirms from the detail.
  await expect(header(ravi)).toContainText('Repayment Sent');
  // Asha's detail has been open all along; it has to change on Ravi's answer without a reload.
  await expect(header(asha)).toContainText('Confirm you received repayment');
  expect(await actionLabels(asha)).toEqual(['Confirm Repayment', 'Did Not Receive', 'Discuss']);
  await shot(asha, '6-lender-confirm');
  await asha.getByRole('button', { name: 'Confirm Repayment' }).click();
  await expect(asha.getByText('Payment confirmed successfully')).toBeVisible();

  // Settled: each party sees the celebration once, remembered in their own marker, and is told
  // what they earned: the lender who confirmed the coins, the payer the trust and experience.
  for (const [page, earned] of [
    [asha, 'You earned +10 Coins'],
    [ravi, 'You earned +5 Trust Score and +25 XP'],
  ] as const) {
    // Looked up by role and name, which keeps the celebration apart from other messages on the
    // page.
    const overlay = page.getByRole('status', { name: 'Request Settled!' });
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('p')).toHaveText(earned);
    await expect(overlay.locator('svg')).toBeVisible();
  }
  await shot(asha, '7-celebration');
  await shot(ravi, '7-celebration-payer');
  // Both markers are read through Asha's page; the uid passed in decides whose marker it is.
  expect(await celebrationMarker(asha, ashaUid, dueId)).toEqual(['dueId', 'shownAt', 'type']);
  expect(await celebrationMarker(asha, raviUid, dueId)).toEqual(['dueId', 'shownAt', 'type']);
  // Moves the clock 4.5 seconds on, past the time the celebration stays up.
  await advanceClock(asha, 4_500);
  await expect(asha.getByRole('status', { name: 'Request Settled!' })).toBeHidden();
  await expect(ravi.getByRole('status', { name: 'Request Settled!' })).toBeHidden();

  await expect(header(asha)).toContainText('Request Settled');
  // The earned trust belongs to the payer, so only Ravi's settled header may show it; Asha's
  // reward was the coins.
  await expect(header(asha)).not.toContainText('Trust Earned');
  await expect(header(ravi)).toContainText('Trust Earned');
  await expect(header(ravi)).toContainText('+5');
  expect(await actionLabels(asha)).toEqual(['View Receipt', 'Share']);
  await shot(asha, '8-settled');
  await shot(ravi, '8-settled-dark');

  await asha.getByRole('button', { name: 'View Receipt' }).click();
  const receipt = asha.getByRole('region', { name: 'You lent' }).last();
  await expect(receipt).toContainText('₹500');
  await expect(receipt).toContainText('Movie tickets');
  await expect(receipt).toContainText('Settled');
  await shot(asha, '9-receipt');
});

test('a settled due celebrates once per user: a later visit finds the marker', async ({ twoUsers }) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  // Starting from active skips the request and its acceptance, which this test is not about.
  const dueId = await putGiveDue(asha, ashaUid, raviUid, { status: 'active' });
  // Written through Asha's page, though the claim is the payer's: the store only needs to hold it
  // for her to be offered Confirm Repayment.
  await markPaidNow(asha, dueId);

  await openFromHome(asha);
  await asha.getByRole('button', { name: 'Confirm Repayment' }).click();
  await expect(asha.getByRole('status', { name: 'Request Settled!' })).toBeVisible();
  // Polled because the overlay can be visible before the marker is written. Leaving earlier could
  // make a second celebration legitimate and the rest of the test meaningless.
  await expect.poll(() => celebrationMarker(asha, ashaUid, dueId)).not.toBeNull();
  await advanceClock(asha, 4_500);
  await expect(asha.getByRole('status', { name: 'Request Settled!' })).toBeHidden();
  await asha.getByRole('button', { name: 'back' }).click();
  await expect(asha.getByTestId('home-due-card')).toHaveCount(0);

  // The home lists a due only while it is open; put back as a marked payment, it is seen again by
  // Asha (who has her marker) and for the first time by Ravi (who has none) when it settles.
  await updateDue(asha, dueId, { status: 'paid_pending_confirmation' });
  // Both details must be open before the due settles, as a settled due has no card on the home to
  // open it from.
  await openFromHome(asha);
  await openFromHome(ravi);
  await expect(header(asha)).toContainText('Repayment Sent');
  await updateDue(asha, dueId, { status: 'settled' });
  // The order of these three checks matters. A count of zero passes at once on a page that has not
  // yet heard of the change, so Ravi's overlay and Asha's settled header are awaited first.
  await expect(ravi.getByRole('status', { name: 'Request Settled!' })).toBeVisible();
  await expect(header(asha)).toContainText('Request Settled');
  await expect(asha.getByRole('status', { name: 'Request Settled!' })).toHaveCount(0);
  await shot(asha, 'second-visit');
});

test('the lender reminds from "Open", then disputes the marked payment, reopened by "Review"', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  const dueId = await putGiveDue(asha, ashaUid, raviUid, { status: 'active' });

  await asha.getByTestId('home-due-card').getByRole('button', { name: 'Open' }).click();
  await expect(header(asha)).toContainText('Ravi owes you ₹500');
  await asha.getByRole('button', { name: 'Remind' }).click();
  await expect(asha.getByText('Reminder sent successfully')).toBeVisible();
  // The back end rests the due after a reminder, and the button waits with it.
  expect(await actionLabels(asha)).toEqual(['Discuss']);

  await asha.getByRole('button', { name: 'Discuss' }).click();
  // The message is percent-encoded inside the launched link, so each address is decoded before the
  // text is looked for. Polling covers the delay between the press and the launch.
  await expect
    .poll(async () => (await launchedUrls(asha)).map((url) => decodeURIComponent(url)).join('\n'))
    .toContain(
      `👋 Hey Ravi! Gentle reminder about our Kivora transaction of ₹500.\n\nOpen here 👉 ` +
        `${new URL(asha.url()).origin}/due/${dueId}`,
    );

  // Ravi marks it paid on his phone; the claim reaches the open detail.
  await markPaidNow(ravi, dueId);
  await expect(header(asha)).toContainText('Repayment Sent');
  await asha.getByRole('button', { name: 'Did Not Receive' }).click();
  const dialog = modalDialog(asha, 'Reject Due');
  await expect(dialog).toContainText('Please provide a reason for rejecting this due');
  await expect(dialog.getByPlaceholder('Enter your reason...')).toBeFocused();
  // An empty reason is refused, and so is the one below made of spaces alone. The dialog stays
  // open with its alert both times.
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Reason is required');
  await dialog.getByPlaceholder('Enter your reason...').fill('   ');
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Reason is required');
  await shot(asha, 'r1-reason-required');
  // The spaces around the reason are there to be trimmed; the stored dispute_reason has none.
  await dialog.getByPlaceholder('Enter your reason...').fill('  Not in my account  ');
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(asha.getByText('Payment rejected')).toBeVisible();
  expect(await storedDue(asha, dueId)).toMatchObject({
    status: 'disputed',
    dispute_reason: 'Not in my account',
  });

  await expect(header(asha)).toContainText('Disputed Request');
  await expect(header(asha)).toContainText('Requires resolution');
  await expect(timeline(asha)).toContainText('Dispute raised. Requires resolution.');
  expect(await actionLabels(asha)).toEqual(['Discuss']);
  await shot(asha, 'r2-disputed');

  await asha.getByRole('button', { name: 'back' }).click();
  // A disputed due keeps its place on the home, but its card now offers "Review" where the active
  // one offered "Open".
  await asha.getByTestId('home-due-card').getByRole('button', { name: 'Review' }).click();
  await expect(header(asha)).toContainText('Disputed Request');
});

test('an expired request is made again: the review opens over the pre-filled keypad', async ({ page }) => {
  // Nobody signs in as Ravi here, so any uid will do for the partner.
  const ravi = 'ravi_uid';
  const asha = await signInToHome(page, 'Asha Rao');
  await putGiveDue(page, asha, ravi, { note: 'Cab fare', amount: 750 });
  await openFromHome(page);
  await expect(header(page)).toContainText(/Waiting for response/);

  // Ten minutes, 600,000 ms, carry the due past its answer window. The waiting header was seen
  // first, so the expiry happens on an open detail, without a reload.
  await advanceClock(page, 10 * MINUTE);
  await expect(header(page)).toContainText('Request Expired');
  await expect(timeline(page)).toContainText('No response was received in time');
  expect(await actionLabels(page)).toEqual(['Create Again']);
  await shot(page, 'x1-expired');

  await page.getByRole('button', { name: 'Create Again' }).click();
  await expect(page.getByText('Recreate Zarn')).toBeVisible();
  await expect(page.getByText('Based on previous request')).toBeVisible();
  const contact = page.getByRole('region', { name: 'Contact' });
  // Partner, amount and note are carried over from the expired due, so nothing has to be typed
  // again.
  await expect(contact.getByText('Ravi', { exact: true })).toBeVisible();
  await expect(contact).toContainText('Rs 750');
  await expect(contact).toContainText('Cab fare');
  await shot(page, 'x2-review');

  // Closing the review uncovers the keypad, which must already hold the same values: Give pressed
  // and 750 entered.
  await page.getByRole('button', { name: 'Edit Details' }).click();
  await expect(page.getByRole('button', { name: 'Give', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('750', { exact: true })).toBeVisible();
  await shot(page, 'x3-keypad');
});

test('the creator withdraws a pending request with a reason, and the detail closes', async ({ page }) => {
  const asha = await signInToHome(page, 'Asha Rao');
  const dueId = await putGiveDue(page, asha, 'ravi_uid');
  await openFromHome(page);

  await page.getByRole('button', { name: 'Withdraw' }).click();
  const confirm = modalDialog(page, 'Withdraw Due');
  await expect(confirm).toContainText('Are you sure you want to withdraw this request?');
  // Searched for inside the dialog, because the detail behind it has a Withdraw button too.
  await confirm.getByRole('button', { name: 'Withdraw' }).click();
  // The second dialog has the same title as the first, so its question is what shows that the
  // confirmation has given way to the request for a reason.
  const prompt = modalDialog(page, 'Withdraw Due');
  await expect(prompt).toContainText('Why are you withdrawing this request?');
  await prompt.getByPlaceholder('Enter reason').fill('Paid in cash');
  await shot(page, 'w1-reason');
  await prompt.getByRole('button', { name: 'Withdraw' }).click();

  await expect(page.getByText('Due withdrawn successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Request Details' })).toBeHidden();
  expect(await storedDue(page, dueId)).toMatchObject({
    status: 'cancelled',
    cancellation_reason: 'Paid in cash',
  });
});

test('the address follows the due on screen, so a reload opens that due and not one seen before', async ({
  page,
}) => {
  const asha = await signInToHome(page, 'Asha Rao');
  // The two dues differ in amount, so the figure on screen tells which of them is open.
  const first = await putGiveDue(page, asha, 'ravi_uid', { amount: 500, status: 'active' });
  const second = await putGiveDue(page, asha, 'ravi_uid', { amount: 750, status: 'active' });
  const cards = page.getByTestId('home-due-card');
  // Reads the address afresh at each call. It is polled below because the address may change a
  // moment after the screen does.
  const path = () => page.evaluate(() => window.location.pathname);

  // The first due comes in as a link, the address the tab opens at.
  await openApp(page, `/due/${first}`);
  await expect(page.getByRole('region', { name: 'Request summary' })).toContainText('₹500');
  await expect.poll(path).toBe(`/due/${first}`);
  // Going back must also clear the due from the address; otherwise the link the tab was opened
  // with would stay there.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(path).toBe('/');

  // Picked by its amount, so the order of the cards does not matter.
  await cards.filter({ hasText: '₹750' }).click();
  await expect(page.getByRole('heading', { name: 'Request Details' })).toBeVisible();
  await expect.poll(path).toBe(`/due/${second}`);
  // A reload drops what the page held in memory and leaves the address to decide. Had it stayed at
  // the link the tab came in with, the ₹500 due would return in place of the ₹750 one.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Request summary' })).toContainText('₹750');
  await expect.poll(path).toBe(`/due/${second}`);
});

test('a dispute another version stored upper-case opens under review, with the payer’s undo', async ({
  page,
}) => {
  // Ravi is the one signed in because the undo is offered to the payer, and the due below names
  // him as payer and borrower.
  const ravi = await signInToHome(page, 'Ravi Kumar', { display_name: 'Ravi Kumar' });
  await page.evaluate(async (ravi) => {
    const { store, firestore, clock } = window.__kivora!;
    const now = store.Timestamp.fromMillis(clock.now());
    // Written whole and under a fixed id, which lets the test open it by its address. The status
    // is in capitals, unlike the 'disputed' stored when a payment is rejected in the app, and the
    // screen must treat it as a dispute all the same.
    await store.setDoc(store.doc(firestore, 'dues', 'upper_dispute'), {
      status: 'DISPUTED',
      participants: ['asha_uid', ravi],
      creator_uid: 'asha_uid',
      creator_name: 'Asha Rao',
      partner_uid: ravi,
      partner_name: 'Ravi Kumar',
      lender_uid: 'asha_uid',
      borrower_uid: ravi,
      payer_uid: ravi,
      amount: 700,
      created_at: now,
      marked_paid_at: now,
    });
  }, ravi);

  await openApp(page, '/due/upper_dispute');
  // The first match is taken because an expectation on a locator fails when the text is found more
  // than once.
  await expect(page.getByText('⚠️ Under Review').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo Claim' })).toBeVisible();
  await shot(page, 'upper-case-dispute');
});
