/*
 * Checks the passbook's two exports, from the text or layout they produce to the file handed to
 * the share sheet. The CSV is compared as exact text and then as bytes. The PDF is checked at two
 * levels: the document definition is searched as JSON, and real PDFs are rendered and read back
 * with pdftotext, in tests that are skipped where that command cannot run. A few dues and one set
 * of figures are shared by the simpler tests, while the last test computes its figures from its
 * own month of dues so that rows and totals can be compared.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Due } from '../../../domain/due';
import type { PassbookAnalytics } from '../../../domain/passbook_analytics';
import { Timestamp, type DocumentData } from '../../../platform/store';
import { createTestPlatform } from '../../../platform/testing/test_platform';
import { ExportService, passbookCsv } from './export_service';
import { statementDocument } from './statement_document';
import { renderStatementPdf } from './statement_pdf';
import { PassbookAnalyticsService } from '../../../services/passbook/passbook_analytics_service';

const ME = 'me';
/**
 * Takes the month from 1 to 12 and gives local time, so at(2025, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Fields given in the data win over the default participants and status, because they are spread
 * last.
 */
const due = (id: string, data: DocumentData) =>
  Due._fromData(id, { participants: [ME, 'ravi'], status: 'active', ...data });
/** Asha lends; the other party created the second due and named Asha as its partner. */
const mine = due('d1', {
  creator_uid: ME,
  partner_name: 'Ravi Kumar',
  partner_uid: 'ravi',
  lender_uid: ME,
  borrower_uid: 'ravi',
  amount: 500,
  note: 'Dinner, "the good one"',
  created_at: Timestamp.fromDate(at(2025, 3, 5, 21, 7)),
});
/**
 * The viewer did not create this due, so its row has to take the name from creator_name:
 * partner_name is Asha herself. The note begins with "=", which the CSV must defuse.
 */
const theirs = due('d2', {
  creator_uid: 'ravi',
  creator_name: 'Ravi Kumar',
  partner_name: 'Asha',
  lender_uid: ME,
  borrower_uid: 'ravi',
  amount: 1500.5,
  status: 'paid_pending_confirmation',
  note: '=HYPERLINK("http://127.0.0.1/x")',
  created_at: Timestamp.fromDate(at(2025, 3, 4, 9, 30)),
});
/**
 * Has no created_at, so the CSV falls back to the moment of the export. The name starts with "-"
 * and the note spans two lines, which tests the apostrophe and the quoting.
 */
const undated = due('d3', {
  creator_uid: ME,
  partner_name: '-Meera',
  lender_uid: 'meera',
  borrower_uid: ME,
  amount: 20,
  note: 'two\nlines',
});

/**
 * Fixed figures, not computed from the dues above: they total 20 borrowed, not 2500. The halves
 * are there for the rounding checks, where 2000.5 prints as 2001 and -499.5 as -500, away from
 * zero.
 */
const analytics: PassbookAnalytics = {
  monthLabel: 'Mar 2025',
  totalLent: 2000.5,
  totalBorrowed: 2500,
  netBalance: -499.5,
  settlementRate: 66.67,
  transactionCount: 3,
  growthPercent: 0,
  netChange: -499.5,
  weeklyData: [1, 2, 3, 4].map((week) => ({ week, lent: 0, borrowed: 0 })),
};

