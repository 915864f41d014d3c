import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { mainTab, scrollToJustBelow, shownTab, signInToHome } from './support/journeys';
import { setTheme } from './support/store';

const RAVI = 'ravi_uid';
const DAY = 86_400_000;

/**
 * Puts the app's clock on the 15th of this month at noon, so that today, yesterday and last week all
 * fall in the month shown, whatever the day the test runs; returns that moment.
 */
async function midMonth(page: Page): Promise<number> {
  await openApp(page);
  return page.evaluate(() => {
    const hook = window.__kivora!;
    const now = new Date(hook.clock.now());
    const target = new Date(now.getFullYear(), now.getMonth(), 15, 12).getTime();
    hook.clock.advance(target - hook.clock.now());
    return target;
  });
}

interface SeedDue {
  readonly id: string;
  readonly daysAgo: number;
  readonly amount: number;
  readonly status: string;
  /** Asha lends when true; otherwise she borrows. */
  readonly ashaLends: boolean;
  readonly ashaCreated: boolean;
  readonly note?: string;
  /** The name Asha gave the other party on a due she created; "Ravi" unless given. */
  readonly partnerName?: string;
}

/** Writes dues between Asha and Ravi into the shared store, as their devices would have. */
async function putDues(page: Page, asha: string, now: number, dues: readonly SeedDue[]): Promise<void> {
  await page.evaluate(
    async ({ asha, now, dues, ravi, day }) => {
      const { store, firestore } = window.__kivora!;
      for (const due of dues) {
        const lender = due.ashaLends ? asha : ravi;
        const borrower = due.ashaLends ? ravi : asha;
        await store.setDoc(store.doc(firestore, 'dues', due.id), {
          status: due.status,
          participants: [asha, ravi],
          creator_uid: due.ashaCreated ? asha : ravi,
          creator_name: due.ashaCreated ? 'Asha Rao' : 'Ravi Kumar',
          partner_uid: due.ashaCreated ? ravi : asha,
          partner_name: due.ashaCreated ? (due.partnerName ?? 'Ravi') : 'Asha',
          lender_uid: lender,
          borrower_uid: borrower,
          payer_uid: borrower,
          amount: due.amount,
          note: due.note ?? '',
          transaction_type: due.ashaLends === due.ashaCreated ? 'RECORD_PAYMENT' : 'REQUEST_MONEY',
          created_at: store.Timestamp.fromMillis(now - due.daysAgo * day),
          final_deadline: store.Timestamp.fromMillis(now + 5 * day),
        });
      }
    },
    { asha, now, dues, ravi: RAVI, day: DAY },
  );
}

async function openPassbook(page: Page) {
  await mainTab(page, 'Passbook').click();
  const passbook = shownTab(page);
  await expect(passbook.getByRole('heading', { name: 'Passbook' })).toBeVisible();
  return passbook;
}

const monthLabel = (time: number, delta = 0) => {
  const date = new Date(time);
  const month = new Date(date.getFullYear(), date.getMonth() + delta, 1);
  return month.toLocaleString('en-US', { month: 'short', year: 'numeric' }).replace(',', '');
};

