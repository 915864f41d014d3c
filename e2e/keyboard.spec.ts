import type { Page } from '@playwright/test';
import { expect, modalDialog, openApp, test } from './support/fixtures';
import { putGiveDue } from './support/dues';
import {
  chooseAccount,
  mainTab,
  openProfile,
  shownTab,
  signInAshaAndRavi,
  signInToHome,
} from './support/journeys';
import { shot } from './support/shots';
import { befriend, storedDue } from './support/store';

/*
 * What a gesture, a swipe or a tap on the on-screen keys does, done with a keyboard (and so with a
 * screen reader): each row that swipes holds an actions button, shown once it has the focus.
 */

/** Gives the row's actions button the keyboard's focus, with Tab, and opens its sheet. */
async function openRowActions(page: Page, title: string, picture?: string): Promise<void> {
  const button = page.getByRole('button', { name: `Actions for ${title}` });
  await button.focus();
  // Out of sight until the keyboard brings the focus to it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  await expect(button).toBeInViewport();
  if (picture !== undefined) await shot(page, picture);
  await page.keyboard.press('Enter');
  await expect(modalDialog(page, title)).toBeVisible();
}

test('an inbox record is deleted, and put back, from its actions button', async ({ page }) => {
  const uid = await signInToHome(page, 'Asha Rao');
  await page.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    await store.setDoc(store.doc(firestore, 'users', uid, 'notifications', 'n1'), {
      title: 'Payment Overdue',
      body: 'A reminder: your due is overdue.',
      type: 'reminder',
      read: false,
      created_at: store.serverTimestamp(),
    });
  }, uid);
  await mainTab(page, 'Inbox').click();
  const card = shownTab(page).getByRole('article', { name: 'Payment Overdue' });
  await expect(card).toBeVisible();

  await openRowActions(page, 'Payment Overdue', 'inbox-actions-button');
  await shot(page, 'inbox-row-actions');
  const sheet = modalDialog(page, 'Payment Overdue');
  await expect(sheet.getByRole('button')).toHaveText(['Mark as read', 'Delete']);
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Notification deleted permanently')).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(card).toBeVisible();
});

test("a passbook row's swipe menu and a shared due's reminder are reached by keyboard", async ({
  twoUsers,
}) => {
  const { asha, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  await befriend(asha, ashaUid, raviUid);
  // Two dues, as each may be reminded of once within the cool-down.
  await putGiveDue(asha, ashaUid, raviUid, { status: 'active', note: 'Lunch' });
  const cab = await putGiveDue(asha, ashaUid, raviUid, { status: 'active', note: 'Cab', amount: 300 });

  await mainTab(asha, 'Passbook').click();
  await expect(shownTab(asha).getByTestId('passbook-row')).toHaveCount(2);
  await openRowActions(asha, 'You lent ₹500 to Ravi');
  const menu = modalDialog(asha, 'You lent ₹500 to Ravi');
  await expect(menu.getByRole('button')).toHaveText(['Reminder', 'Duplicate']);
  await menu.getByRole('button', { name: 'Reminder' }).click();
  await expect(asha.getByText('Reminder sent.')).toBeVisible();

  await mainTab(asha, 'Friends').click();
  await shownTab(asha)
    .getByRole('region', { name: 'Your Friends' })
    .getByRole('button', { name: 'Ravi Kumar' })
    .click();
  await openRowActions(asha, 'Cab');
  await modalDialog(asha, 'Cab').getByRole('button', { name: 'Send reminder' }).click();
  await expect(asha.getByText('Reminder sent!')).toBeVisible();
  expect((await storedDue(asha, cab)).status).toBe('active');
});

test('the keypad takes the number keys, "." and Backspace; pages and dialogs take the focus', async ({
  page,
}) => {
  await signInToHome(page, 'Asha Rao');
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await expect(page.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
  // The page that opens takes the focus on its title.
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeFocused();
  for (const key of ['1', '2', '5', '.', '7', '5', '9', 'Backspace']) await page.keyboard.press(key);
  await expect(page.getByTestId('amount-figure')).toHaveText('₹125.7');
  // Typed into the purpose field, the digits are the purpose's.
  await page.getByRole('textbox', { name: 'Purpose' }).fill('');
  await page.getByRole('textbox', { name: 'Purpose' }).pressSequentially('Cab 2');
  await expect(page.getByRole('textbox', { name: 'Purpose' })).toHaveValue('Cab 2');
  await expect(page.getByTestId('amount-figure')).toHaveText('₹125.7');
  await page.goBack();

  // Back on the home, the focus returns to the button that opened the keypad.
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeFocused();
  await openProfile(page);
  await page.getByRole('button', { name: 'About Kivora' }).click();
  const about = modalDialog(page, 'About Kivora');
  await expect(about.getByRole('heading', { name: 'About Kivora' })).toBeFocused();
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'About Kivora' })).toBeFocused();
});

test('the onboarding pages turn with the arrow keys', async ({ page }) => {
  await openApp(page);
  await chooseAccount(page, 'Meera Iyer');
  const pager = page.getByRole('region', { name: 'Introduction' });
  await pager.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('region', { name: 'Page 2 of 3' })).toBeInViewport();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: "Let's Go" })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('region', { name: 'Page 2 of 3' })).toBeInViewport();
});
