import type { Content, CustomTableLayout, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import type { Due } from '../../../domain/due';
import type { PassbookAnalytics } from '../../../domain/passbook_analytics';
import { formatDate } from '../../../domain/date_text';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import {
  exportRowName,
  exportRowStatus,
  exportRowType,
  roundedWhole,
  statementRupees,
} from './passbook_export_rows';
import { countsInTotals } from '../../../services/passbook/counted_dues';
import { statementText } from './statement_scripts';

/** A4 in points, and the margin on every side. */
const PAGE = { width: 595.28, height: 841.89, margin: 32 } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
/** The summary box: 12 of inner space around a 10-point label, 4 of gap and a 14-point value. */
const SUMMARY_PADDING = 12;
const SUMMARY_HEIGHT = 2 * SUMMARY_PADDING + 12 + 4 + 17;
const CELL_PADDING = 5;

const COLORS = {
  text: KivoraColors.black,
  grey: KivoraColors.gray400,
  darkGrey: KivoraColors.slate,
  box: KivoraColors.slate100,
  band: KivoraColors.gray200,
} as const;

/** The font the statement is set in; names in Indian scripts take their own (statement_scripts.ts). */
export const STATEMENT_FONT = 'Roboto';

/**
 * The width of the header's right block. Fixed, so that a long name wraps inside it instead of
 * widening it past the page's edge with the month and the date.
 */
const HEADER_RIGHT_WIDTH = CONTENT_WIDTH - 140;

function header(userName: string, analytics: PassbookAnalytics, exportedAt: Date): Content {
  const name = statementText(userName);
  return {
    columns: [
      {
        width: '*',
        stack: [
          { text: 'Kivora', fontSize: 24, bold: true, color: COLORS.text },
          { text: 'Trust, Verified.', fontSize: 12, color: COLORS.grey },
        ],
      },
      {
        width: HEADER_RIGHT_WIDTH,
        alignment: 'right',
        stack: [
          {
            text: typeof name === 'string' ? `Statement for ${name}` : ['Statement for ', ...name],
            fontSize: 14,
            bold: true,
          },
          { text: analytics.monthLabel, fontSize: 12, color: COLORS.grey },
          { text: formatDate(exportedAt, 'MMM d, yyyy'), fontSize: 10, color: COLORS.grey },
        ],
      },
    ],
  };
}

function summaryItem(label: string, value: string): Content {
  return {
    stack: [
      { text: label, fontSize: 10, color: COLORS.darkGrey },
      { text: value, fontSize: 14, bold: true, margin: [0, 4, 0, 0] },
    ],
  };
}

/** Four figures spread across a light grey box with round corners. */
function summary(analytics: PassbookAnalytics): Content {
  return {
    stack: [
      {
        canvas: [{ type: 'rect', x: 0, y: 0, w: CONTENT_WIDTH, h: SUMMARY_HEIGHT, r: 8, color: COLORS.box }],
      },
      {
        // Drawn over the box: pulled up by the box's height, less its inner space.
        margin: [SUMMARY_PADDING, SUMMARY_PADDING - SUMMARY_HEIGHT, SUMMARY_PADDING, SUMMARY_PADDING],
        columns: [
          summaryItem('Lent', statementRupees(analytics.totalLent)),
          summaryItem('Borrowed', statementRupees(analytics.totalBorrowed)),
          summaryItem('Net', statementRupees(analytics.netBalance)),
          summaryItem('Settlement Rate', `${roundedWhole(analytics.settlementRate)}%`),
        ],
      },
    ],
  };
}

/** The Status column is the last; its words stand this far from the amounts before them. */
const STATUS_COLUMN = 4;
const STATUS_GAP = 24;
/**
 * The columns' widths, inner space aside: room for "Mar 28", "Borrowed", a six-digit amount and
 * "Waiting for confirmation", and the rest for the name. The same in both sections, so their
 * columns line up.
 */
const COLUMN_WIDTHS = [36, 48, '*', 60, 120];

const TABLE_LAYOUT: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: (column) => (column === STATUS_COLUMN ? STATUS_GAP : CELL_PADDING),
  paddingRight: () => CELL_PADDING,
  paddingTop: () => CELL_PADDING,
  paddingBottom: () => CELL_PADDING,
  fillColor: (row) => (row === 0 ? COLORS.band : null),
};