test('the passbook lists the month by day, searches, filters, switches months and exports', async ({
  page,
}) => {
  test.slow();
  const now = await midMonth(page);
  const asha = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao', username: 'asha_rao' });
  await putDues(page, asha, now, [
    {
      id: 'movie',
      daysAgo: 0,
      amount: 2500,
      status: 'active',
      ashaLends: true,
      ashaCreated: true,
      note: 'Movie night',
    },
    {
      id: 'rent',
      daysAgo: 1,
      amount: 1200,
      status: 'settled',
      ashaLends: false,
      ashaCreated: false,
      note: 'Rent',
    },
    {
      id: 'repaid',
      daysAgo: 3,
      amount: 800,
      status: 'paid_pending_confirmation',
      ashaLends: false,
      ashaCreated: true,
    },
    {
      id: 'older',
      daysAgo: 40,
      amount: 300,
      status: 'active',
      ashaLends: true,
      ashaCreated: true,
      note: 'Snacks',
    },
  ]);
  // The passbook reads the month before once, when the frame opens: open it again over these dues.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();

  const passbook = await openPassbook(page);
  const rows = passbook.getByTestId('passbook-row');
  await expect(rows).toHaveCount(3);
  await expect(passbook.getByRole('region', { name: 'Today' })).toContainText('You lent ₹2,500 to Ravi');
  await expect(passbook.getByRole('region', { name: 'Today' })).toContainText('+₹2,500');
  await expect(passbook.getByRole('region', { name: 'Yesterday' })).toContainText('Ravi lent you ₹1,200');
  await expect(passbook.getByRole('region', { name: 'Yesterday' })).toContainText('Completed');
  // Asha borrowed on a request of her own: it shows as money she owes, her repayment unconfirmed.
  await expect(passbook.getByRole('region', { name: 'Last Week' })).toContainText('-₹800');
  await expect(passbook.getByRole('region', { name: 'Last Week' })).toContainText('Waiting for confirmation');
  const card = passbook.getByRole('region', { name: 'Monthly analytics' });
  await expect(card).toContainText(monthLabel(now));
  // Lent 2,500, borrowed 1,200 and 800; last month Asha lent 300.
  await expect(card).toContainText('+₹500');
  await expect(card).toContainText('+₹200 vs prev. month');
  await expect(card).toContainText('(66.7%)');
  await expect(card.getByRole('button', { name: 'Later month' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('passbook-light.png') });
  // A tap on a week's bars shows its figures above them.
  await card.getByRole('img', { name: /Lent: ₹2,500\./ }).tap();
  await expect(card.locator('.weekly-chart-tip')).toContainText('Lent: ₹2,500');
  await page.screenshot({ path: test.info().outputPath('passbook-week-tip.png') });

  const search = passbook.getByRole('searchbox', { name: 'Search friend or note...' });
  await search.fill('movie');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('You lent ₹2,500 to Ravi');
  await search.fill('zzz');
  await expect(passbook.getByText("No transactions found for 'zzz'")).toBeVisible();
  await search.fill('');

  const chips = passbook.getByRole('group', { name: 'Filters' });
  await expect(chips.getByRole('button', { name: 'All (3)' })).toBeVisible();
  await expect(chips.getByRole('button', { name: 'Pending (1)' })).toBeVisible();
  await chips.getByRole('button', { name: 'Settled (1)' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Ravi lent you ₹1,200');
  await chips.getByRole('button', { name: 'Borrowed (2)' }).click();
  await expect(rows).toHaveCount(2);
  await chips.getByRole('button', { name: 'All (3)' }).click();

  await card.getByRole('button', { name: 'Earlier month' }).click();
  await expect(card).toContainText(monthLabel(now, -1));
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('You lent ₹300 to Ravi');
  await card.getByRole('button', { name: 'Later month' }).click();
  await expect(card).toContainText(monthLabel(now));
  await expect(rows).toHaveCount(3);

  // This browser cannot share files: each export is downloaded instead.
  await passbook.getByRole('button', { name: 'CSV' }).click();
  await expect(page.getByText('CSV file downloaded.')).toBeVisible();
  await passbook.getByRole('button', { name: 'PDF' }).click();
  await expect(page.getByText('Statement downloaded.')).toBeVisible();
  const files = await page.evaluate(async () => {
    const { downloads, files } = window.__kivora!;
    return Promise.all(downloads.map(async (d) => [d.path, (await files.text(d.path)) ?? ''] as const));
  });
  expect(files[0][0]).toBe(`/tmp/Kivora_${monthLabel(now)}.csv`);
  expect(files[0][1].split('\n')[0]).toBe('"Transaction ID","Date","Type","Name","Amount","Status","Notes"');
  expect(files[0][1]).toContain('"rent",');
  expect(files[0][1]).toContain('"Borrowed","Ravi","1200.0","settled","Rent"');
  expect(files[1][0]).toBe(`/tmp/Kivora_Statement_${monthLabel(now)}.pdf`);
  expect(files[1][1].startsWith('%PDF-')).toBe(true);

  await setTheme(page, asha, 'dark');
  await page.screenshot({ path: test.info().outputPath('passbook-dark.png') });
});

test('a row slides open to remind the borrower, and an empty month leads to the keypad', async ({ page }) => {
  const now = await midMonth(page);
  const asha = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao' });
  await putDues(page, asha, now, [
    { id: 'loan', daysAgo: 0, amount: 500, status: 'active', ashaLends: true, ashaCreated: true },
  ]);
  const passbook = await openPassbook(page);
  const row = passbook.getByTestId('passbook-row');
  await expect(row).toHaveCount(1);

  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 100, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 180, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.screenshot({ path: test.info().outputPath('passbook-swipe.png') });
  await row.getByRole('button', { name: 'Reminder' }).click();
  await expect(page.getByText('Reminder sent.')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => window.__kivora!.debugLog.some((line) => line.includes('sendManualReminder'))),
    )
    .toBe(true);

  await passbook
    .getByRole('region', { name: 'Monthly analytics' })
    .getByRole('button', { name: 'Earlier month' })
    .click();
  await expect(passbook.getByText('Nothing here yet.')).toBeVisible();
  await passbook.getByRole('button', { name: 'Create Kivora' }).click();
  await expect(page.getByText('Set Amount')).toBeVisible();
  // The keypad's own passbook button opens the passbook over it.
  await page.getByRole('button', { name: 'Passbook' }).last().click();
  await expect(page.getByRole('heading', { name: 'Passbook' }).last()).toBeVisible();
  await expect(page.getByTestId('passbook-row').last()).toBeVisible();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Only the passbook's once the page transition has hidden the keypad under it.
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page.getByText('Set Amount')).toBeVisible();
  // The keypad's own way back; the tab's passbook, at the root of the frame, has none.
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page.getByText('Set Amount')).toBeHidden();
  await expect(passbook.getByRole('heading', { name: 'Passbook' })).toBeVisible();
  await expect(back).toHaveCount(0);
});

