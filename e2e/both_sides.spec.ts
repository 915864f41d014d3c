import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, modalDialog } from './support/fixtures';
import {
  chooseAccount,
  finishOnboarding,
  mainTab,
  sendDue,
  shownTab,
  signInAshaAndRavi,
  closeUpiQrCode,
  upiKeys,
} from './support/journeys';
import { shot } from './support/shots';
import { storedDue } from './support/store';

/*
 * Each side of one due sees its own role, words and buttons on every screen, and every button it is
 * offered goes through: a request to borrow and a Give, each from the request to the settlement, a
 * change of terms answered, and a request sent to a number whose owner signs up only afterwards.
 */

const summary = (page: Page) => page.getByRole('region', { name: 'Request summary' });
const detailHeader = (page: Page) => page.getByRole('region', { name: 'Due status' });
const homeCard = (page: Page) => page.getByTestId('home-due-card');
const actionRow = (page: Page) => page.getByTestId('home-action-row');
const inboxCard = (page: Page, title: string) => shownTab(page).getByRole('article', { name: title });
/** The buttons an inbox card offers on its due. */
const dueActions = (page: Page, title: string) =>
  inboxCard(page, title).getByRole('group', { name: 'Due actions' }).getByRole('button');

/** The due detail's buttons, by their accessible names, in order. */
const detailButtons = (page: Page) =>
  page
    .locator('.due-action-button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/** The buttons of the preview's action area, by their names, in order. */
async function previewButtons(page: Page): Promise<string[]> {
  const names = await page
    .locator('.due-preview-body')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
    );
  return names.filter((name) => name !== 'Back');
}

/** Opens the due's preview from its link, and waits until it has placed the viewer. */
async function openPreview(page: Page, dueId: string): Promise<void> {
  await openApp(page, `/due/${dueId}`);
  await expect(summary(page)).toBeVisible();
}

/** Back on the home, the frame reloaded from its start page. */
async function home(page: Page): Promise<void> {
  await openApp(page, '/');
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();
}

async function passbookRow(page: Page): Promise<Locator> {
  await mainTab(page, 'Passbook').click();
  const rows = shownTab(page).getByTestId('passbook-row');
  await expect(rows).toHaveCount(1);
  return rows;
}

