/*
 * Checks the passbook export at three depths. The CSV text is compared whole; the export service
 * runs against a test platform whose temporary files and share sheet can be inspected; and the PDF
 * statement is read first as a document description, then as a rendered file turned back into
 * text. The same few dues and one set of analytics figures feed these checks, seen from the side
 * of ME. The rendered check needs the pdftotext command and is skipped where that does not run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Due } from '../../../domain/due';
import type { PassbookAnalytics } from '../passbook_analytics';
import { Timestamp, type DocumentData } from '../../../platform/store';
import { createTestPlatform } from '../../../platform/testing/test_platform';
import { ExportService, passbookCsv } from './export_service';
import { statementDocument } from './statement_document';
import { renderStatementPdf } from './statement_pdf';

const ME = 'me';
/**
 * Takes the month as 1 to 12 and builds a local time: at(2025, 3, 5, 21, 7) is 5 March, 21:07 on
 * the machine's own clock. The expected texts are local too, so they hold in whatever time zone
 * the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The defaults come before the spread, so a due can replace them, as the second one does with its
 * status.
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
 * The amount with a half serves both formats: the CSV keeps 1500.5, while the statement rounds it
 * to Rs 1501. The note begins with "=", which a spreadsheet would run as a formula.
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
 * Has no created_at, so its CSV row shows the moment of the export. The leading "-" in the name
 * and the line break in the note are the other two cases it brings.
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
 * These figures are set by hand and not summed from the dues above. The halves in 2000.5 and
 * -499.5 are there to show how the statement rounds.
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
    // The whole text is compared, so the column order, the line end after the last row and the
    // quoting are all fixed here. Quotes inside a note are doubled, and 500 is written "500.0".
    // The second row names Ravi Kumar, its creator, although the due stores Asha as partner.
    expect(passbookCsv(ME, [mine, theirs, undated], exportedAt)).toBe(
      [
        '"Transaction ID","Date","Type","Name","Amount","Status","Notes"\n',
        '"d1","2025-03-05 21:07","Lent","Ravi Kumar","500.0","active","Dinner, ""the good one"""\n',
        '"d2","2025-03-04 09:30","Lent","Ravi Kumar","1500.5","paid_pending_confirmation","\'=HYPERLINK(""http://127.0.0.1/x"")"\n',
        `"d3","${formatted(exportedAt)}","Borrowed","'-Meera","20.0","active","two\nlines"\n`,
      ].join(''),
    );
  });

  it.each(['=1+1', '+1', '-1', '@SUM(A1)'])('writes a stored text starting %j as text', (note) => {
    // Index 0 is the heading row, so index 1 is the due. Splitting at line breaks works only
    // because none of these notes contains one.
    const row = passbookCsv(ME, [due('x', { creator_uid: ME, note })], exportedAt).split('\n')[1];
    // The apostrophe has to stand inside the quotes as the first character of the field, where a
    // spreadsheet takes it as the mark of plain text.
    expect(row.endsWith(`,"'${note}"`)).toBe(true);
  });

  it('writes the file and shares it, replacing the file of an earlier export of the month', async () => {
    const platform = createTestPlatform();
    const service = new ExportService(platform);
    await service.exportCsv(ME, [mine], 'Mar 2025');
    await service.exportCsv(ME, [theirs], 'Mar 2025');
    // Two exports leave one path, because the file name depends on the month label alone; the
    // content that remains is that of the second export.
    expect(platform.tempFiles.paths).toEqual(['/tmp/Kivora_Mar 2025.csv']);
    expect(await platform.tempFiles.text('/tmp/Kivora_Mar 2025.csv')).toContain('"d2"');
    // Index 1 is the second share: each export opens the share sheet again, even though the file
    // is replaced.
    expect(platform.shareSheet.shares[1]).toEqual({
      text: 'Kivora Passbook Export - Mar 2025',
      subject: null,
      files: [{ path: '/tmp/Kivora_Mar 2025.csv', mimeType: 'text/csv' }],
    });
  });

  it('lets a failure of the share sheet reach the caller, the file already written', async () => {
    const platform = createTestPlatform();
    platform.shareSheet.shareFiles = () => Promise.reject(new Error('no share sheet'));
    await expect(new ExportService(platform).exportCsv(ME, [mine], 'Mar 2025')).rejects.toThrow(
      'no share sheet',
    );
    // Fixes the order of the steps: the file is written before the share sheet is asked, and a
    // refusal does not remove it.
    expect(platform.tempFiles.paths).toEqual(['/tmp/Kivora_Mar 2025.csv']);
  });
});

/**
 * Uses the local getters, as the expected row must show the export moment in the machine's time
 * zone. getMonth counts from 0, hence the added 1.
 */
function formatted(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('the PDF statement', () => {
  const exportedAt = at(2025, 4, 2, 10);

  it('describes the header, the summary and a table row per due in the order given', () => {
    const definition = statementDocument(ME, 'asha_rao', [mine, theirs], analytics, exportedAt);
    // Searching the serialized content ties the test to the texts and not to the layout around
    // them. A fragment such as ["Mar 5","Lent",... still requires these cells to be neighbours in
    // one row, with text as the first key of the amount cell. The net of -499.5 must give -500, as
    // halves go away from zero; plain Math.round would give -499.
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
      '["Mar 5","Lent","Ravi Kumar",{"text":"Rs 500"',
      '["Mar 4","Lent","Ravi Kumar",{"text":"Rs 1501"',
      '"PAID_PENDING_CONFIRMATION"',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('writes the statement and shares it under the month’s name', async () => {
    const platform = createTestPlatform();
    const rendered: unknown[] = [];
    // The second argument takes the place of the PDF renderer, so this test loads neither the PDF
    // writer nor its fonts and sees only the hand-over of bytes to file and share sheet.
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
    // Sixty rows are enough to spill onto a second page. The days run from 1 to 28 and start over,
    // so row 28 is dated 1 March again and no date leaves the month.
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
    // The "-" sends the text to standard output, where pdftotext ends each page with a form feed.
    // With -layout the cells of a table row stay on one line, which the heading check below relies
    // on.
    const pages = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').split('\f');
    expect(pages[0]).toContain('Statement for Asha ₹ Rao');
    expect(pages[0]).toContain('Chai ₹ fund');
    expect(pages[0]).toContain('Generated by Kivora - Page 1 of 2');
    // Friend 59 is the last of the sixty rows, so finding it here shows that the table runs to its
    // end.
    expect(pages[1]).toContain('Friend 59');
    expect(pages[1]).toContain('Generated by Kivora - Page 2 of 2');
    // The heading row comes again on the second page.
    expect(pages[1]).toMatch(/Date\s+Type\s+Name\s+Amount\s+Status/);
  });
});

/**
 * A command that is not installed and one that exits with an error both make execFileSync throw,
 * and both count as absent. Being a function declaration, it can be called by the describe block
 * above while the tests are still being collected.
 */
function hasCommand(name: string): boolean {
  try {
    execFileSync(name, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
