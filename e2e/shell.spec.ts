import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { chooseAccount, finishOnboarding, mainTab, signInToHome } from './support/journeys';

/** A snack bar covers the bottom of the screen, the Continue button included, until it goes. */
async function waitForSnackBarToGo(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
}

test('a first launch goes from the splash through sign-in, onboarding and the phone step to the frame', async ({
  twoUsers: { first, second },
}) => {
  test.slow();
  // The second user holds a number from her sign-in account, which the first then tries to take.
  await openApp(second);
  await chooseAccount(second, 'Asha Rao');
  await expect(second.getByRole('button', { name: 'Continue' })).toBeVisible();

  await openApp(first);
  // The splash first, drawn by the page; the sign-in screen is there the moment it goes.
  await expect(first.locator('#launch-splash').getByText('Track who settles on time')).toBeVisible();
  await expect(first.locator('#launch-splash')).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await chooseAccount(first, 'Meera Iyer');
  await finishOnboarding(first);

  await expect(first.getByRole('heading', { name: 'Add your mobile number' })).toBeVisible();
  // The gate's step is left only by saving a number or switching the account.
  await expect(
    first.getByRole('banner').filter({ hasText: 'Verify Number' }).getByRole('button', { name: 'Back' }),
  ).toHaveCount(0);
  const number = first.getByRole('textbox', { name: 'Mobile number' });
  await number.fill('12345');
  await first.getByRole('button', { name: 'Continue' }).click();
  await expect(first.getByText('Please enter a valid 10-digit number.')).toBeVisible();
  await waitForSnackBarToGo(first);

  await number.fill('9876543210');
  await first.getByRole('button', { name: 'Continue' }).click();
  await expect(
    first.getByText('This phone number is already registered with another account.'),
  ).toBeVisible();
  await waitForSnackBarToGo(first);

  await number.fill('9000000001');
  await first.getByRole('button', { name: 'Continue' }).click();
  await expect(first.getByText('Phone number saved.')).toBeVisible();

  for (const name of ['Home', 'Passbook', 'Friends', 'Inbox'] as const)
    await expect(mainTab(first, name)).toBeVisible();
  await expect(first.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  const guide = first.getByRole('dialog', { name: 'Home Dashboard' });
  await expect(guide.getByText('Step 1 of 5')).toBeVisible();
  for (const [step, title] of [
    [2, 'Authoritative Passbook'],
    [3, 'Zarn Center (Quick Dues)'],
    [4, 'Friends Network'],
    [5, 'Actionable Inbox'],
  ] as const) {
    await first.getByRole('button', { name: 'Next' }).click();
    await expect(first.getByRole('dialog', { name: title }).getByText(`Step ${step} of 5`)).toBeVisible();
  }
  await first.getByRole('button', { name: 'Finish' }).click();
  await expect(first.getByRole('dialog')).toHaveCount(0);
  await expect(mainTab(first, 'Inbox')).toHaveAttribute('aria-current', 'page');
  await expect
    .poll(() =>
      first.evaluate(async () => {
        const { store, firestore, currentUid } = window.__kivora!;
        const user = await store.getDoc(store.doc(firestore, 'users', currentUid()!));
        return user.get('zarn_guide_seen');
      }),
    )
    .toBe(true);

  await first.reload();
  await expect(mainTab(first, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(first.getByText('Step 1 of 5')).toHaveCount(0);

  // The second page is still its own user; her account's number means no phone step.
  await finishOnboarding(second);
  await expect(second.getByRole('dialog', { name: 'Home Dashboard' })).toBeVisible();
  const uids = await Promise.all(
    [first, second].map((page) => page.evaluate(() => window.__kivora!.currentUid())),
  );
  expect(uids[0]).not.toBe(uids[1]);
});

test('the centre button opens the keypad and closing it returns to the tab that was shown', async ({
  page,
}) => {
  await openApp(page);
  await chooseAccount(page, 'Ravi Kumar');
  await finishOnboarding(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await mainTab(page, 'Friends').click();
  await page.getByRole('button', { name: 'New Zarn' }).click();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toHaveCount(0);
  await expect(mainTab(page, 'Friends')).toHaveAttribute('aria-current', 'page');
});

test('a push tap while nobody is signed in waits for the sign-in, then opens the inbox', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await page.evaluate(() => window.__kivora!.push.tap({ kind: 'promo' }));
  await expect
    .poll(() => page.evaluate(() => window.__kivora!.debugLog.join('\n')))
    .toContain('Notification tap waits until a user is signed in');
  await expect(page.getByRole('heading', { name: 'Inbox' })).toHaveCount(0);
  await chooseAccount(page, 'Ravi Kumar');
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
});

test('a tap that launches the app opens the preview of its due on top, and back leads to the app', async ({
  page,
}) => {
  await openApp(page);
  await chooseAccount(page, 'Ravi Kumar');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await openApp(page, '/?push_due_id=due123');
  await expect(page.getByRole('heading', { name: 'Request' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});

test('a due link opens the preview for a signed-in user with a phone on record, once onboarding is done', async ({
  page,
}) => {
  await openApp(page);
  await chooseAccount(page, 'Ravi Kumar');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.evaluate(async () => {
    const { store, firestore } = window.__kivora!;
    await store.setDoc(store.doc(firestore, 'dues', 'due123'), { status: 'PENDING_ACCEPTANCE', amount: 500 });
  });

  await openApp(page, '/due/due123');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Request' })).toHaveCount(0);
  await finishOnboarding(page);
  await expect(page.getByRole('heading', { name: 'Request' })).toBeVisible();
});

test('a pinch zooms the screen in', async ({ page }) => {
  await signInToHome(page, 'Asha Rao');
  const browser = await page.context().newCDPSession(page);
  await browser.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2 });
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBeCloseTo(2, 1);
});