describe('the CSV passbook', () => {
  // The test clock stands at 15 January 2026, 06:30, the moment of the export.
  const exportedAt = createTestPlatform().clock.now();

  it('quotes every field, keeps notes whole and writes the viewer’s side of each due', () => {
    // Compares the whole file, so column order, line ends and the one-decimal amounts are all
    // fixed. Quotes inside a note are doubled, and an apostrophe goes before a text that a
    // spreadsheet would take for a formula.
    expect(passbookCsv(ME, [mine, theirs, undated], exportedAt)).toBe(
      [
        '"Transaction ID","Date","Type","Name","Amount","Status","Notes"\n',
        '"d1","2025-03-05 21:07","Lent","Ravi Kumar","500.0","active","Dinner, ""the good one"""\n',
        '"d2","2025-03-04 09:30","Lent","Ravi Kumar","1500.5","paid_pending_confirmation","\'=HYPERLINK(""http://127.0.0.1/x"")"\n',
        `"d3","${formatted(exportedAt)}","Borrowed","'-Meera","20.0","active","two\nlines"\n`,
      ].join(''),
    );
  });

  // Spreadsheets skip leading blanks, a tab or a line break before they look for a formula.
  it.each(['=1+1', '+1', '-1', '@SUM(A1)', '\t=1+1', '\r=1+1', '  =HYPERLINK("x")', '\n@SUM(A1)', ' \t-1'])(
    'writes a stored text starting %j as text',
    (note) => {
      const csv = passbookCsv(ME, [due('x', { creator_uid: ME, note })], exportedAt);
      // Notes are the last column, so the end of the file shows the cell. For '  =HYPERLINK("x")'
      // it is an apostrophe, the two blanks kept, and the inner quotes doubled.
      expect(csv.endsWith(`,"'${note.replaceAll('"', '""')}"\n`)).toBe(true);
    },
  );

  // The counterpart of the cases above: a formula sign further inside the text, or leading blanks
  // before an ordinary letter, must not bring in an apostrophe.
  it.each(['1 =', 'Rent - March', ' Pizza', '\tTaxi'])('keeps a stored text %j as it is', (note) => {
    const csv = passbookCsv(ME, [due('x', { creator_uid: ME, note })], exportedAt);
    expect(csv.endsWith(`,"${note}"\n`)).toBe(true);
  });

  it('writes the file and shares it, replacing the file of an earlier export of the month', async () => {
    const platform = createTestPlatform();
    const service = new ExportService(platform);
    await service.exportCsv(ME, [mine], 'Mar 2025');
    await service.exportCsv(ME, [theirs], 'Mar 2025');
    // Both exports carry the same month label and so the same path, which leaves one file holding
    // only the second due.
    expect(platform.tempFiles.paths).toEqual(['/tmp/Kivora_Mar 2025.csv']);
    expect(await platform.tempFiles.text('/tmp/Kivora_Mar 2025.csv')).toContain('"d2"');
    expect(platform.shareSheet.shares[1]).toEqual({
      text: 'Kivora Passbook Export - Mar 2025',
      subject: null,
      files: [{ path: '/tmp/Kivora_Mar 2025.csv', mimeType: 'text/csv' }],
    });
  });

  it('writes the file as UTF-8 after a byte-order mark, the cells as they are', async () => {
    const platform = createTestPlatform();
    const named = due('d4', { creator_uid: ME, partner_name: 'अर्जुन शर्मा', amount: 70 });
    await new ExportService(platform).exportCsv(ME, [named], 'Mar 2025');
    // Reads the raw bytes, because decoding to text may drop the byte-order mark that is being
    // checked.
    const bytes = new Uint8Array(await platform.tempFiles.read('/tmp/Kivora_Mar 2025.csv')!.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With ignoreBOM set the decoder keeps any mark it meets, so a second one after the first
    // three bytes would break the comparison. The due has no date, and its cell matches only
    // because the test clock stands still.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3))).toBe(
      passbookCsv(ME, [named], platform.clock.now()),
    );
  });

  it('lets a failure of the share sheet reach the caller, the file already written', async () => {
    const platform = createTestPlatform();
    platform.shareSheet.shareFiles = () => Promise.reject(new Error('no share sheet'));
    // The service passes the rejection on; turning it into a message is left to the caller.
    await expect(new ExportService(platform).exportCsv(ME, [mine], 'Mar 2025')).rejects.toThrow(
      'no share sheet',
    );
    expect(platform.tempFiles.paths).toEqual(['/tmp/Kivora_Mar 2025.csv']);
  });
});

