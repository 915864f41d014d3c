/*
 * These Playwright tests drive the app in a browser, set off a hand-off such as a payment, a
 * share, a text message or a mail, and check what the user is shown in its place. Most sign in,
 * put a due in the store, act through the screens, then compare the visible message with what the
 * page recorded in its clipboard, launched links or shares. Those records grow in order, so a
 * check reads either the whole list or its newest entries. One test gives the browser a Web Share
 * first, to cover the opposite path.
 */
import type { Page } from '@playwright/test';
import { expect, modalDialog, openApp, test } from './support/fixtures';
import { putGiveDue } from './support/dues';
import { mainTab, openProfile, shownTab, signInAshaAndRavi, signInToHome } from './support/journeys';
import { shot } from './support/shots';
import { launchedUrls, storedDue } from './support/store';

/*
 * The phone's hand-offs in a browser that has no UPI app, no Web Share and no SMS or mail app
 * (Chromium here has none of them): each one shows the user something that works instead.
 */

const clipboardOf = (page: Page) => page.evaluate(() => [...window.__kivora!.clipboard]);

/** Gives the page's browser a Web Share that takes text and files, and records what it was given. */
async function withWebShare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so it has to be added
  // before the app is opened. A reload runs it again and starts an empty list, so only shares made
  // since the last load can be read.
  await page.addInitScript(() => {
    const shared: { text?: string; files: string[] }[] = [];
    (window as unknown as { webShared: typeof shared }).webShared = shared;
    Object.assign(navigator, {
      share: async (data: ShareData) => {
        // Only the names of the files are kept: plain strings pass unchanged from the page to the
        // test through evaluate, where File objects would not.
        shared.push({ text: data.text, files: (data.files ?? []).map((f) => f.name) });
      },
      canShare: () => true,
    });
  });
}
const webShared = (page: Page) =>
  page.evaluate(() => (window as unknown as { webShared: { text?: string; files: string[] }[] }).webShared);

test('"Pay Now" shows the UPI payment as a QR code of its link, then asks to mark it paid', async ({
  twoUsers,
}) => {
  // Triples the timeout, as this test signs in two users and walks through the whole payment.
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  const dueId = await putGiveDue(asha, ashaUid, raviUid, { amount: 250.5 });
  await openApp(ravi, `/due/${dueId}`);
  await ravi.getByRole('button', { name: 'Accept & Pay' }).click();
  await modalDialog(ravi, 'Confirm Payment').getByRole('button', { name: 'Pay Now' }).click();

  const payment = modalDialog(ravi, 'Pay with UPI');
  const qr = payment.getByRole('img', { name: 'QR code of the payment' });
  // The link carries the amount without padding, 250.5 and not 250.50, encodes the space in the
  // name as %20, and ends its note with the due's id.
  await expect(qr).toHaveAccessibleDescription(
    `upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=250.5&tn=Kivora-${dueId}`,
  );
  await expect(payment).toContainText('pay Asha Rao ₹250.5');
  await shot(ravi, 'upi-qr');
  await payment.getByRole('button', { name: 'Copy UPI ID' }).click();
  await expect(ravi.getByText('UPI ID copied.')).toBeVisible();
  await payment.getByRole('button', { name: 'Copy Amount' }).click();
  await expect(ravi.getByText('Amount copied.')).toBeVisible();
  // Comparing the whole list proves the order of the two copies and that nothing else was copied
  // on the way.
  expect(await clipboardOf(ravi)).toEqual(['asha@okbank', '250.5']);
  // The browser was not asked to open the payment link: nothing here would take it.
  expect(await launchedUrls(ravi)).toEqual([]);

  await payment.getByRole('button', { name: 'Done' }).click();
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(ravi.getByRole('heading', { name: 'Payment Marked' })).toBeVisible();
  // The payer's word alone does not settle the due: it is stored as waiting for confirmation.
  expect((await storedDue(ravi, dueId)).status).toBe('paid_pending_confirmation');
});

test('the statement and the CSV download where the browser cannot share files', async ({ page }) => {
  const uid = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao' });
  // The comma in the note is there for the CSV check below: unquoted, it would split the note into
  // two columns.
  await putGiveDue(page, uid, 'ravi-uid', { status: 'active', note: 'Cab, late night' });
  await page.reload();
  await mainTab(page, 'Passbook').click();
  const passbook = shownTab(page);
  await expect(passbook.getByTestId('passbook-row')).toHaveCount(1);

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const csv = page.waitForEvent('download');
  await passbook.getByRole('button', { name: 'CSV' }).click();
  const csvFile = await csv;
  // The month is three word characters, then a space and the year, as in "Kivora_Jan 2025.csv".
  expect(csvFile.suggestedFilename()).toMatch(/^Kivora_\w{3} \d{4}\.csv$/);
  await expect(page.getByText('CSV file downloaded.')).toBeVisible();
  const csvText = await import('node:fs/promises').then(async (fs) =>
    fs.readFile(await csvFile.path(), 'utf8'),
  );
  expect(csvText).toContain('"Cab, late night"');

  const pdf = page.waitForEvent('download');
  await passbook.getByRole('button', { name: 'PDF' }).click();
  const pdfFile = await pdf;
  expect(pdfFile.suggestedFilename()).toMatch(/^Kivora_Statement_\w{3} \d{4}\.pdf$/);
  await expect(page.getByText('Statement downloaded.')).toBeVisible();
  // Read without an encoding, so the first five bytes of the binary file can be cut off and
  // compared with the PDF signature.
  const head = await import('node:fs/promises').then(async (fs) =>
    (await fs.readFile(await pdfFile.path())).subarray(0, 5),
  );
  expect(head.toString()).toBe('%PDF-');
  expect(await page.evaluate(() => window.__kivora!.shares.length)).toBe(0);
});

