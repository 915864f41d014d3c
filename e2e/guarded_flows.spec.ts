/*
 * Drives the app through Playwright pages, with one or two signed-in users, and checks what the
 * screen shows against what the store holds. A typical test signs in through the journey helpers,
 * puts a due into the store or builds one in the create flow, acts as one user, then reads the
 * result back. `window.__kivora`, an object the page exposes, lets a test grant contacts and read
 * the clipboard, the crashes and the current uid. Waits on visible text or `expect.poll` stand
 * between an action and a plain read of the store, because such a read looks once and does not
 * retry.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test, modalDialog } from './support/fixtures';
import { putGiveDue } from './support/dues';
import {
  acceptAndPay,
  chooseAccount,
  finishOnboarding,
  mainTab,
  reviewDue,
  signInAshaAndRavi,
  signInToHome,
  typeAmount,
  closeUpiQrCode,
} from './support/journeys';
import { inboxOf, launchedUrls, storedDue, storedDues, storedNegotiations } from './support/store';

/*
 * The app under the faults found by trying to break it: answers that a second write must not undo,
 * payments of withdrawn requests, a queue left from an earlier run, hostile stored values, the
 * system's back, and snack bars in the way.
 */

function preview(page: Page) {
  // Status words are looked up inside this region, so the same words elsewhere on the page cannot
  // satisfy a check.
  return page.getByRole('region', { name: 'Request summary' });
}

/**
 * Returns the whole list of ids, so comparing it with `[dueId]` catches a duplicate as well as a
 * missing due.
 */
const dueIds = async (page: Page) => (await storedDues(page)).map((due) => due.id);
const inboxTitles = async (page: Page, uid: string) => (await inboxOf(page, uid)).map((r) => String(r.title));
/**
 * Keeps links by their scheme, so an ordinary web address the app launched does not count as a
 * started payment.
 */
const launchedUpiLinks = async (page: Page) =>
  (await launchedUrls(page)).filter((url) => url.startsWith('upi://'));