/**
 * Builds the expected date cell in local time, such as 2025-03-05 21:07, without using the
 * export's own code.
 */
function formatted(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('the PDF statement', () => {
  const exportedAt = at(2025, 4, 2, 10);

  it('describes the header, the summary and a table row per due in the order given', () => {
    // The net of -499.5 and the due of 1500.5 are printed in whole rupees, as -500 and 1501,
    // unlike in the CSV, which keeps the decimals.
    const definition = statementDocument(ME, 'asha_rao', [mine, theirs], analytics, exportedAt);
    const text = JSON.stringify(definition.content);
    for (const expected of [
      '"Statement for asha_rao"',
      '"Mar 2025"',
      '"Apr 2, 2025"',
      '"Rs 2001"',
      '"Rs 2500"',
      // A negative net keeps its sign after "Rs "; the rate is rounded to a whole number.
      '"Rs -500"',
      '"67%"',
      '["Mar 5","Lent",{"text":"Ravi Kumar"},{"text":"Rs 500"',
      '["Mar 4","Lent",{"text":"Ravi Kumar"},{"text":"Rs 1501"',
    ]) {
      expect(text).toContain(expected);
    }
  });

  // The export date, 2 April 2025, decides the active cases. A deadline of 1 May is still ahead,
  // so the words depend on whether the viewer lends or borrows; one of 20 March has passed and
  // gives "Payment overdue".
  it.each([
    [
      'active',
      { lender_uid: ME, final_deadline: Timestamp.fromDate(at(2025, 5, 1)) },
      'Waiting for repayment',
    ],
    [
      'active',
      { lender_uid: 'ravi', borrower_uid: ME, final_deadline: Timestamp.fromDate(at(2025, 5, 1)) },
      'You need to repay',
    ],
    ['active', { lender_uid: ME, final_deadline: Timestamp.fromDate(at(2025, 3, 20)) }, 'Payment overdue'],
    ['paid_pending_confirmation', {}, 'Waiting for confirmation'],
    ['PENDING_ACCEPTANCE', {}, 'Waiting for approval'],
    ['settled', {}, 'Completed'],
    ['rejected', {}, 'Declined'],
    ['cancelled', {}, 'Cancelled'],
    ['disputed', {}, 'Under Review'],
  ])('writes the status %j as the app’s words (%o): %j', (status, fields, words) => {
    const row = due('s', { creator_uid: ME, amount: 10, status, ...fields });
    const text = JSON.stringify(statementDocument(ME, 'Asha', [row], analytics, exportedAt).content);
    expect(text).toContain(`{"text":"${words}","alignment":"right"}`);
    expect(text).not.toContain(`"${status.toUpperCase()}"`);
  });

  it('writes the statement and shares it under the month’s name', async () => {
    const platform = createTestPlatform();
    const rendered: unknown[] = [];
    const service = new ExportService(platform, async (definition) => {
      rendered.push(definition);
      return new TextEncoder().encode('%PDF-1.7');
    });
    await service.exportPdf(ME, 'asha_rao', [mine], analytics);
    expect(rendered).toHaveLength(1);
    expect(platform.tempFiles.paths).toEqual(['/tmp/Kivora_Statement_Mar 2025.pdf']);
    expect(platform.shareSheet.shares).toEqual([
      {
        text: 'Kivora Statement - Mar 2025',
        subject: null,
        files: [{ path: '/tmp/Kivora_Statement_Mar 2025.pdf', mimeType: 'application/pdf' }],
      },
    ]);
  });

  // A real PDF, read back as text; writing it takes a moment, longer on a busy machine.
  const render = it.skipIf(!hasCommand('pdftotext'));

  render('prints "₹" and runs a long table over pages with footers', { timeout: 30_000 }, async () => {
    // Sixty rows are enough to need a second page. The remainder by 28 keeps the dates between 1
    // and 28 March.
    const many = Array.from({ length: 60 }, (_, i) =>
      due(`r${i}`, {
        creator_uid: ME,
        partner_name: i === 0 ? 'Chai ₹ fund' : `Friend ${i}`,
        lender_uid: ME,
        amount: 100 + i,
        created_at: Timestamp.fromDate(at(2025, 3, 1 + (i % 28), 12)),
      }),
    );
    const bytes = await renderStatementPdf(statementDocument(ME, 'Asha ₹ Rao', many, analytics, exportedAt));
    const dir = mkdtempSync(join(tmpdir(), 'kivora-statement-'));
    const file = join(dir, 'statement.pdf');
    writeFileSync(file, bytes);
    // pdftotext ends each page with a form feed, so splitting on it gives one text per page, and
    // -layout keeps the cells of a row on one line.
    const pages = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').split('\f');
    expect(pages[0]).toContain('Statement for Asha ₹ Rao');
    expect(pages[0]).toContain('Chai ₹ fund');
    expect(pages[0]).toContain('Generated by Kivora - Page 1 of 2');
    expect(pages[1]).toContain('Friend 59');
    expect(pages[1]).toContain('Generated by Kivora - Page 2 of 2');
    // The heading row comes again on the second page.
    expect(pages[1]).toMatch(/Date\s+Type\s+Name\s+Amount\s+Status/);
  });
});

/** A month of dues as a user with friends who write their names in Indian scripts would have it. */
function monthOfNamedDues(): Due[] {
  const names = [
    'अर्जुन शर्मा',
    'முருகன்',
    'সৌমিত্র',
    'సాయి కిరణ్',
    'ಕಿರಣ್',
    'മീര',
    'ભાવના',
    'ਗੁਰਪ੍ਰੀਤ',
    'Ravi Kumar',
    'Ольга',
  ];
  const statuses = [
    'active',
    'paid_pending_confirmation',
    'settled',
    'PENDING_ACCEPTANCE',
    'rejected',
    'cancelled',
  ];
  // Every third due is borrowed, giving 10 borrowed and 20 lent, and each of the six statuses
  // comes five times. Borrowed rows show the creator's name instead of partner_name, but ten names
  // against a step of three put every name on lent rows too: the first comes at 0 (borrowed), 10
  // and 20 (lent). Amounts are whole, so rounding cannot disturb the sums.
  return Array.from({ length: 30 }, (_, i) => {
    const asLender = i % 3 !== 0;
    return due(`m${i}`, {
      creator_uid: asLender ? ME : 'ravi',
      creator_name: 'Ravi Kumar',
      partner_name: names[i % names.length],
      lender_uid: asLender ? ME : 'ravi',
      borrower_uid: asLender ? 'ravi' : ME,
      amount: 1000 + 37 * i,
      status: statuses[i % statuses.length],
      created_at: Timestamp.fromDate(at(2025, 3, 28 - (i % 28), 12)),
      final_deadline: Timestamp.fromDate(at(2025, 4, 30)),
    });
  });
}

/** The letters of a text, whatever order a reader of the PDF gets them in (drawn, not typed, order). */
const letters = (text: string) => [...text.normalize('NFD')].sort().join('');

/** The words of the PDF text with their boxes, as `pdftotext -bbox` gives them. */
function wordBoxes(file: string): { text: string; xMin: number; xMax: number }[] {
  const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString('utf8');
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g),
  ].map(([, xMin, xMax, text]) => ({ text, xMin: Number(xMin), xMax: Number(xMax) }));
}