test('a request to borrow: the creator pays it back, the lender accepts and confirms', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi } = await signInAshaAndRavi(twoUsers, { ravi: { upi_vpa: 'ravi@okbank' } });
  await ravi.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  const dueId = await sendDue(asha, 'Ravi', '400', 'Request');

  // Asha asked for the money: she waits for Ravi's answer and may withdraw it.
  await expect(homeCard(asha)).toContainText('You requested from Ravi');
  await expect(homeCard(asha)).toContainText('Waiting for Ravi to approve');
  await expect(homeCard(asha).getByRole('button')).toHaveText(['Cancel']);
  await openPreview(asha, dueId);
  await expect(summary(asha).getByText('AMOUNT REQUESTED')).toBeVisible();
  await expect(summary(asha).getByText('You requested ₹400 from Ravi')).toBeVisible();
  expect(await previewButtons(asha)).toEqual(['Remind Ravi (0/3)', 'Cancel', 'Discuss']);
  await shot(asha, 'q1-borrower-pending');

  // Ravi is asked to lend: he accepts (with nothing to pay), or declines; he proposes no terms.
  await expect(homeCard(ravi)).toContainText('You get from Asha');
  await expect(homeCard(ravi)).toContainText('Review request from Asha');
  await mainTab(ravi, 'Inbox').click();
  await expect(dueActions(ravi, 'New Payment Request')).toHaveText(['Decline', 'Accept Due']);
  await openPreview(ravi, dueId);
  await expect(summary(ravi).getByText('Asha requested ₹400 from you')).toBeVisible();
  expect(await previewButtons(ravi)).toEqual(['Accept', 'Decline', 'Discuss with Asha']);
  await shot(ravi, 'q2-lender-pending');
  await ravi.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(summary(ravi).getByText('🟢 Active')).toBeVisible();
  // The lender reminds; the borrower pays.
  expect(await previewButtons(ravi)).toEqual(['Remind Asha (0/3)', 'Discuss']);
  await expect(summary(asha).getByText('🟢 Active')).toBeVisible();
  expect(await previewButtons(asha)).toEqual(['Pay via UPI', 'Discuss with Ravi']);
  expect((await storedDue(ravi, dueId)).lender_uid).toBeTruthy();

  // On the due's page each reads their own side.
  await home(asha);
  await homeCard(asha).click();
  await expect(detailHeader(asha)).toContainText('You owe ₹400');
  await expect(asha.getByRole('region', { name: 'You borrowed' })).toBeVisible();
  expect(await detailButtons(asha)).toEqual(['Repay via UPI', 'Discuss']);
  await home(ravi);
  await homeCard(ravi).click();
  await expect(detailHeader(ravi)).toContainText('Asha owes you ₹400');
  await expect(ravi.getByRole('region', { name: 'You lent' })).toBeVisible();
  expect(await detailButtons(ravi)).toEqual(['Remind', 'Discuss']);

  // Asha pays from her home card: the lender, Ravi, is the payee.
  await home(asha);
  await homeCard(asha).getByRole('button', { name: 'Pay' }).click();
  // In a browser the payment shows as a QR code of its link.
  expect(upiKeys(await closeUpiQrCode(asha)).pa).toBe('ravi@okbank');
  await modalDialog(asha, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(asha.getByText('Payment marked. Waiting for lender confirmation.')).toBeVisible();
  await openPreview(asha, dueId);
  await expect(asha.getByText('⏳ Waiting for Ravi to confirm')).toBeVisible();
  expect(await previewButtons(asha)).toEqual(['Discuss with Ravi']);

  // Only the lender confirms or disputes, wherever he looks.
  await home(ravi);
  await expect(actionRow(ravi)).toContainText('Payment marked by borrower');
  await expect(actionRow(ravi).getByRole('button')).toHaveText(['Confirm']);
  await openPreview(ravi, dueId);
  expect(await previewButtons(ravi)).toEqual(['Confirm Payment', 'Not Received', 'Discuss']);
  await shot(ravi, 'q3-lender-confirms');
  await home(ravi);
  await mainTab(ravi, 'Inbox').click();
  const marked = inboxCard(ravi, 'Payment Marked');
  await expect(dueActions(ravi, 'Payment Marked')).toHaveText(['Reject Claim', 'Confirm Received']);
  await marked.getByRole('button', { name: 'Confirm Received' }).click();
  await expect(ravi.getByText('Payment confirmed & due settled successfully!')).toBeVisible();
  expect((await storedDue(ravi, dueId)).status).toBe('settled');

  // The passbook signs the amount by who lent, and names the other person.
  await home(asha);
  const ashaRow = await passbookRow(asha);
  await expect(ashaRow).toContainText('You requested ₹400 from Ravi');
  await expect(ashaRow).toContainText('-₹400');
  const raviRow = await passbookRow(ravi);
  await expect(raviRow).toContainText('Asha requested ₹400 from you');
  await expect(raviRow).toContainText('+₹400');
  await shot(ravi, 'q4-lender-passbook');
});

