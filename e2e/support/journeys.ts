import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type TwoUsers, modalDialog } from './fixtures';

/**
 * The accounts the embedded sign-in offers. On the embedded build Asha's and Ravi's carry their
 * phone numbers, so they never meet the phone step, and Meera's carries none; the cloud build's
 * accounts are Google's, which carry none, so there each types the number the address books know
 * them by.
 */
export type Account = 'Asha Rao' | 'Ravi Kumar' | 'Meera Iyer';
const PHONE_NUMBERS: Readonly<Record<Account, string>> = {
  'Asha Rao': '9876543210',
  'Ravi Kumar': '9123456789',
  'Meera Iyer': '9988776655',
};

/** Signs in through the sign-in screen and the embedded account chooser. */
export async function chooseAccount(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: account })
    .click();
}

/** Goes through the onboarding pages: the first by Continue, the rest by Skip, then "Let's Go". */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('region', { name: 'Page 2 of 3' })).toBeInViewport();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await page.getByRole('button', { name: "Let's Go" }).click();
}

/** Closes the first-run guide over the home. */
export async function skipHomeGuide(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Home Dashboard' }).getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Opens the app, signs in and marks onboarding and the first-run guide as done in the profile, so
 * the frame opens on the home without either; `profile` is merged into the user document too.
 * Returns the signed-in uid.
 */
export async function signInToHome(
  page: Page,
  account: Account,
  profile: Record<string, unknown> = {},
): Promise<string> {
  await openApp(page);
  await chooseAccount(page, account);
  await expect.poll(() => page.evaluate(() => window.__kivora!.currentUid())).not.toBeNull();
  const uid = (await page.evaluate(() => window.__kivora!.currentUid()))!;
  const storedPhone = () =>
    page.evaluate(async (uid) => {
      const { store, firestore } = window.__kivora!;
      const user = await store.getDoc(store.doc(firestore, 'users', uid));
      if (!user.exists()) return null;
      const phone = await store.getDoc(store.doc(firestore, 'users', uid, 'private', 'phone'));
      return phone.get('hashed_phone') ?? '';
    }, uid);
  // The profile gate writes the user document; the rest of it is merged once it is there.
  await expect.poll(storedPhone).not.toBeNull();
  await page.evaluate(
    async ({ uid, profile }) => {
      const { store, firestore } = window.__kivora!;
      await store.setDoc(
        store.doc(firestore, 'users', uid),
        { onboarding_complete: true, zarn_guide_seen: true, ...profile },
        { merge: true },
      );
    },
    { uid, profile },
  );
  if ((await storedPhone()) === '') {
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(PHONE_NUMBERS[account]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(storedPhone).not.toBe('');
  }
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();
  return uid;
}

/**
 * The user comes back to the app after switching away: the page says it is shown again, which the
 * app hears as its return to the foreground.
 */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Scrolls the list an element is in so that the element stops `gap` px below the list's visible part. */
export async function scrollToJustBelow(element: Locator, gap: number): Promise<void> {
  await element.evaluate(async (target, gap) => {
    const content = target.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    const list = await content.getScrollElement();
    list.scrollBy(0, target.getBoundingClientRect().top - list.getBoundingClientRect().bottom - gap);
  }, gap);
  await expect(element).not.toBeInViewport();
}

/** Types an amount on the create flow's keypad, one key at a time. */
export async function typeAmount(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Amount keypad' });
  for (const key of digits) await keypad.getByRole('button', { name: key, exact: true }).click();
}

/**
 * Signs Ravi in on the second tab, then Asha on the first, each to the home; `profiles` are merged
 * into their user documents. Returns the two pages and their uids.
 */
export async function signInAshaAndRavi(
  { first: asha, second: ravi }: TwoUsers,
  profiles: { readonly asha?: Record<string, unknown>; readonly ravi?: Record<string, unknown> } = {},
) {
  const raviUid = await signInToHome(ravi, 'Ravi Kumar', profiles.ravi);
  const ashaUid = await signInToHome(asha, 'Asha Rao', profiles.asha);
  return { asha, ravi, ashaUid, raviUid };
}

/** Which way a new due goes: the creator gives the money, or asks to borrow it. */
export type Direction = 'Give' | 'Request';

/**
 * From the home through the keypad, the picker and the deadline step to the review of a new due;
 * a partner on Kivora is picked from the recent row, anyone else from the list.
 */
export async function reviewDue(
  page: Page,
  partner: string,
  amount: string,
  direction: Direction = 'Give',
): Promise<void> {
  await page.getByRole('button', { name: 'New Zarn' }).click();
  // The keypad weighs the amount against the limit, which it reads first.
  await expect(page.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
  await page.getByRole('button', { name: direction, exact: true }).click();
  await typeAmount(page, amount);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page
    .getByRole('region', { name: 'Recent Kivora Partners' })
    .getByRole('button', { name: partner })
    .or(page.getByRole('list', { name: 'Contacts' }).getByText(partner))
    .click();
  await page.getByRole('button', { name: 'Review Zarn' }).click();
  await expect(page.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
}

/**
 * Sends a new due through the create flow, to a contact on Kivora or not; returns its id (the
 * creator's only due).
 */
export async function sendDue(
  page: Page,
  partner: string,
  amount: string,
  direction: Direction = 'Give',
): Promise<string> {
  await page.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  await reviewDue(page, partner, amount, direction);
  await page.getByRole('button', { name: 'Send Kivora request' }).click();
  await expect(page.getByText('Kivora sent successfully.')).toBeVisible();
  const ids = await page.evaluate(async () => {
    const { store, firestore, currentUid } = window.__kivora!;
    const mine = store.where('participants', 'array-contains', currentUid());
    return (await store.getDocs(store.query(store.collection(firestore, 'dues'), mine))).docs.map(
      (d) => d.id,
    );
  });
  expect(ids).toHaveLength(1);
  return ids[0];
}

export type MainTab = 'Home' | 'Passbook' | 'Friends' | 'Inbox';

/** The main frame's tab button, whatever its unread count adds to its name. */
export function mainTab(page: Page, name: MainTab) {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${name}`) });
}

/** The tab's own page: the frame keeps every tab in the page, hidden ones included. */
export function shownTab(page: Page) {
  return page.locator('.main-tab:not(.hidden)');
}

/** Opens the signed-in user's profile from the home's app bar. */
/** From the home's hero, the user's journey. */
export async function openJourney(page: Page): Promise<void> {
  await page.getByTestId('home-hero').getByText('Your Journey').click();
  await expect(page.getByRole('heading', { name: 'Your Journey' })).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

/** On an open request's preview, the payer's "Accept & Pay" and the payment sheet's "Pay Now". */
export async function acceptAndPay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Accept & Pay' }).click();
  await modalDialog(page, 'Confirm Payment').getByRole('button', { name: 'Pay Now' }).click();
}

/**
 * The payment a browser shows as a QR code where a phone would open a payment app: closes it with
 * "Done" and gives the link the code holds, which the code's description says.
 */
export async function closeUpiQrCode(page: Page): Promise<string> {
  const payment = modalDialog(page, 'Pay with UPI');
  const code = payment.getByRole('img', { name: 'QR code of the payment' });
  const link = await code.evaluate(
    (svg) => svg.ownerDocument.getElementById(svg.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
  );
  await payment.getByRole('button', { name: 'Done' }).click();
  return link;
}

/** The keys of a "upi://pay" link, in their order. */
export function upiKeys(link: string): Record<string, string> {
  expect(link).toMatch(/^upi:\/\/pay\?/);
  return Object.fromEntries(new URL(link.replace('upi://', 'https://upi.invalid/')).searchParams);
}
