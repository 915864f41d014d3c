import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { STATEMENT_FONT } from './statement_document';
import { NAME_SCRIPTS, scriptFont } from './statement_scripts';
import type { StatementFont } from './statement_fonts';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/**
 * Loads once, and again after a failure (offline, before the chunk was ever fetched), so that the
 * next export tries anew.
 */
function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

function addFont(pdfMake: PdfMake, name: string, font: StatementFont): void {
  pdfMake.addVirtualFileSystem({ ...font.files });
  pdfMake.addFonts({ [name]: font.family });
}

/** The PDF writer with the statement's own font, loaded at the first export only. */
const pdfMakeLoader = retryable(async () => {
  const [module, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), import('./statement_fonts')]);
  // The writer is a CommonJS bundle: bundlers hand it over as the default export.
  const pdfMake = (module as { default?: PdfMake }).default ?? module;
  pdfMake.setFonts({});
  addFont(pdfMake, STATEMENT_FONT, fonts.ROBOTO);
  return pdfMake;
});

/** Each script's font, added to the writer the first time a statement sets text in it. */
const scriptFontLoaders = new Map(
  NAME_SCRIPTS.map((script) => [
    scriptFont(script),
    retryable(async () => {
      const [pdfMake, fonts] = await Promise.all([pdfMakeLoader(), import('./statement_fonts')]);
      addFont(pdfMake, scriptFont(script), await fonts.loadScriptFont(script));
    }),
  ]),
);

/** The names of the fonts a document description sets text in. */
function fontsIn(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) fontsIn(item, found);
  } else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'font' && typeof value === 'string') found.add(value);
      else fontsIn(value, found);
    }
  }
  return found;
}

/** The bytes of the PDF a document description gives. */
export async function renderStatementPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await pdfMakeLoader();
  const scripts = [...fontsIn(definition)].flatMap((font) => scriptFontLoaders.get(font) ?? []);
  await Promise.all(scripts.map((load) => load()));
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