test('a Give: the borrower accepts from the inbox, a disputed claim is taken back and paid again', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi } = await signInAshaAndRavi(twoUsers, { asha: { upi_vpa: 'asha@okbank' } });
  await ravi.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  const dueId = await sendDue(asha, 'Ravi', '500', 'Give');

  await expect(homeCard(asha)).toContainText('You get from Ravi');
  await expect(homeCard(asha)).toContainText('Waiting for Ravi to accept');
  await openPreview(asha, dueId);
  await expect(summary(asha).getByText('AMOUNT SENT')).toBeVisible();
  await expect(summary(asha).getByText('You sent ₹500 to Ravi')).toBeVisible();

  // Ravi borrows: the preview and the inbox offer him the answer, the inbox for a Give too.
  await openPreview(ravi, dueId);
  await expect(summary(ravi).getByText('Asha sent ₹500 to you')).toBeVisible();
  expect(await previewButtons(ravi)).toEqual(['Accept & Pay', 'Adjust', 'Decline', 'Discuss with Asha']);
  await home(ravi);
  await expect(homeCard(ravi)).toContainText('You owe Asha');
  await mainTab(ravi, 'Inbox').click();
  const received = inboxCard(ravi, 'New Payment Received');
  await expect(dueActions(ravi, 'New Payment Received')).toHaveText(['Decline', 'Accept Due']);
  await shot(ravi, 'g1-borrower-inbox');
  await received.getByRole('button', { name: 'Accept Due' }).click();
  await expect(ravi.getByText('Due request accepted successfully!')).toBeVisible();
  await expect(dueActions(ravi, 'New Payment Received')).toHaveCount(0);

  // He repays from the due's page.
  await home(ravi);
  await homeCard(ravi).click();
  await expect(detailHeader(ravi)).toContainText('You owe ₹500');
  expect(await detailButtons(ravi)).toEqual(['Repay via UPI', 'Discuss']);
  await ravi.getByRole('button', { name: 'Repay via UPI' }).click();
  expect(upiKeys(await closeUpiQrCode(ravi)).pa).toBe('asha@okbank');
  await modalDialog(ravi, 'Did you pay?').getByRole('button', { name: 'Yes, I paid' }).click();
  await expect(ravi.getByText('Payment marked as sent')).toBeVisible();

  // Asha did not get it: she disputes the claim on her due's page.
  await home(asha);
  await actionRow(asha).getByRole('button', { name: 'Confirm' }).waitFor();
  await homeCard(asha).click();
  await expect(detailHeader(asha)).toBeVisible();
  expect(await detailButtons(asha)).toEqual(['Confirm Repayment', 'Did Not Receive', 'Discuss']);
  await asha.getByRole('button', { name: 'Did Not Receive' }).click();
  const reject = modalDialog(asha, 'Reject Due');
  await reject.getByPlaceholder('Enter your reason...').fill('Nothing in my account');
  await reject.getByRole('button', { name: 'Reject' }).click();
  await expect(asha.getByText('Payment rejected')).toBeVisible();
  // Nothing on a dispute is the lender's to do but to discuss it.
  expect(await detailButtons(asha)).toEqual(['Discuss']);

  // Ravi reviews the dispute from his home, takes the claim back, and pays again on the preview.
  await home(ravi);
  await expect(actionRow(ravi)).toContainText('Dispute raised with Asha');
  await actionRow(ravi).getByRole('button', { name: 'Review' }).click();
  await expect(detailHeader(ravi)).toBeVisible();
  expect(await detailButtons(ravi)).toEqual(['Undo Claim', 'Discuss']);
  await shot(ravi, 'g2-borrower-dispute');
  await ravi.getByRole('button', { name: 'Undo Claim' }).click();
  await expect(ravi.getByText('Payment claim cancelled successfully.')).toBeVisible();
  expect((await storedDue(ravi, dueId)).status).toBe('active');
  await openPreview(ravi, dueId);
  expect(await previewButtons(ravi)).toEqual(['Pay via UPI', 'Discuss with Asha']);
  await ravi.getByRole('button', { name: 'Pay via UPI' }).click();
  await modalDialog(ravi, 'Confirm Payment').getByRole('button', { name: 'Pay Now' }).click();
  await closeUpiQrCode(ravi);
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(ravi.getByRole('heading', { name: 'Payment Marked' })).toBeVisible();

  // This time Asha confirms from her home.
  await home(asha);
  await actionRow(asha).getByRole('button', { name: 'Confirm' }).click();
  await expect(modalDialog(asha, 'Payment Settled')).toBeVisible();
  await asha.getByRole('button', { name: 'Awesome' }).click();
  expect((await storedDue(asha, dueId)).status).toBe('settled');

  const ashaRow = await passbookRow(asha);
  await expect(ashaRow).toContainText('You lent ₹500 to Ravi');
  await expect(ashaRow).toContainText('+₹500');
  await home(ravi);
  const raviRow = await passbookRow(ravi);
  await expect(raviRow).toContainText('Asha lent you ₹500');
  await expect(raviRow).toContainText('-₹500');
});