/** The amounts of the rows of one type in a stretch of `pdftotext -layout` text. */
function rowAmounts(text: string, type: 'Lent' | 'Borrowed'): number[] {
  // Matches only lines that open with a date and the type, so the summary's figures are not picked
  // up. A line like "Mar 27  Lent  Friend  Rs 1037" gives 1037.
  return [...text.matchAll(new RegExp(`^\\s*\\w{3} \\d+\\s+${type}\\s.*?Rs (-?\\d+)`, 'gm'))].map(
    ([, rupees]) => Number(rupees),
  );
}

describe('a rendered statement, read back', () => {
  const render = it.skipIf(!hasCommand('pdftotext'));
  const LONG_USERNAME = 'asha_rao_keeps_every_due_in_her_passbook_';

  render(
    'prints Indian-script names, adds up what its totals count and keeps a long name on the page',
    { timeout: 60_000 },
    async () => {
      expect(LONG_USERNAME).toHaveLength(41);
      const dues = monthOfNamedDues();
      const platform = createTestPlatform();
      // The figures come from the same dues that are printed, which is what makes the sums below a
      // real comparison.
      const month = await new PassbookAnalyticsService(platform).computeAnalytics(dues, at(2025, 3, 1), ME);
      const definition = statementDocument(ME, `${LONG_USERNAME} अर्जुन`, dues, month, at(2025, 4, 2, 10));
      const dir = mkdtempSync(join(tmpdir(), 'kivora-statement-'));
      const file = join(dir, 'statement.pdf');
      writeFileSync(file, await renderStatementPdf(definition));
      const text = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8');

      // Every letter of every name is in the file: none is dropped for want of a font.
      const words = new Set(text.split(/\s+/).map(letters));
      for (const name of [...new Set(dues.map((d) => d.partnerName))]) {
        // Letters are compared sorted, since the PDF may return a word's signs in another order
        // than they were typed.
        for (const word of name.split(' ')) expect(words, word).toContain(letters(word));
      }

      // The rows the summary counts stand apart, and they add up to its figures.
      const [, counted, others] = text.split(/^\s*(?:In the totals|Not in the totals)\s*$/m);
      // If either heading is missing, the split gives fewer parts and this fails first, before the
      // row counts can mislead.
      expect(others).toBeDefined();
      const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
      expect(sum(rowAmounts(counted, 'Lent'))).toBe(month.totalLent);
      expect(sum(rowAmounts(counted, 'Borrowed'))).toBe(month.totalBorrowed);
      expect(text).toContain(`Rs ${month.totalLent}`);
      expect(text).toContain(`Rs ${month.totalBorrowed}`);
      // Fifteen of the thirty rows are counted, the size of three statuses at five dues each; the
      // other fifteen must still be printed, under their own heading.
      expect(rowAmounts(counted, 'Lent').length + rowAmounts(counted, 'Borrowed').length).toBe(15);
      expect(rowAmounts(others, 'Lent').length + rowAmounts(others, 'Borrowed').length).toBe(15);

      // Statuses in the app's words, never a stored code.
      for (const words of ['Waiting for confirmation', 'Completed', 'Waiting for approval', 'Declined']) {
        expect(text).toContain(words);
      }
      expect(text).not.toMatch(/[A-Z]+_[A-Z]+|paid_pending|PENDING|SETTLED|ACTIVE/);

      // Nothing runs past the margins, the month and the date under a long name included.
      const boxes = wordBoxes(file);
      // Makes sure the words of the month and the export date were read at all, so the loop below
      // cannot pass without them.
      for (const word of ['Mar', 'Apr']) expect(boxes.map((box) => box.text)).toContain(word);
      for (const box of boxes) {
        // An A4 page is 595.28 points wide and the margins are 32, so with half a point of
        // tolerance a word must lie between 31.5 and 563.78.
        expect(box.xMin, box.text).toBeGreaterThanOrEqual(32 - 0.5);
        expect(box.xMax, box.text).toBeLessThanOrEqual(595.28 - 32 + 0.5);
      }
    },
  );
});

/**
 * True only when the command starts and exits with 0, because execFileSync throws otherwise. Being
 * a function declaration, it can be called by the describe blocks above it while the tests are
 * collected.
 */
function hasCommand(name: string): boolean {
  try {
    execFileSync(name, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
