import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { STATEMENT_FONT } from './statement_document';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loading: Promise<PdfMake> | null = null;

/** The PDF writer with the statement's font, loaded at the first export only. */
async function loadPdfMake(): Promise<PdfMake> {
  const [module, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), import('./statement_fonts')]);
  // The writer is a CommonJS bundle: bundlers hand it over as the default export.
  const pdfMake = (module as { default?: PdfMake }).default ?? module;
  pdfMake.addVirtualFileSystem({ ...fonts.STATEMENT_FONT_FILES });
  pdfMake.setFonts({ [STATEMENT_FONT]: fonts.STATEMENT_FONT_FAMILY });
  return pdfMake;
}

/** The bytes of the PDF a document description gives. */
export async function renderStatementPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  // A load that failed (offline, before the chunk was ever fetched) is tried again next time.
  loading ??= loadPdfMake().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  const pdfMake = await loading;
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
