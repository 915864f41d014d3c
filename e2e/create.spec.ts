/*
 * Walks a due from the home tab's keypad to the review in a real browser, then checks what was
 * stored, queued, launched or copied. A user's steps go through visible controls, while data is
 * planted and read back through window.__kivora, so openApp has to run first. Where the contact
 * must match an account, seedRavi follows openApp and comes before the picker is opened.
 * createGiveDueFor carries the shared path and stops at the review, which leaves each test to
 * decide how the due is sent and under what network.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { chooseAccount, finishOnboarding, skipHomeGuide, typeAmount } from './support/journeys';
import { settle, shot } from './support/shots';
import { inboxOf, storedDues } from './support/store';

/**
 * A fixed uid, so the stored due and the inbox can be compared with a value known beforehand.
 */
const RAVI_UID = 'ravi-on-kivora';
/**
 * Ten digits without a country code: this is the form that is hashed, and the WhatsApp link puts
 * 91 in front of it. The phone_last4 value in seedRavi repeats its last four digits, so change the
 * two together.
 */
const RAVI_PHONE_KEY = '9123456789';

/** Ravi has an account and holds his number, so Asha's contact "Ravi" matches him. */
async function seedRavi(page: Page): Promise<void> {
  // Hashed here in Node because the evaluate callback runs in the browser, where this import and
  // the constants above do not exist. What the callback needs travels in its argument object.
  const hashedPhone = createHash('sha256').update(RAVI_PHONE_KEY).digest('hex');
  await page.evaluate(
    async ({ uid, hashedPhone }) => {
      const { store, firestore } = window.__kivora!;
      await store.setDoc(store.doc(firestore, 'users', uid), {
        display_name: 'Ravi Kumar',
        username: 'ravi',
        trust_score: 620,
        onboarding_complete: true,
      });
      // The same hash is used twice: as a field in Ravi's private document and as the id of the
      // claim below. The two must agree, as the claim is what leads from a number to a uid.
      await store.setDoc(store.doc(firestore, 'users', uid, 'private', 'phone'), {
        hashed_phone: hashedPhone,
        phone_last4: '6789',
        phone_verified: false,
      });
      await store.setDoc(store.doc(firestore, 'phone_claims', hashedPhone), {
        uid,
        claimed_at: store.serverTimestamp(),
      });
    },
    { uid: RAVI_UID, hashedPhone },
  );
}

/** Asha signs in, skips onboarding and the first-run guide, and lands on the home tab. */
async function signInAsAsha(page: Page): Promise<void> {
  await chooseAccount(page, 'Asha Rao');
  await finishOnboarding(page);
  await skipHomeGuide(page);
}