/** Offline for the whole browser; the create flow's code is fetched first, as a phone carries it. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  // The page must be on the home, where this button is, and the round trip ends there again. It
  // has to come before `setOffline`, since code not yet loaded could no longer be fetched.
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await context.setOffline(true);
  // Waits until the app itself has noticed the loss; otherwise the next steps could still run as
  // if online.
  await expect(page.getByText('Offline - Viewing cached data')).toBeVisible();
}

// One due is held in three places here: the offline queue, the store and the review still open on
// Asha's screen. The test lets the store's copy move on to accepted, then sends from the stale
// review.
test('a due queued offline, uploaded and accepted, is not reset when its review then sends it', async ({
  twoUsers,
  context,
}) => {
  // Triples the test's time limit, as two users go through a long chain of steps.
  test.slow();
  const { asha, ravi, raviUid } = await signInAshaAndRavi(twoUsers);
  await asha.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  await goOffline(asha, context);

  await reviewDue(asha, 'Ravi', '500');
  await asha.getByRole('button', { name: 'Copy Link' }).click();
  await expect(asha.getByText(/^Draft link copied\. It will work after sync: /)).toBeVisible();
  // The newest clipboard entry is the link just copied. Its id is the part after `/due/`, so a
  // link ending in `/due/abc` gives `abc`.
  const link = await asha.evaluate(() => window.__kivora!.clipboard.at(-1)!);
  const dueId = link.split('/due/')[1];

  // Back online, the main frame under the review uploads the draft, and Ravi accepts it.
  await context.setOffline(false);
  // The upload must keep the id already given out in the link, and must make exactly one due;
  // Ravi's visit below relies on both.
  await expect.poll(() => dueIds(asha)).toEqual([dueId]);
  await openApp(ravi, `/due/${dueId}`);
  await acceptAndPay(ravi);
  // Declining to mark the payment leaves the due accepted but unpaid, which the `active` status
  // below depends on.
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'Not Yet' }).click();
  await expect(preview(ravi).getByText('🟢 Active')).toBeVisible();
  // Taken before the second send, as the record to compare with afterwards.
  const accepted = await storedDue(asha, dueId);
  expect(accepted.status).toBe('active');

  // The review is still open: sending now shares the due as it stands.
  await asha.getByRole('button', { name: 'Send Kivora request' }).click();
  await expect(asha.getByText('Kivora sent successfully.')).toBeVisible();
  const after = await storedDue(asha, dueId);
  expect(after).toMatchObject({ status: 'active' });
  // The status alone would not reveal a due that was written anew and accepted again; the two
  // unchanged times do.
  expect(after.accepted_at).toEqual(accepted.accepted_at);
  expect(after.created_at).toEqual(accepted.created_at);
  expect(await inboxTitles(asha, raviUid)).not.toContain('New Payment Received');
  await asha.screenshot({ path: test.info().outputPath('1-sent-after-accept.png') });
});

test('"Accept & Pay" stores the acceptance at once: closing the sheet leaves the due accepted', async ({
  twoUsers,
}) => {
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  // With no overrides Asha is the creator and Ravi the one who pays, so he is the one offered
  // "Accept & Pay".
  const dueId = await putGiveDue(asha, ashaUid, raviUid);
  const card = asha.getByTestId('home-due-card');
  // Seen before Ravi answers, so that the button's absence later is a change and not a card that
  // never had it.
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();

  await openApp(ravi, `/due/${dueId}`);
  await ravi.getByRole('button', { name: 'Accept & Pay' }).click();
  const sheet = modalDialog(ravi, 'Confirm Payment');
  // This Cancel is looked up inside the sheet and only closes it; the Cancel on Asha's card is the
  // one that withdraws a due.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  // Accepted, and so no longer Asha's to withdraw; Ravi pays when he is ready.
  await expect.poll(async () => (await storedDue(ravi, dueId)).status).toBe('active');
  await expect(ravi.getByRole('button', { name: 'Pay via UPI' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open' })).toBeVisible();
  // Checked after "Open" has appeared, so the zero comes from the redrawn card and not from one
  // still loading.
  await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await ravi.screenshot({ path: test.info().outputPath('2-accepted-sheet-closed.png') });
  // Accepting is stored without any payment app having been started.
  expect(await launchedUpiLinks(ravi)).toEqual([]);
});

test('a due queued offline is uploaded when the app next starts online', async ({ page, context }) => {
  test.slow();
  await signInToHome(page, 'Asha Rao');
  await page.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  await goOffline(page, context);
  await reviewDue(page, 'Dev Patel', '750');
  await page.getByRole('button', { name: 'Send Kivora request' }).click();
  // Proves the draft has reached the queue before the app is closed; leaving the page earlier
  // could lose it.
  await expect(page.getByText('1 Kivora waiting for internet')).toBeVisible();

  // The app is closed while offline and opened again later, online, in the same tab.
  await page.goto('about:blank');
  // The network returns while the tab is blank, so no running copy of the app can see it come
  // back. The upload can then only come from the start that follows.
  await context.setOffline(false);
  await openApp(page);
  await expect(page.getByText('1 pending Kivora synced.')).toBeVisible();
  // Covers both the progress and the waiting wording. The escaped dots keep "1 pending Kivora
  // synced." out of the match, so the success message may still be showing.
  await expect(page.getByText(/pending Kivora\.\.\.|waiting for internet/)).toHaveCount(0);
  expect(await dueIds(page)).toHaveLength(1);
});

// The map's own `toString` is the number 1, which hides the inherited method. Converting the map
// to text therefore throws a TypeError, where an ordinary map would give "[object Object]".
test('a due holding a map where its amount belongs takes neither phone down', async ({ twoUsers }) => {
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  const good = await putGiveDue(asha, ashaUid, raviUid, { note: 'Readable one' });
  // A legal store map that a text conversion cannot read.
  const hostile = await putGiveDue(asha, ashaUid, raviUid, { amount: { toString: 1 }, note: 'Hostile' });
  // A baseline, so the last check measures crashes added by opening the two dues and not any
  // recorded earlier.
  const crashesBefore = await ravi.evaluate(() => window.__kivora!.crashes.length);

  // Two dues are stored but one card is expected: the readable one is drawn and the other is left
  // out without stopping the list.
  await expect(asha.getByTestId('home-due-card')).toHaveCount(1);
  await expect(asha.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  await openApp(ravi, `/due/${hostile}`);
  await expect(ravi.getByText('This request could not be read.')).toBeVisible();
  await ravi.screenshot({ path: test.info().outputPath('6-unreadable.png') });
  await ravi.getByRole('button', { name: 'Back' }).click();
  await expect(ravi.getByRole('button', { name: 'New Zarn' })).toBeVisible();
  // Opened after the unreadable due, to show that the failure did not spoil later reads on the
  // same phone.
  await openApp(ravi, `/due/${good}`);
  await expect(preview(ravi).getByText('⏳ Pending')).toBeVisible();
  expect(await ravi.evaluate(() => window.__kivora!.crashes.length)).toBe(crashesBefore);
});

test('the browser back goes back through pages and sheets, and leaves from the Home tab', async ({
  page,
}) => {
  await signInToHome(page, 'Asha Rao');
  // Without the permission the contact step below would have no address book to pick Dev Patel
  // from.
  await page.evaluate(() => window.__kivora!.contacts.setPermission('granted'));

  await page.getByRole('button', { name: 'Profile' }).click();
  // Confirms the profile covers the home; otherwise the check after going back would pass even if
  // nothing had opened.
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  await page.getByRole('button', { name: 'New Zarn' }).click();
  await typeAmount(page, '300');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('list', { name: 'Contacts' }).getByText('Dev Patel').click();
  await page.getByRole('button', { name: 'Custom' }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();

  // Each step back must undo one layer: the date picker, then the deadline, the contact and the
  // amount, then the flow itself. The check after each one catches a back that skips a layer or
  // does nothing.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Set Deadline' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Choose Contact' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  await mainTab(page, 'Passbook').click();
  await page.goBack();
  // From another tab, back selects Home first and stays in the app; only the next back leaves.
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await page.goBack();
  // The blank page is what the tab held before the app opened. Reaching it in one step shows that
  // no spare history entries were left behind.
  await expect(page).toHaveURL('about:blank');
});

test('snack bars stand above the main button and the tab bar, which take taps meanwhile', async ({
  page,
}) => {
  await openApp(page);
  await chooseAccount(page, 'Meera Iyer');
  await finishOnboarding(page);
  const number = page.getByRole('textbox');
  // Three digits are too few, which brings up the first snack bar right above the button to be
  // tapped next.
  await number.fill('123');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please enter a valid 10-digit number.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('16-phone-snack.png') });

  // Taps go through while the message shows; none of them waits for it to go.
  await number.fill('9988776655');
  // Playwright clicks only once the target can receive the tap, so a snack bar lying over the
  // button would use up the two seconds and fail here.
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 2_000 });
  await expect(page.getByText('Phone number saved.')).toBeVisible();
  await page.getByRole('dialog', { name: 'Home Dashboard' }).getByRole('button', { name: 'Skip' }).click();
  await mainTab(page, 'Passbook').click({ timeout: 2_000 });
  // The message is still up after the tab was tapped, so the tap did not merely succeed because
  // the bar had gone.
  await expect(page.getByText('Phone number saved.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('16-tab-bar-snack.png') });
});

test('a lending partner is offered no terms to adjust; a proposed amount must be a plain decimal', async ({
  twoUsers,
}) => {
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  // Asha asks Ravi for a loan: she pays it back, so he has no terms of his own to propose.
  const borrowing = await putGiveDue(asha, ashaUid, raviUid, {
    payer_uid: ashaUid,
    lender_uid: raviUid,
    borrower_uid: ashaUid,
  });
  await openApp(ravi, `/due/${borrowing}`);
  // Waiting for Decline shows that the answers are drawn, which makes the missing Adjust
  // meaningful.
  await expect(ravi.getByRole('button', { name: 'Decline', exact: true })).toBeVisible();
  await expect(ravi.getByRole('button', { name: 'Adjust' })).toHaveCount(0);
  await ravi.screenshot({ path: test.info().outputPath('17-no-adjust.png') });

  // With the default roles Ravi is the payer, and so he is offered Adjust.
  const lending = await putGiveDue(asha, ashaUid, raviUid);
  await openApp(ravi, `/due/${lending}`);
  await ravi.getByRole('button', { name: 'Adjust' }).click();
  // JavaScript's `Number` reads `1e3` as 1000, so a check that only asked for a number would let
  // it through.
  await ravi.getByRole('textbox', { name: 'Request Amount (±30%)' }).fill('1e3');
  await ravi.getByRole('button', { name: 'Send Proposal' }).click();
  await expect(ravi.getByText('Enter a valid amount.')).toBeVisible();
  // The refusal must come before anything is written, not just show a message.
  expect(await storedNegotiations(ravi)).toEqual([]);
});

test('a partner who opened the link before onboarding gets home after the receipt', async ({
  twoUsers: { first: asha, second: ravi },
}) => {
  test.slow();
  // Only Asha is taken through to her home. The joint sign-in helper is not used, because Ravi
  // must still be before onboarding when he opens the link.
  const ashaUid = await signInToHome(asha, 'Asha Rao', { upi_vpa: 'asha@okbank' });
  await openApp(ravi);
  await chooseAccount(ravi, 'Ravi Kumar');
  // Signing in ends some time after the account is chosen. The non-null assertion on the next line
  // rests on this wait.
  await expect.poll(() => ravi.evaluate(() => window.__kivora!.currentUid())).not.toBeNull();
  const raviUid = (await ravi.evaluate(() => window.__kivora!.currentUid()))!;
  const dueId = await putGiveDue(asha, ashaUid, raviUid);

  await openApp(ravi, `/due/${dueId}`);
  // The link waits for onboarding, then opens on top of the home.
  await finishOnboarding(ravi);
  await acceptAndPay(ravi);
  await closeUpiQrCode(ravi);
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(ravi.getByRole('heading', { name: 'Payment Marked' })).toBeVisible();
  await ravi.getByRole('button', { name: 'Back to Home' }).click();
  await expect(ravi.getByRole('dialog', { name: 'Home Dashboard' })).toBeVisible();
  await expect(ravi.getByRole('button', { name: 'New Zarn' })).toBeVisible();
  // Looks for the onboarding pages, named "Page 1 of 3" and so on, which must not lie over or
  // return with the home.
  await expect(ravi.getByRole('region', { name: /^Page \d of 3$/ })).toHaveCount(0);
  await ravi.screenshot({ path: test.info().outputPath('19-home-after-receipt.png') });
});

test('a fresh tab finds the app icon, and nothing else is missing', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the app opens, since responses that arrived earlier would not be recorded.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page);
  await chooseAccount(page, 'Asha Rao');
  // Gives the first screens time to load their resources before the list of missing ones is
  // judged.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // Without an icon link this yields undefined, and the match below fails rather than passing
  // unnoticed.
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
  expect(icon).toMatch(/\/assets\/kivora_cta\.png$/);
  expect(missing).toEqual([]);
});
