import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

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

/** Types an amount on the create flow's keypad, one key at a time. */
export async function typeAmount(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Amount keypad' });
  for (const key of digits) await keypad.getByRole('button', { name: key, exact: true }).click();
}