/** From the home tab through the keypad, the picker and the deadline step to the review. */
async function createGiveDueFor(page: Page, partner: string, amount: string, shots = false): Promise<void> {
  // The caller must be on the home tab, with no dialog over this button.
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeVisible();
  // Waits until a limit is on screen before any digit is typed, since the keypad checks amounts
  // against it. The pattern takes any whole number, so the helper works whatever other dues are
  // open.
  await expect(page.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
  // Without this press the keypad is in request mode, as the limit test shows with "You are
  // requesting". The exact match is needed because role names otherwise match on a part of the
  // text.
  await page.getByRole('button', { name: 'Give', exact: true }).click();
  await typeAmount(page, amount);
  await expect(page.getByText(`You are giving Rs ${amount}`)).toBeVisible();
  if (shots) await shot(page, '1-keypad');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Choose Contact' })).toBeVisible();
  // The partner is looked for inside this region only, so the same name in the full contact list
  // cannot make the locator ambiguous.
  const recent = page.getByRole('region', { name: 'Recent Kivora Partners' });
  await expect(recent.getByRole('button', { name: partner })).toBeVisible();
  if (shots) await shot(page, '2-contacts');
  await recent.getByRole('button', { name: partner }).click();

  await expect(page.getByRole('heading', { name: 'Set Deadline' })).toBeVisible();
  // The deadline step is left at its default of 7 days, which brings the 2 grace days that the
  // first test finds in the stored due and in the message.
  await expect(page.getByText('7 days from now')).toBeVisible();
  if (shots) await shot(page, '3-deadline');
  await page.getByRole('button', { name: 'Review Zarn' }).click();

  await expect(page.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Current Trust' })).toBeVisible();
  if (shots) await shot(page, '4-review');
}

test('a Give due of 500 for a matched contact is stored, announced to the partner and sent by WhatsApp', async ({
  page,
}) => {
  // Triples the time limit, as the test runs through sign-in, onboarding and the whole creation
  // path.
  test.slow();
  await openApp(page);
  await seedRavi(page);
  await signInAsAsha(page);
  await createGiveDueFor(page, 'Ravi', '500', true);

  await page.getByRole('button', { name: 'Send Kivora request' }).click();
  await expect(page.getByText('Kivora sent successfully.')).toBeVisible();
  // A count of zero means the review has left the page, not merely that it is covered by the home
  // tab.
  await expect(page.getByRole('heading', { name: 'Review Zarn' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  const asha = (await page.evaluate(() => window.__kivora!.currentUid()))!;
  const [due] = await storedDues(page);
  // In a Give due the creator is the lender, and the partner is both borrower and payer, since he
  // is the one to pay it back. The participants array is compared in order, creator first. Fields
  // not named here are free to differ.
  expect(due).toMatchObject({
    creator_uid: asha,
    creator_name: 'Asha Rao',
    partner_name: 'Ravi',
    partner_uid: RAVI_UID,
    payer_uid: RAVI_UID,
    lender_uid: asha,
    borrower_uid: RAVI_UID,
    participants: [asha, RAVI_UID],
    amount: 500,
    status: 'PENDING_ACCEPTANCE',
    grace_days: 2,
    transaction_type: 'RECORD_PAYMENT',
  });

  // Comparing the whole array also proves that there is exactly one notice. Its body uses the
  // first name, "Asha", although the due stores "Asha Rao", and due_id ties it to the due just
  // read.
  expect(await inboxOf(page, RAVI_UID)).toEqual([
    expect.objectContaining({
      title: 'New Payment Received',
      body: 'Asha recorded a payment of ₹500 for you.',
      type: 'payment',
      due_id: due.id,
      read: false,
    }),
  ]);

  const launched = await page.evaluate(() => window.__kivora!.urls.launched.map((l) => l.url));
  expect(launched).toHaveLength(1);
  const link = new URL(launched[0]);
  // Leaving out the query isolates the recipient: 91 followed by Ravi's ten digits. The message is
  // checked apart, after searchParams has decoded it.
  expect(link.origin + link.pathname).toBe(`https://wa.me/91${RAVI_PHONE_KEY}`);
  const message = link.searchParams.get('text')!;
  // The date is matched by shape alone because it moves with the day of the run; the amount,
  // purpose and grace are fixed.
  expect(message).toMatch(
    /^Asha Rao sent Rs 500 to you\n\nPurpose: Rs 500 sent\nDue: \d+\/\d+\/\d{4}\nGrace: 2 days\n/,
  );
  // The link is built from the page's own origin and the stored id, so the check holds on whatever
  // host and port the app is served.
  expect(message).toContain(`\n\nRespond here:\n${new URL(page.url()).origin}/due/${String(due.id)}\n\n`);
});

test('the keypad refuses an amount above the remaining limit', async ({ page }) => {
  await openApp(page);
  await signInAsAsha(page);
  await page.evaluate(async () => {
    const { store, firestore, currentUid } = window.__kivora!;
    // One open due of 4800 out of the 5000 limit leaves 200. It is written after sign-in because
    // creator_uid comes from currentUid().
    await store.setDoc(store.doc(firestore, 'dues', 'open-due'), {
      creator_uid: currentUid(),
      status: 'active',
      amount: 4800,
    });
  });
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await expect(page.getByText('Limit: Rs 200 available')).toBeVisible();
  await expect(page.getByText('Rs 4800 used from Rs 5000')).toBeVisible();

  // An amount equal to the limit is accepted: 200 of 200 raises no warning.
  await typeAmount(page, '200');
  await expect(page.getByText('You are requesting Rs 200')).toBeVisible();
  // One more 0 would make 2000. The digit is refused and the figure stays at 200.
  await typeAmount(page, '0');
  await expect(page.getByRole('alert')).toHaveText('Limit reached! Max Rs 200 allowed');
  await expect(page.getByTestId('amount-figure')).toHaveText('₹200');
  await shot(page, '5-limit-warning');

  // The warning goes away by itself. It has to be gone before the next press, or the old alert
  // would satisfy the check meant for the new one.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 4_000 });
  // The preset button is held to the same limit as typed digits: 500 is above 200, so the figure
  // does not change.
  await page.getByRole('button', { name: 'Rs 500' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('amount-figure')).toHaveText('₹200');
});

test('offline the due waits in the device queue and is uploaded once when the device is back online', async ({
  page,
  context,
}) => {
  test.slow();
  await openApp(page);
  await seedRavi(page);
  await signInAsAsha(page);
  // The keypad's code is fetched on its first opening; a phone carries it with the app.
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Ravi's documents, the sign-in and the keypad's code must all be in place by now, because
  // nothing can be fetched from here on.
  await context.setOffline(true);
  await expect(page.getByText('Offline - Viewing cached data')).toBeVisible();

  await createGiveDueFor(page, 'Ravi', '750');
  await page.getByRole('button', { name: 'Send Kivora request' }).click();
  await expect(page.getByText('Saved locally. Waiting for internet to sync this Kivora.')).toBeVisible();
  await expect(page.getByText('1 Kivora waiting for internet')).toBeVisible();
  await shot(page, '6-offline-queued');
  // Until the connection returns, the due is in the queue alone: none is stored and no WhatsApp
  // link has been launched.
  expect(await storedDues(page)).toEqual([]);
  expect(await page.evaluate(() => window.__kivora!.urls.launched.length)).toBe(0);

  await context.setOffline(false);
  // Both notices are awaited before the store is read, because storedDues is called once and a
  // plain expect does not retry.
  await expect(page.getByText('1 pending Kivora synced.')).toBeVisible();
  await expect(page.getByText('1 Kivora waiting for internet')).toHaveCount(0);
  const dues = await storedDues(page);
  // The length is what proves a single upload; a repeated one would show as a second due.
  expect(dues).toHaveLength(1);
  expect(dues[0]).toMatchObject({ amount: 750, partner_uid: RAVI_UID, status: 'PENDING_ACCEPTANCE' });
  // Unlike the due sent online, one uploaded from the queue leaves no notice in Ravi's inbox.
  expect(await inboxOf(page, RAVI_UID)).toEqual([]);
});

test('a Request to a contact without an account: permission assist, search, a custom date and Copy Link', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await signInAsAsha(page);
  await page.evaluate(() => window.__kivora!.contacts.setPermission('permanentlyDenied'));
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await typeAmount(page, '250');
  // The surrounding spaces are deliberate: the review and the stored note must both read "Movie
  // night".
  await page.getByRole('textbox', { name: 'Purpose' }).fill('  Movie night ');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(
    page.getByText('Permission was denied permanently. Open settings and allow Contacts for Kivora.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open Settings' })).toBeVisible();
  await shot(page, '7-permission');
  // Going back and continuing again makes the picker look at the permission afresh. The amount and
  // purpose typed before survive the detour, as the review and the stored due show.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.evaluate(() => window.__kivora!.contacts.setPermission('denied'));
  await page.getByRole('button', { name: 'Continue' }).click();

  const list = page.getByRole('list', { name: 'Contacts' });
  const search = page.getByRole('textbox', { name: 'Search name or number' });
  // Digits search the numbers and letters search the names, through the same box.
  await search.fill('90000');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await search.fill('nisha');
  // Given as an array, the expectation requires exactly one item, so it also proves that the other
  // contacts are filtered out.
  await expect(list.getByRole('listitem')).toHaveText([/Nisha Menon/]);
  await expect(page.getByRole('region', { name: 'Recent Kivora Partners' })).toHaveCount(0);
  await shot(page, '8-search');
  await list.getByText('Nisha Menon').click();

  await expect(page.getByText('Not on Kivora yet')).toBeVisible();
  await expect(page.getByText('Penalty starts 2 days after the due date.')).toBeVisible();
  // The grace follows the distance of the deadline: 2 days at the default of 7, none for tomorrow,
  // and 1 for the date 4 days away chosen below.
  await page.getByRole('button', { name: 'Tomorrow' }).click();
  await expect(page.getByText('Penalty starts immediately after the due date.')).toBeVisible();

  // Counted from the app's clock and not from Node's, because "4 days from now" is worked out by
  // the app.
  const target = new Date(await page.evaluate(() => window.__kivora!.clock.now()));
  // Holds a month, not a day. setDate rolls over the month's end, so 29 January plus 4 gives 2
  // February; the months then differ and the calendar has to be moved on by one.
  const today = target.getMonth();
  target.setDate(target.getDate() + 4);
  await page.getByRole('button', { name: 'Custom' }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  // The calendar scrolls to its month while the dialog opens; a day tapped before lands a month on.
  await settle(page);
  if (target.getMonth() !== today) await picker.getByRole('button', { name: 'Next month' }).click();
  const dayLabel = target.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  const day = picker.getByRole('button', { name: dayLabel });
  // The calendar's months sit side by side in a scroller that snaps: the pointer's scroll into view
  // can nudge it a pixel, which the calendar reads as a swipe to the next month, so the day is tapped
  // where it stands.
  await day.dispatchEvent('click');
  // A dispatched click skips Playwright's usual checks that the target can be clicked, so the
  // selection is confirmed before Done is pressed.
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await shot(page, '9-date-picker');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('4 days from now')).toBeVisible();
  await expect(page.getByText('Penalty starts 1 day after the due date.')).toBeVisible();
  // A custom date must also release the shortcut pressed earlier.
  await expect(page.getByRole('button', { name: 'Tomorrow' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Review Zarn' }).click();

  await expect(page.getByText('They will receive your request')).toBeVisible();
  // Asking for money, the creator is the one to receive it.
  await expect(page.getByText('To Receive')).toBeVisible();
  await expect(page.getByText('Movie night', { exact: true })).toBeVisible();
  await expect(page.getByText('1 day', { exact: true })).toBeVisible();
  await shot(page, '10-review-request');
  await page.getByRole('button', { name: 'Copy Link' }).click();

  // Copy Link stores the due as well, so its notice is awaited before the store is read for the
  // id.
  await expect(page.getByText(/^Link copied: http/)).toBeVisible();
  const [due] = await storedDues(page);
  expect(due).toMatchObject({
    partner_name: 'Nisha Menon',
    partner_uid: '',
    note: 'Movie night',
    amount: 250,
    grace_days: 1,
    transaction_type: 'REQUEST_MONEY',
  });
  // The clipboard must hold this one entry, ending in the id of the stored due.
  expect(await page.evaluate(() => [...window.__kivora!.clipboard])).toEqual([
    `${new URL(page.url()).origin}/due/${String(due.id)}`,
  ]);
  // Copying launches nothing and leaves the review open, whereas sending closes it and returns to
  // the home tab.
  expect(await page.evaluate(() => window.__kivora!.urls.launched.length)).toBe(0);
  await expect(page.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
});