test('a long month draws more rows as the list is scrolled towards its end, before the end is in sight', async ({
  page,
}) => {
  const now = await midMonth(page);
  const asha = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao' });
  await putDues(
    page,
    asha,
    now,
    Array.from({ length: 30 }, (_, i) => ({
      id: `d${i}`,
      daysAgo: i % 10,
      amount: 100 + i,
      status: 'settled',
      ashaLends: true,
      ashaCreated: true,
    })),
  );
  const passbook = await openPassbook(page);
  const rows = passbook.getByTestId('passbook-row');
  await expect(rows).not.toHaveCount(0);
  const first = await rows.count();
  expect(first).toBeLessThan(30);
  for (let drawn = first; drawn < 30; drawn = await rows.count()) {
    // The last row drawn stops a little below the list's visible part: the next rows come already.
    await scrollToJustBelow(rows.last(), 150);
    await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
  }
  await expect(rows).toHaveCount(30);
});

test('the passbook tab has no back arrow, even built under a due link; over the keypad its arrow returns', async ({
  page,
}) => {
  const asha = await signInToHome(page, 'Asha Rao');
  const now = await page.evaluate(() => window.__kivora!.clock.now());
  await putDues(page, asha, now, [
    { id: 'linked', daysAgo: 0, amount: 500, status: 'active', ashaLends: true, ashaCreated: true },
  ]);
  // The frame builds its tabs while the linked due's preview stands over it.
  await openApp(page, '/due/linked');
  await expect(page.getByRole('region', { name: 'Request summary' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  const passbook = await openPassbook(page);
  await expect(passbook.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.getByRole('button', { name: 'New Zarn' }).click();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeVisible();
  await page.getByRole('button', { name: 'Passbook', exact: true }).last().click();
  await page
    .getByRole('banner')
    .filter({ hasText: 'Passbook' })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
});

test('a statement with names in Indian scripts prints them, in fonts fetched only for those scripts', async ({
  page,
}) => {
  test.slow();
  const now = await midMonth(page);
  const longName = 'asha_rao_keeps_every_due_in_her_passbook_';
  const asha = await signInToHome(page, 'Asha Rao', { display_name: 'Asha Rao', username: longName });
  const named = [
    ['deva', 'अर्जुन शर्मा', 'active', 1200],
    ['taml', 'முருகன்', 'settled', 800],
    ['ltn', 'Ravi Kumar', 'cancelled', 500],
  ] as const;
  await putDues(
    page,
    asha,
    now,
    named.map(([id, partnerName, status, amount]) => ({
      id,
      partnerName,
      status,
      amount,
      daysAgo: 0,
      ashaLends: true,
      ashaCreated: true,
    })),
  );
  const fonts: string[] = [];
  page.on('request', (request) => {
    const file = /noto-sans-[a-z]+/.exec(request.url());
    if (file) fonts.push(file[0]);
  });
  const passbook = await openPassbook(page);
  await expect(passbook.getByTestId('passbook-row')).toHaveCount(3);
  // Nothing of the statement's fonts comes with the passbook itself.
  expect(fonts).toEqual([]);
  // This browser cannot share files: the statement is downloaded.
  await passbook.getByRole('button', { name: 'PDF' }).click();
  await expect.poll(() => page.evaluate(() => window.__kivora!.downloads.length)).toBe(1);
  expect([...new Set(fonts)].sort()).toEqual(['noto-sans-devanagari', 'noto-sans-tamil']);

  const pdf = await page.evaluate(() => {
    const { downloads, files } = window.__kivora!;
    return files.base64(downloads[0].path);
  });
  const file = test.info().outputPath('statement.pdf');
  writeFileSync(file, Buffer.from(pdf!, 'base64'));
  const text = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8');
  // Drawn letters come back in drawing order: compare each word's letters, not their order.
  const letters = (word: string) => [...word.normalize('NFD')].sort().join('');
  const words = new Set(text.split(/\s+/).map(letters));
  for (const word of ['अर्जुन', 'शर्मा', 'முருகன்']) expect(words, word).toContain(letters(word));
  expect(text).toMatch(/Statement for Asha Rao/);
  expect(text).toContain('Rs 1200');
  expect(text).toMatch(/Not in the totals[\s\S]*Ravi Kumar/);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    file,
    test.info().outputPath('statement'),
  ]);
});
