/*
 * Takes a due through its possible endings with two signed-in users, each on a page of their own:
 * paid and settled, renegotiated, expired, and declined. The first test creates the due through
 * the app's screens; the others write it straight to the store and start at its link. What one
 * user does is then expected on the other's open page without a reload, and most endings are also
 * checked in the stored due. Steps must keep their order, since each one acts on the status left
 * by the step before.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, modalDialog } from './support/fixtures';
import { putGiveDue } from './support/dues';
import {
  closeUpiQrCode,
  openJourney,
  openProfile,
  sendDue,
  signInAshaAndRavi,
  upiKeys,
} from './support/journeys';
import { shot } from './support/shots';
import { launchedUrls, storedDue, storedNegotiations } from './support/store';

/**
 * In milliseconds, the unit in which the test clock is advanced.
 */
const MINUTE = 60_000;

/**
 * Returns a locator, which is looked up afresh at each use, so the same call serves before and
 * after the page changes or the status moves on.
 */
function preview(page: Page) {
  return page.getByRole('region', { name: 'Request summary' });
}

test('a Give due goes from the request to settled between two phones', async ({ twoUsers }) => {
  // Triples the time limit, as the test walks through many screens on two pages.
  test.slow();
  // Only Asha gets a UPI address, since she is the one to be paid; it comes back as "pa" in the
  // payment link below.
  const { asha, ravi } = await signInAshaAndRavi(twoUsers, { asha: { upi_vpa: 'asha@okbank' } });
  const dueId = await sendDue(asha, 'Ravi', '500');

  // The creator follows her request on its preview.
  await openApp(asha, `/due/${dueId}`);
  await expect(preview(asha).getByText('⏳ Pending')).toBeVisible();
  // A Give: the preview says "sent", as the message that brought Ravi here does.
  await expect(preview(asha).getByText('AMOUNT SENT')).toBeVisible();
  await expect(preview(asha).getByText('You sent ₹500 to Ravi')).toBeVisible();
  // None of the three reminders has been used yet, so the button is enabled.
  await expect(asha.getByRole('button', { name: 'Remind Ravi (0/3)' })).toBeEnabled();
  await shot(asha, '1-creator-pending');

  // The partner opens the link and sees the countdown.
  // Asha is in the phone's address book, so the preview names her as the address book does.
  await ravi.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  await openApp(ravi, `/due/${dueId}`);
  await expect(ravi.getByText('This person is in your contacts')).toBeVisible();
  await expect(preview(ravi).getByText('Verified by Kivora')).toBeVisible();
  await expect(preview(ravi).getByText('Asha sent ₹500 to you')).toBeVisible();
  // Matches anything under ten minutes, such as 00:09:58. A full 00:10:00 would not match, but the
  // check is repeated until the countdown has moved.
  await expect(ravi.getByRole('timer', { name: 'Accept within' })).toHaveText(/^00:0\d:\d\d$/);
  await expect(ravi.getByText('You have no previous history with Asha. Verify you know them.')).toBeVisible();
  await expect(ravi.getByText('Secure payment via UPI')).toBeVisible();
  await shot(ravi, '2-partner-preview');

  await ravi.getByRole('button', { name: 'Accept & Pay' }).click();
  const sheet = modalDialog(ravi, 'Confirm Payment');
  await expect(sheet.getByText('Pay ₹500.0 to Asha?')).toBeVisible();
  // The acceptance is stored before the payment sheet asks.
  await expect(preview(asha).getByText('🟢 Active')).toBeVisible();
  await shot(ravi, '3-payment-sheet');
  await sheet.getByRole('button', { name: 'Pay Now' }).click();
  // No payment app takes the link in a browser: it shows as a QR code of the same link.
  await expect(modalDialog(ravi, 'Pay with UPI')).toBeVisible();
  await shot(ravi, '4-upi-qr-code');
  // Closing the QR code gives back the link it showed, split here into its keys. The question
  // whether the payment was made follows only after that.
  const link = upiKeys(await closeUpiQrCode(ravi));

  const markPaid = modalDialog(ravi, 'Mark as Paid?');
  await expect(
    markPaid.getByText('Only continue after you have actually paid Asha outside Kivora.'),
  ).toBeVisible();
  // Compares the whole set of keys, so an extra one fails too. The amount is written "500.0", as
  // in the payment sheet, and the note carries the due's id.
  expect(link).toEqual({
    pa: 'asha@okbank',
    pn: 'Asha',
    am: '500.0',
    tn: `Kivora-${dueId}`,
  });
  await shot(ravi, '4-mark-as-paid');
  await markPaid.getByRole('button', { name: 'I Paid' }).click();

  await expect(ravi.getByRole('heading', { name: 'Payment Marked' })).toBeVisible();
  const receipt = ravi.getByRole('region', { name: 'Receipt' });
  // Exact, so that longer texts containing the name are not matched as well.
  await expect(receipt.getByText('Asha', { exact: true })).toBeVisible();
  await expect(receipt.getByText('₹500')).toBeVisible();
  // Marking as paid is only the payer's claim; the due is not settled until the creator confirms
  // it.
  await expect(receipt.getByText('Pending Confirmation')).toBeVisible();
  await shot(ravi, '5-receipt');

  // The creator sees the claim arrive live and confirms it.
  await expect(preview(asha).getByText('💸 Paid (Review)')).toBeVisible();
  await shot(asha, '6-creator-paid-review');
  await asha.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(asha.getByText('Settlement confirmed.')).toBeVisible();
  await expect(asha.getByText('✅ This request has been settled')).toBeVisible();
  await shot(asha, '7-creator-settled');
  // Checked in the store too, as the page alone would not prove that the confirmation was written.
  expect((await storedDue(asha, dueId)).status).toBe('settled');

  // A push tap opens the same due on the partner's phone, settled there too.
  await ravi.evaluate((dueId) => window.__kivora!.push.tap({ due_id: dueId }), dueId);
  await expect(preview(ravi).getByText('✅ Settled')).toBeVisible();
  await expect(ravi.getByText('✅ This request has been settled')).toBeVisible();
  await shot(ravi, '8-partner-settled');

  // The back end counted the settlement for the payer: +5 trust, +25 experience, a streak of one.
  await openApp(ravi);
  // A score of 405 after a gain of 5 means that Ravi began at 400.
  await expect(ravi.getByTestId('home-hero')).toContainText('405');
  await openJourney(ravi);
  // The 25 points gained and the 75 still missing put this rank at 100.
  await expect(ravi.getByRole('region', { name: 'Trust Score' })).toContainText('75 XP to Reliable');
  await expect(ravi.getByRole('button', { name: 'Next Objective' })).toContainText('1 of 5 Settlements');
  await ravi.getByRole('button', { name: 'Back' }).click();
  await openProfile(ravi);
  await expect(ravi.getByRole('region', { name: 'Trust tier' })).toContainText('405');
  await expect(ravi.getByRole('region', { name: 'Current Streak' })).toContainText('1 days');
  await expect(ravi.getByRole('region', { name: 'Settled' })).toContainText('1');
});

