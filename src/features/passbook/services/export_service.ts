import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Due } from '../../../domain/due';
import type { PassbookAnalytics } from '../../../domain/passbook_analytics';
import type { Platform } from '../../../platform/ports';
import { formatDate } from '../../../domain/date_text';
import { decimalText } from '../../../domain/decimal_text';
import { exportRowName, exportRowType } from './passbook_export_rows';
import { statementDocument } from './statement_document';
import { renderStatementPdf } from './statement_pdf';
import { shareOrDownload, type FileHandOff } from '../../../services/hand_offs';

export type ExportPorts = Pick<Platform, 'tempFiles' | 'shareSheet' | 'downloads' | 'clock'>;

/** Turns a document description into the bytes of its PDF. */
export type PdfRenderer = (definition: TDocumentDefinitions) => Promise<Uint8Array>;

const CSV_HEADERS = ['Transaction ID', 'Date', 'Type', 'Name', 'Amount', 'Status', 'Notes'];

/**
 * One CSV field: quoted, with its quotes doubled. Text that came from a stored document and starts
 * like a formula ("=", "+", "-", "@"), also after blanks, tabs or line breaks (which spreadsheets
 * skip), gets a leading apostrophe, so that a spreadsheet shows it as text instead of running it.
 */
function csvField(text: string, storedText = false): string {
  const safe = storedText && /^\s*[=+\-@]/u.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/**
 * The month's dues as CSV, in the order given: a header row, then one row per due, every field
 * quoted, each row ending with a line feed. A due without a creation time is dated `exportedAt`.
 */
export function passbookCsv(uid: string, dues: readonly Due[], exportedAt: Date): string {
  const rows = [CSV_HEADERS.map((header) => csvField(header))];
  for (const due of dues) {
    rows.push([
      csvField(due.id, true),
      csvField(formatDate(due.createdAt ?? exportedAt, 'yyyy-MM-dd HH:mm', 'en_US')),
      csvField(exportRowType(due, uid)),
      csvField(exportRowName(due, uid), true),
      csvField(decimalText(due.amount)),
      csvField(due.status, true),
      csvField(due.note, true),
    ]);
  }
  return rows.map((fields) => `${fields.join(',')}\n`).join('');
}

/**
 * The CSV file's bytes: UTF-8 after a byte-order mark, without which a spreadsheet on Windows reads
 * the file in its own code page and garbles every name that is not plain ASCII.
 */
export function csvFileBytes(csv: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csv}`);
}

/**
 * Writes one month of the passbook as a PDF statement or a CSV file into the temporary folder and
 * opens the share sheet with it, or, on a device that cannot share files (a browser), downloads it;
 * the answer says which. Every failure (writing, sharing, downloading) reaches the caller.
 */
export class ExportService {
  constructor(
    private readonly ports: ExportPorts,
    private readonly renderPdf: PdfRenderer = renderStatementPdf,
  ) {}

  async exportPdf(
    uid: string,
    userName: string,
    dues: readonly Due[],
    analytics: PassbookAnalytics,
  ): Promise<FileHandOff> {
    const { tempFiles, clock } = this.ports;
    const bytes = await this.renderPdf(statementDocument(uid, userName, dues, analytics, clock.now()));
    const path = await tempFiles.write(`Kivora_Statement_${analytics.monthLabel}.pdf`, bytes);
    return shareOrDownload(
      this.ports,
      { path, mimeType: 'application/pdf' },
      `Kivora Statement - ${analytics.monthLabel}`,
    );
  }

  async exportCsv(uid: string, dues: readonly Due[], monthLabel: string): Promise<FileHandOff> {
    const { tempFiles, clock } = this.ports;
    const path = await tempFiles.write(
      `Kivora_${monthLabel}.csv`,
      csvFileBytes(passbookCsv(uid, dues, clock.now())),
    );
    return shareOrDownload(
      this.ports,
      { path, mimeType: 'text/csv' },
      `Kivora Passbook Export - ${monthLabel}`,
    );
  }
}