test('new terms proposed on a Give reach the creator on her home and her due’s page, with their answer', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi } = await signInAshaAndRavi(twoUsers);
  const dueId = await sendDue(asha, 'Ravi', '500', 'Give');

  await openPreview(ravi, dueId);
  await ravi.getByRole('button', { name: 'Adjust' }).click();
  await ravi.getByRole('textbox', { name: 'Request Amount (±30%)' }).fill('600');
  await ravi.getByRole('textbox', { name: 'Add a note (Optional)' }).fill('Salary got delayed');
  await ravi.getByRole('button', { name: 'Send Proposal' }).click();
  await expect(ravi.getByText('Proposal sent to the sender.')).toBeVisible();

  // Asha's home card says so, and leads to the due's page, which shows the terms and the answer.
  await expect(homeCard(asha)).toContainText('Ravi proposed new terms');
  await expect(asha.getByText('1 pending action')).toBeVisible();
  await shot(asha, 't0-creator-home');
  await homeCard(asha).getByRole('button', { name: 'Review' }).click();
  const terms = asha.getByRole('region', { name: 'New terms proposed' });
  await expect(terms).toContainText('₹600');
  await expect(terms).toContainText('Salary got delayed');
  expect(await detailButtons(asha)).toEqual(['Accept Change', 'Decline', 'Withdraw', 'Remind', 'Discuss']);
  await shot(asha, 't1-creator-terms');
  await asha.getByRole('button', { name: 'Accept Change' }).click();
  await expect(asha.getByText('New terms accepted')).toBeVisible();
  await expect(terms).toHaveCount(0);
  await expect(detailHeader(asha)).toContainText('Ravi owes you ₹600');
  expect(await storedDue(asha, dueId)).toMatchObject({ status: 'active', amount: 600 });

  await expect(ravi.getByText('Agreement reached 🤝')).toBeVisible();
  expect(await previewButtons(ravi)).toEqual(['Pay via UPI', 'Discuss with Asha']);
});

test('a request to borrow sent to a number with no account is answered by its owner after she signs up', async ({
  twoUsers,
  context,
}) => {
  test.slow();
  const { asha, ravi } = await signInAshaAndRavi(twoUsers);
  // Meera has no account yet: Asha's address book knows her only by her number.
  const dueId = await sendDue(asha, 'Meera', '300', 'Request');
  expect(await storedDue(asha, dueId)).toMatchObject({ partner_uid: '', payer_uid: expect.any(String) });

  // Ravi holds the link, but the request was not sent to him.
  await openApp(ravi, `/due/${dueId}`);
  await expect(ravi.getByText('This request is not linked to your account.')).toBeVisible();

  const meera = await context.newPage();
  await openApp(meera);
  await chooseAccount(meera, 'Meera Iyer');
  await finishOnboarding(meera);
  await meera.getByRole('textbox', { name: 'Mobile number' }).fill('9988776655');
  await meera.getByRole('button', { name: 'Continue' }).click();
  await expect(meera.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  await openPreview(meera, dueId);
  await expect(summary(meera).getByText(/requested ₹300 from you$/)).toBeVisible();
  expect(await previewButtons(meera)).toEqual(['Accept', 'Decline', expect.stringMatching(/^Discuss with /)]);
  await shot(meera, 'n1-newcomer-answers');
  await meera.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(summary(meera).getByText('🟢 Active')).toBeVisible();
  const meeraUid = await meera.evaluate(() => window.__kivora!.currentUid());
  expect(await storedDue(meera, dueId)).toMatchObject({
    status: 'active',
    partner_uid: meeraUid,
    lender_uid: meeraUid,
  });

  // Asha, who asked, is the one to pay it back; Meera's home lists it as owed to her.
  await openPreview(asha, dueId);
  expect(await previewButtons(asha)).toEqual(['Pay via UPI', expect.stringMatching(/^Discuss with /)]);
  await home(meera);
  await expect(homeCard(meera)).toContainText('You get from Asha');
  // It was never Ravi's: his home lists nothing.
  await home(ravi);
  await expect(homeCard(ravi)).toHaveCount(0);
});
