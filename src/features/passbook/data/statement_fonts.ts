/*
 * The statement's font files, inlined into the chunk that only an export loads. Roboto has "₹" and
 * the Latin, Greek and Cyrillic letters of people's names; the medium weight stands for bold.
 */
import regular from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?inline';
import medium from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?inline';

/** "data:font/ttf;base64,AAEA..." → "AAEA...". */
const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

export const STATEMENT_FONT_FILES: Readonly<Record<string, string>> = {
  'Roboto-Regular.ttf': base64Of(regular),
  'Roboto-Medium.ttf': base64Of(medium),
};

export const STATEMENT_FONT_FAMILY = { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' } as const;