test('a counter-proposal of 600 is accepted by the creator and becomes the terms', async ({ twoUsers }) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  // Written straight to the store, as sending is not what is tested here; left at its defaults,
  // the due is pending and of ₹500.
  const dueId = await putGiveDue(asha, ashaUid, raviUid);
  // Kept from before the proposal, to compare with the deadline once the new terms are accepted.
  const deadline = (await storedDue(asha, dueId)).deadline;

  // Asha opens the due before Ravi proposes anything, so the proposal has to appear on a page
  // already loaded.
  await openApp(asha, `/due/${dueId}`);
  await expect(preview(asha).getByText('⏳ Pending')).toBeVisible();
  await openApp(ravi, `/due/${dueId}`);
  await ravi.getByRole('button', { name: 'Adjust' }).click();

  await expect(ravi.getByRole('heading', { name: 'Request More Time' })).toBeVisible();
  await expect(ravi.getByText('You are proposing new terms to Asha Rao')).toBeVisible();
  const amount = ravi.getByRole('textbox', { name: 'Request Amount (±30%)' });
  await expect(amount).toHaveValue('500');
  // Within the allowed 30%: for 500 that is 350 to 650, and 600 is 20% more.
  await amount.fill('600');
  await ravi.getByRole('textbox', { name: 'Add a note (Optional)' }).fill('Salary got delayed');
  await shot(ravi, 'p1-proposal');
  await ravi.getByRole('button', { name: 'Send Proposal' }).click();
  await expect(ravi.getByText('Proposal sent to the sender.')).toBeVisible();
  await expect(preview(ravi)).toBeVisible();
  // The message travels encoded inside a launched link, so the links are decoded before the
  // search. They are polled because the launch may come after the confirmation is shown.
  await expect
    .poll(async () => (await launchedUrls(ravi)).map((url) => decodeURIComponent(url)).join('\n'))
    .toContain('Hey Asha Rao, I just suggested new terms for the due on Kivora. Please check the app!');

  const terms = asha.getByRole('note', { name: 'Proposed terms' });
  // Checks only the form of the date, such as "7 Mar 2030", since the day depends on when the test
  // runs.
  await expect(terms.getByText(/^📅 New deadline suggested: \d+ \w+ \d{4}$/)).toBeVisible();
  await expect(terms.getByText('💰 Proposed amount: ₹600')).toBeVisible();
  await expect(terms.getByText('“Salary got delayed”')).toBeVisible();
  await shot(asha, 'p2-creator-proposal');
  await asha.getByRole('button', { name: 'Accept Change' }).click();
  // Once accepted, the suggestion must go: the proposed terms are now the due's own.
  await expect(asha.getByText(/New deadline suggested/)).toHaveCount(0);
  await expect(preview(asha).getByText('🟢 Active')).toBeVisible();
  // Exact, so that only the amount itself matches and not a sentence that contains it.
  await expect(preview(asha).getByText('₹600', { exact: true })).toBeVisible();

  await expect(ravi.getByText('Agreement reached 🤝')).toBeVisible();
  await expect(ravi.getByRole('button', { name: 'Pay via UPI' })).toBeVisible();
  await expect(preview(ravi).getByText('₹600', { exact: true })).toBeVisible();
  await shot(ravi, 'p3-partner-agreed');

  const due = await storedDue(asha, dueId);
  expect(due).toMatchObject({ status: 'active', amount: 600, just_negotiated: true, modification_count: 1 });
  // No date was picked in the form, so the deadline it suggested by itself must already be later
  // than the old one.
  expect((due.deadline as { seconds: number }).seconds).toBeGreaterThan(
    (deadline as { seconds: number }).seconds,
  );
  // Equality with a list of one also proves that a single negotiation was stored, proposed by Ravi
  // and resolved by Asha.
  expect(await storedNegotiations(asha)).toEqual([
    expect.objectContaining({
      status: 'accepted',
      proposed_amount: 600,
      proposed_by: raviUid,
      resolved_by: ashaUid,
    }),
  ]);
});