test('a browser with Web Share shares the invite and the statement through it', async ({ page }) => {
  // Has to come before the sign-in, which opens the app.
  await withWebShare(page);
  const uid = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao', username: 'asha_rao' });
  await putGiveDue(page, uid, 'ravi-uid', { status: 'active' });
  await page.reload();
  await mainTab(page, 'Friends').click();
  await shownTab(page).getByRole('tab', { name: 'Invite' }).click();
  await shownTab(page).getByRole('button', { name: 'Share with Friends' }).click();
  // The click can return before the share is recorded, so the list is polled. Matching it whole
  // also proves that the invite was shared once and without files.
  await expect
    .poll(() => webShared(page))
    .toEqual([{ text: expect.stringContaining('/invite/asha_rao'), files: [] }]);

  await mainTab(page, 'Passbook').click();
  await shownTab(page).getByRole('button', { name: 'PDF' }).click();
  // The invite is already in the list, so until the statement arrives the last entry has no files
  // and the poll goes on.
  await expect
    .poll(async () => (await webShared(page)).at(-1)?.files)
    .toEqual([expect.stringMatching(/^Kivora_Statement_.*\.pdf$/)]);
  // An empty clipboard shows that the copying used without Web Share did not run as well.
  expect(await clipboardOf(page)).toEqual([]);
});

test('invites, the receipt and the support address are copied where nothing takes them', async ({ page }) => {
  test.slow();
  const uid = await signInToHome(page, 'Asha Rao', { username: 'asha_rao' });
  // The Friends tab opened before the permission was granted: she syncs by hand.
  await mainTab(page, 'Friends').click();
  await expect(shownTab(page).getByRole('button', { name: 'Sync' })).toBeVisible();
  await page.evaluate(() => window.__kivora!.contacts.setPermission('granted'));

  await shownTab(page).getByRole('button', { name: 'Sync' }).click();
  const invites = shownTab(page).getByRole('region', { name: 'Invite to Kivora' });
  await invites
    .getByRole('button', { name: /^Invite / })
    .first()
    .click();
  await expect(page.getByText('Invite copied. Paste it in a message.')).toBeVisible();
  expect((await clipboardOf(page)).at(-1)).toMatch(/^Hey .+! Track money between friends with Kivora/);

  await shownTab(page).getByRole('tab', { name: 'Invite' }).click();
  await shownTab(page).getByRole('button', { name: 'Share with Friends' }).click();
  await expect(page.getByText('Invite copied. Paste it to your friends in any app.')).toBeVisible();
  await shownTab(page).getByRole('button', { name: 'SMS' }).click();
  await expect(page.getByText('Invite copied. Paste it in a message.')).toBeVisible();
  // The last two entries belong to the share button and the SMS button; the contact's invite
  // copied earlier comes before them. The pattern's end anchor requires each text to finish with
  // the link.
  expect((await clipboardOf(page)).slice(-2)).toEqual([
    expect.stringMatching(/\/invite\/asha_rao$/),
    expect.stringMatching(/\/invite\/asha_rao$/),
  ]);
  await shot(page, 'invite-copied');

  await mainTab(page, 'Home').click();
  await openProfile(page);
  await page.getByRole('button', { name: 'Invite Friends' }).click();
  await expect(page.getByText('Invite copied. Paste it to your friends in any app.')).toBeVisible();
  await page.getByRole('button', { name: 'Help & Guide' }).click();
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await expect(page.getByText('Support address copied: support@kivora.app')).toBeVisible();
  expect((await clipboardOf(page)).at(-1)).toBe('support@kivora.app');

  const form = page.getByRole('region', { name: 'Report a Bug' });
  await form.getByRole('textbox', { name: 'Issue details' }).fill('The Pay button opened nothing.');
  await form.getByRole('button', { name: 'Send Bug Report' }).click();
  await expect(
    page.getByText(
      'Bug saved in app. A mail draft cannot open here, so the report is copied: mail it to support@kivora.app.',
    ),
  ).toBeVisible();
  // The class [^] matches line breaks too, which a dot would not, so the report's text may run
  // over several lines between the subject and the user id.
  expect((await clipboardOf(page)).at(-1)).toMatch(
    new RegExp(`^To: support@kivora\\.app\\nSubject: Kivora Bug Report - UI Bug\\n[^]*User ID: ${uid}\\n`),
  );
  // Web addresses are left out, so a launched link of another scheme, such as mailto: or sms:,
  // would fail this.
  expect((await launchedUrls(page)).filter((url) => !url.startsWith('http'))).toEqual([]);
});

test('the settlement receipt is copied where there is no share sheet', async ({ twoUsers }) => {
  const { asha, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);
  await putGiveDue(asha, ashaUid, raviUid, { status: 'settled' });
  await mainTab(asha, 'Passbook').click();
  await shownTab(asha).getByTestId('passbook-row').first().getByRole('button').first().click();
  await asha.getByRole('button', { name: 'Share' }).click();
  await expect(asha.getByText('Receipt copied. Paste it in any app.')).toBeVisible();
  // Pins the heading and the amount line, each with its line break, and leaves the rest of the
  // receipt free.
  expect((await clipboardOf(asha)).at(-1)).toMatch(/^Kivora Settlement Receipt\nAmount: ₹500\n/);
});