function table(dues: readonly Due[], uid: string, exportedAt: Date): Content {
  const head: TableCell[] = ['Date', 'Type', 'Name', 'Amount', 'Status'].map((text, column) => ({
    text,
    bold: true,
    fontSize: 10,
    alignment: column >= 3 ? 'right' : 'left',
  }));
  const rows: TableCell[][] = dues.map((due) => [
    formatDate(due.createdAt ?? exportedAt, 'MMM d'),
    exportRowType(due, uid),
    { text: statementText(exportRowName(due, uid)) },
    { text: statementRupees(due.amount), alignment: 'right' },
    { text: exportRowStatus(due, uid, exportedAt), alignment: 'right' },
  ]);
  return {
    layout: TABLE_LAYOUT,
    // The heading row comes again at the top of every page the table runs on to.
    table: { headerRows: 1, widths: COLUMN_WIDTHS, body: [head, ...rows] },
  };
}

/** A section of the table: its heading, a line saying what it holds, and its rows. */
function section(title: string, note: string, rows: Content): Content {
  return {
    margin: [0, 20, 0, 0],
    stack: [
      { text: title, fontSize: 12, bold: true },
      { text: note, fontSize: 10, color: COLORS.darkGrey, margin: [0, 2, 0, 8] },
      rows,
    ],
  };
}

/**
 * The dues in two sections, each in the order given: first those the summary adds up, so that its
 * Lent rows sum to "Lent" and its Borrowed rows to "Borrowed"; then, apart, the requests and closed
 * dues it leaves out. An empty section is left out.
 */
function dueSections(dues: readonly Due[], uid: string, exportedAt: Date): Content[] {
  const counted = dues.filter(countsInTotals);
  const others = dues.filter((due) => !countsInTotals(due));
  const sections: Content[] = [];
  if (counted.length > 0) {
    sections.push(
      section(
        'In the totals',
        'Active, paid and settled dues: the figures above add these up.',
        table(counted, uid, exportedAt),
      ),
    );
  }
  if (others.length > 0) {
    sections.push(
      section(
        'Not in the totals',
        'Requests not yet accepted, and declined, cancelled, expired or disputed dues.',
        table(others, uid, exportedAt),
      ),
    );
  }
  return sections;
}

/**
 * The month's statement as a PDF document description: the header, the summary of the month's
 * figures, and the dues in the order given, those the summary counts apart from the rest, flowing
 * over as many A4 pages as they need, each with its page number at the foot.
 */
export function statementDocument(
  uid: string,
  userName: string,
  dues: readonly Due[],
  analytics: PassbookAnalytics,
  exportedAt: Date,
): TDocumentDefinitions {
  return {
    pageSize: { width: PAGE.width, height: PAGE.height },
    pageMargins: PAGE.margin,
    defaultStyle: { font: STATEMENT_FONT, fontSize: 10, color: COLORS.text },
    info: { title: `Kivora Statement - ${analytics.monthLabel}`, creator: 'Kivora' },
    content: [
      header(userName, analytics, exportedAt),
      { text: '', margin: [0, 20, 0, 0] },
      summary(analytics),
      ...dueSections(dues, uid, exportedAt),
    ],
    footer: (currentPage, pageCount) => ({
      text: `Generated by Kivora - Page ${currentPage} of ${pageCount}`,
      alignment: 'right',
      fontSize: 10,
      color: COLORS.grey,
      margin: [PAGE.margin, 10, PAGE.margin, 0],
    }),
  };
}