test('accepting after the ten minutes shows the expiry and stores "expired"', async ({ twoUsers }) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  // Sent to Ravi's number before he was known to be on Kivora: no home lists it for him, and Asha
  // has the app closed, so no home expires it before he answers.
  const raviPhoneHash = await ravi.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    const phone = await store.getDoc(store.doc(firestore, 'users', uid, 'private', 'phone'));
    return String(phone.get('hashed_phone'));
  }, raviUid);
  // With an empty partner id and Asha as the sole participant, the phone hash is what ties this
  // due to Ravi.
  const dueId = await putGiveDue(asha, ashaUid, '', {
    partner_phone_hash: raviPhoneHash,
    payer_phone_hash: raviPhoneHash,
    participants: [ashaUid],
  });
  // From here on the store is read through Ravi's page, as Asha's no longer exists.
  await asha.close();

  await openApp(ravi, `/due/${dueId}`);
  const timer = ravi.getByRole('timer', { name: 'Accept within' });
  await expect(timer).toHaveText(/^00:0\d:\d\d$/);
  // Moves the clock by 605,000 ms, five seconds past the ten minutes, so the window is over
  // however little of it had run.
  await ravi.evaluate((ms) => window.__kivora!.clock.advance(ms), 10 * MINUTE + 5_000);
  // The countdown stops at zero and does not turn negative.
  await expect(timer).toHaveText('00:00:00');
  await shot(ravi, 'e1-window-closed');

  // The acceptance comes first, so the late one is refused before any payment is asked for.
  await ravi.getByRole('button', { name: 'Accept & Pay' }).click();
  await expect(
    ravi.getByText('This request has expired. The sender needs to create a new one.'),
  ).toBeVisible();
  // Checked after the expiry message is shown, when the answer is known; earlier, the missing
  // sheet would prove nothing.
  await expect(modalDialog(ravi, 'Confirm Payment')).toHaveCount(0);
  await expect(preview(ravi).getByText('EXPIRED')).toBeVisible();
  await shot(ravi, 'e2-expired');
  expect((await storedDue(ravi, dueId)).status).toBe('expired');
  // Other links may have been launched, so only payment links are required to be absent.
  expect((await launchedUrls(ravi)).filter((url) => url.startsWith('upi://'))).toEqual([]);
});

test('declining asks for a reason and ends the request', async ({ twoUsers }) => {
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  const dueId = await putGiveDue(asha, ashaUid, raviUid);

  await openApp(ravi, `/due/${dueId}`);
  // The name is matched exactly to pick the page's own button; the one inside the prompt is
  // reached through the prompt.
  await ravi.getByRole('button', { name: 'Decline', exact: true }).click();
  const prompt = modalDialog(ravi, 'Decline Request');
  await expect(prompt.getByText('Share a short reason for declining this request.')).toBeVisible();
  // Pressed with the field still empty: the prompt must stay open, as a reason is required.
  await prompt.getByRole('button', { name: 'Decline' }).click();
  await expect(prompt).toBeVisible();
  // The spaces around the reason are trimmed before it is stored, as the check below shows.
  await prompt.getByPlaceholder('Enter reason').fill('  Not my due  ');
  await shot(ravi, 'd1-reason');
  await prompt.getByRole('button', { name: 'Decline' }).click();

  await expect(ravi.getByText('❌ Request was declined')).toBeVisible();
  // What the screen calls declined is stored with the status "rejected".
  expect(await storedDue(ravi, dueId)).toMatchObject({ status: 'rejected', rejection_reason: 'Not my due' });
  await shot(ravi, 'd2-declined');
});
