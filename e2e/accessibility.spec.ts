/*
 * Walks the app in a browser the way a user would and scans each stop for accessibility failures.
 * One walk goes from the sign-in screen to the first-run guide, one through the tabs and pages of
 * a signed-in user, and one follows a single due from request to receipt. The steps build on each
 * other: a due, record or permission put in early is what a later screen shows, and a dialog is
 * closed before the next control is used. Each stop first waits for something only the new screen
 * shows, then hands over to expectAccessible. Scan failures are soft, while a missed wait or click
 * ends the test.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, modalDialog } from './support/fixtures';
import { scanAccessibility } from './support/axe';
import { putGiveDue } from './support/dues';
import {
  mainTab,
  openJourney,
  openProfile,
  shownTab,
  signInAshaAndRavi,
  typeAmount,
} from './support/journeys';
import { settle } from './support/shots';
import { befriend, setTheme } from './support/store';

/*
 * Every screen and main dialog, scanned by axe-core against WCAG 2.x A and AA in both themes: no
 * serious or critical failure. The signed-out screens come before any profile, so only the light
 * theme shows there.
 */

type Mode = 'light' | 'dark';

/** Scans the page as it stands in each theme the user can be in, and puts the theme back to light. */
async function expectAccessible(page: Page, screen: string, uid: string | null): Promise<void> {
  // A null uid means there is no user to set a theme for, so setTheme is skipped both here and
  // after the loop.
  const modes: Mode[] = uid === null ? ['light'] : ['light', 'dark'];
  for (const mode of modes) {
    if (uid !== null) await setTheme(page, uid, mode);
    // The scan reads the page as it is drawn at that moment, so it waits for the page to settle
    // after the theme switch; colours caught halfway would give contrast results that belong to
    // neither theme.
    await settle(page);
    // A soft expectation records the failure and lets the walk go on, so one run reports the
    // failures of every screen it reaches. The test still ends as failed.
    expect.soft(await scanAccessibility(page), `${screen} (${mode})`).toEqual([]);
    // Runs of characters other than letters, digits and underscores become one hyphen: "first-run
    // guide" in light gives first-run-guide-light.png. Two stops of one test with the same name
    // would overwrite each other's picture, so names must differ within a test.
    await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}-${mode}.png`) });
  }
  // The loop ends on dark, so without this the steps up to the next scan would run in the dark
  // theme.
  if (uid !== null) await setTheme(page, uid, 'light');
}

/** Back to the page under the top one, as the browser's Back takes the user. */
async function goBack(page: Page): Promise<void> {
  // Counted before going back, because the check below is relative: with two pages stacked it
  // waits for one. There must be a page above the first, and the retrying count also waits until
  // the leaving page is out of the DOM, so later locators cannot match it.
  const depth = await page.locator('ion-nav > .ion-page').count();
  await page.goBack();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth - 1);
}

/** Inbox records of each kind the app writes, all naming the due. */
async function putInbox(page: Page, uid: string, dueId: string): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the uid and due id
  // travel as its argument.
  await page.evaluate(
    async ({ uid, dueId }) => {
      const { store, firestore } = window.__kivora!;
      const inbox = store.collection(firestore, 'users', uid, 'notifications');
      // Each row is title, body, type and read flag. Only the declined request is already read, so
      // the inbox shows both read and unread cards in one scan.
      const records = [
        ['New Payment Request', 'Asha requested ₹500 from you.', 'due_request', false],
        ['Payment Confirmed', 'Asha confirmed your payment.', 'settle', false],
        ['Request Declined', 'Your request was declined.', 'decline', true],
        ['Payment Overdue', 'A reminder: your due is overdue.', 'reminder', false],
      ] as const;
      // Written one after another, so the records are created in the order of the list. addDoc
      // gives each a new id, so a second call would add four more records instead of replacing
      // these.
      for (const [title, body, type, read] of records) {
        await store.addDoc(inbox, {
          title,
          body,
          type,
          read,
          due_id: dueId,
          created_at: store.serverTimestamp(),
        });
      }
    },
    { uid, dueId },
  );
}

test('the signed-out screens, onboarding and the phone step pass the scan', async ({ page }) => {
  // Seven stops are scanned in this one test, each in the light theme only, which takes longer
  // than an ordinary test is given.
  test.setTimeout(180_000);
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expectAccessible(page, 'sign-in', null);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  await expectAccessible(page, 'account chooser', null);
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: 'Meera Iyer' })
    .click();

  // Each pair is a page number and the button that leaves it. Page 1 is left with Continue and
  // page 2 with Skip, which leads to page 3; that page stands outside the loop because its button
  // is "Let's Go".
  for (const [index, next] of [
    [1, 'Continue'],
    [2, 'Skip'],
  ] as const) {
    // Being in the viewport is asked for because a page laid out beside the current one would also
    // count as visible, and the scan could then run on the wrong page.
    await expect(page.getByRole('region', { name: `Page ${index} of 3` })).toBeInViewport();
    await expectAccessible(page, `onboarding page ${index}`, null);
    await page.getByRole('button', { name: next }).click();
  }
  await expect(page.getByRole('button', { name: "Let's Go" })).toBeVisible();
  await expectAccessible(page, 'onboarding page 3', null);
  await page.getByRole('button', { name: "Let's Go" }).click();

  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  await expectAccessible(page, 'phone step', null);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9988776655');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog', { name: 'Home Dashboard' })).toBeVisible();
  await expectAccessible(page, 'first-run guide', null);
});

test('the tabs, the create flow, the profile and the journey pass the scan in both themes', async ({
  twoUsers,
}) => {
  // Every stop here is scanned twice, once per theme, so the limit is seven minutes for the whole
  // walk.
  test.setTimeout(420_000);
  // The seeded UPI address makes the profile card offer Edit instead of Add, which the UPI dialog
  // step further down relies on.
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank', badges: ['first_zarn', 'streak_5'], coins: 120 },
  });
  await befriend(asha, ashaUid, raviUid);
  // Three dues from Asha's side that differ in status, so that the home and the passbook have
  // pending, active and settled entries to draw.
  await putGiveDue(asha, ashaUid, raviUid);
  await putGiveDue(asha, ashaUid, raviUid, { status: 'active', note: 'Lunch' });
  await putGiveDue(asha, ashaUid, raviUid, { status: 'settled', note: 'Cab' });
  // The roles are turned round here: Ravi created the due and is its lender, and Asha is the
  // borrower who says she has paid. That is what puts a Confirm button on Ravi's home below.
  await putGiveDue(asha, raviUid, ashaUid, {
    creator_uid: raviUid,
    creator_id: raviUid,
    creator_name: 'Ravi Kumar',
    partner_uid: ashaUid,
    payer_uid: ashaUid,
    lender_uid: raviUid,
    borrower_uid: ashaUid,
    status: 'paid_pending_confirmation',
    note: 'Groceries',
  });
  // The records name an id that putGiveDue did not return, so the inbox cards are scanned without
  // one of the dues above behind them.
  await putInbox(asha, ashaUid, 'missing-due');

  await expect(asha.getByTestId('home-due-card').first()).toBeVisible();
  await expectAccessible(asha, 'home', ashaUid);
  // The other side's home: the borrower's cards, their deadlines and the lender's claim to confirm.
  await expect(ravi.getByTestId('home-due-card').first()).toBeVisible();
  await expectAccessible(ravi, 'home of the other side', raviUid);
  // Confirming settles the due and changes the home, so it comes after the home has been scanned.
  await ravi.getByTestId('home-action-row').getByRole('button', { name: 'Confirm' }).click();
  await expect(modalDialog(ravi, 'Payment Settled')).toBeVisible();
  await expectAccessible(ravi, 'settlement dialog', raviUid);

  await mainTab(asha, 'Passbook').click();
  await expect(shownTab(asha).getByRole('region', { name: 'Monthly analytics' })).toBeVisible();
  await expectAccessible(asha, 'passbook', ashaUid);
  await shownTab(asha).getByRole('button', { name: 'What is the net position?' }).click();
  await expect(modalDialog(asha, 'Net Position')).toBeVisible();
  await expectAccessible(asha, 'net position dialog', ashaUid);
  // The dialog is modal and has to be closed before the tab bar can be used again.
  await modalDialog(asha, 'Net Position').getByRole('button', { name: 'OK' }).click();

  // The Friends tab opened before the contacts permission was granted: she syncs by hand.
  await mainTab(asha, 'Friends').click();
  await expect(shownTab(asha).getByRole('button', { name: 'Sync' })).toBeVisible();
  await asha.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  await shownTab(asha).getByRole('button', { name: 'Sync' }).click();
  await expect(shownTab(asha).getByRole('region', { name: 'Invite to Kivora' })).toBeVisible();
  await expectAccessible(asha, 'all friends', ashaUid);
  await shownTab(asha).getByRole('tab', { name: 'Trust Circle' }).click();
  await expect(shownTab(asha).getByRole('list', { name: 'Most Reliable Friends' })).toBeVisible();
  await expectAccessible(asha, 'trust circle', ashaUid);
  await shownTab(asha).getByRole('tab', { name: 'Invite' }).click();
  await expect(shownTab(asha).getByLabel('Your invite link')).toBeVisible();
  await expectAccessible(asha, 'invite', ashaUid);
  await shownTab(asha).getByRole('tab', { name: 'All Friends' }).click();
  await shownTab(asha).getByRole('region', { name: 'Your Friends' }).getByText('Ravi Kumar').click();
  await expect(asha.getByRole('tab', { name: 'Shared Dues' })).toBeVisible();
  await expectAccessible(asha, 'public profile', ashaUid);
  await asha.getByRole('tab', { name: 'Badges' }).click();
  await expectAccessible(asha, 'public profile badges', ashaUid);
  // The public profile was pushed over the tabs, so it is taken off before another tab is chosen.
  await goBack(asha);

  await mainTab(asha, 'Inbox').click();
  // This article comes from the last record putInbox wrote, so seeing it shows the inbox has
  // loaded.
  await expect(shownTab(asha).getByRole('article', { name: 'Payment Overdue' })).toBeVisible();
  await expectAccessible(asha, 'inbox', ashaUid);
  await mainTab(asha, 'Home').click();

  await asha.getByRole('button', { name: 'New Zarn' }).click();
  // The pattern takes any whole amount, since the limit itself is not under test; it only has to
  // be known before the amount is typed.
  await expect(asha.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
  await typeAmount(asha, '250');
  await expectAccessible(asha, 'keypad', ashaUid);
  await asha.getByRole('button', { name: 'Continue' }).click();
  await expect(asha.getByRole('list', { name: 'Contacts' })).toBeVisible();
  await expectAccessible(asha, 'contact picker', ashaUid);
  await asha.getByRole('list', { name: 'Contacts' }).getByText('Nisha Menon').click();
  await expect(asha.getByRole('button', { name: 'Tomorrow' })).toBeVisible();
  await expectAccessible(asha, 'deadline step', ashaUid);
  await asha.getByRole('button', { name: 'Custom' }).click();
  await expect(asha.locator('ion-datetime')).toBeVisible();
  await expectAccessible(asha, 'date picker', ashaUid);
  await asha.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
  await asha.getByRole('button', { name: 'Review Zarn' }).click();
  await expect(asha.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
  await expectAccessible(asha, 'review', ashaUid);
  // Opening the app anew leaves the create flow from its last step, so the reviewed request is
  // never sent.
  await openApp(asha);

  await openProfile(asha);
  await expectAccessible(asha, 'profile', ashaUid);
  await asha.getByRole('region', { name: 'UPI ID' }).getByRole('button', { name: 'Edit' }).click();
  await expect(modalDialog(asha, 'UPI ID')).toBeVisible();
  await expectAccessible(asha, 'UPI dialog', ashaUid);
  await modalDialog(asha, 'UPI ID').getByRole('button', { name: 'Cancel' }).click();
  await asha.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(modalDialog(asha, 'Profile Photo')).toBeVisible();
  await expectAccessible(asha, 'photo sheet', ashaUid);
  // Waiting for the sheet to be gone matters: while it closes it may still cover the Delete
  // Account button below.
  await asha.keyboard.press('Escape');
  await expect(modalDialog(asha, 'Profile Photo')).toBeHidden();
  await asha.getByRole('button', { name: 'Delete Account' }).click();
  await expect(modalDialog(asha, 'Delete Account?')).toBeVisible();
  await expectAccessible(asha, 'delete account question', ashaUid);
  // Cancelled, because the help page, the journey and the badges still need this account.
  await modalDialog(asha, 'Delete Account?').getByRole('button', { name: 'Cancel' }).click();
  await asha.getByRole('button', { name: 'Help & Guide' }).click();
  await expect(asha.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
  await expectAccessible(asha, 'help', ashaUid);
  // Two steps back: from the help page to the profile, then from the profile to the tabs.
  await goBack(asha);
  await goBack(asha);

  await openJourney(asha);
  await expectAccessible(asha, 'journey', ashaUid);
  await asha.getByRole('button', { name: 'Next Objective' }).click();
  await expect(modalDialog(asha, 'Next Objective')).toBeVisible();
  await expectAccessible(asha, 'next objective sheet', ashaUid);
  await modalDialog(asha, 'Next Objective').getByRole('button', { name: 'Got it' }).click();
  await asha.getByRole('button', { name: 'View all badges' }).click();
  await expect(asha.getByRole('heading', { name: /Locked/ })).toBeVisible();
  await expectAccessible(asha, 'badges', ashaUid);
  // Several badges can have a name ending in ", locked"; the first is taken because a click on a
  // locator with several matches fails.
  await asha
    .getByRole('button', { name: /, locked$/ })
    .first()
    .click();
  await expectAccessible(asha, 'badge detail', ashaUid);
});

test('a request, its payment and its detail pass the scan in both themes', async ({ twoUsers }) => {
  test.setTimeout(420_000);
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  // The returned id is the thread of this test: both users open the same due by its path, first
  // the payer and later the creator.
  const pending = await putGiveDue(asha, ashaUid, raviUid);

  await openApp(ravi, `/due/${pending}`);
  await expect(ravi.getByRole('button', { name: 'Accept & Pay' })).toBeVisible();
  await expectAccessible(ravi, 'request preview', raviUid);
  await ravi.getByRole('button', { name: 'Decline' }).click();
  await expect(modalDialog(ravi, 'Decline Request')).toBeVisible();
  await expectAccessible(ravi, 'reason prompt', raviUid);
  // The refusal is called off here and the counter-proposal is left with Back below, so the
  // request is still pending and can be accepted.
  await modalDialog(ravi, 'Decline Request').getByRole('button', { name: 'Cancel' }).click();
  await ravi.getByRole('button', { name: 'Adjust' }).click();
  await expect(ravi.getByRole('heading', { name: 'Request More Time' })).toBeVisible();
  await expectAccessible(ravi, 'counter-proposal', raviUid);
  await goBack(ravi);

  await ravi.getByRole('button', { name: 'Accept & Pay' }).click();
  await expect(modalDialog(ravi, 'Confirm Payment')).toBeVisible();
  await expectAccessible(ravi, 'payment sheet', raviUid);
  await modalDialog(ravi, 'Confirm Payment').getByRole('button', { name: 'Pay Now' }).click();
  await expect(modalDialog(ravi, 'Pay with UPI')).toBeVisible();
  await expectAccessible(ravi, 'UPI QR code', raviUid);
  // Closing the QR code does not mark anything as paid; it leads to the question, and only "I
  // Paid" there produces the receipt page.
  await modalDialog(ravi, 'Pay with UPI').getByRole('button', { name: 'Done' }).click();
  await expect(modalDialog(ravi, 'Mark as Paid?')).toBeVisible();
  await expectAccessible(ravi, 'mark as paid question', raviUid);
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(ravi.getByRole('heading', { name: 'Payment Marked' })).toBeVisible();
  await expectAccessible(ravi, 'payment receipt', raviUid);

  // The creator opens the due after the payer has marked it as paid, as that claim is what she is
  // asked to confirm.
  await openApp(asha, `/due/${pending}`);
  await expect(asha.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
  await expectAccessible(asha, 'creator preview', ashaUid);
  await asha.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(asha.getByText('✅ This request has been settled')).toBeVisible();
  await openApp(asha);
  await mainTab(asha, 'Passbook').click();
  // The first button in the newest shown row opens the due's detail, which offers the receipt once
  // the due is settled.
  await shownTab(asha).getByTestId('passbook-row').first().getByRole('button').first().click();
  await expect(asha.getByRole('button', { name: 'View Receipt' })).toBeVisible();
  await expectAccessible(asha, 'due detail', ashaUid);
  await asha.getByRole('button', { name: 'View Receipt' }).click();
  await expect(modalDialog(asha, 'You lent')).toBeVisible();
  await expectAccessible(asha, 'receipt', ashaUid);
});
