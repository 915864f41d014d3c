/*
 * The statement's font files, inlined into chunks that only an export loads. Roboto has "₹" and the
 * Latin, Greek and Cyrillic letters of people's names; the medium weight stands for bold. The Noto
 * Sans font of each Indian script (its subset for that script, in WOFF, which the PDF writer reads
 * and shapes) is a chunk of its own, fetched the first time a statement holds a name in that script.
 */
import regular from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?inline';
import medium from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?inline';
import type { NameScript } from './statement_scripts';

/** A font as the PDF writer takes it: its files in base64 by name, and which file is which weight. */
export interface StatementFont {
  readonly files: Readonly<Record<string, string>>;
  readonly family: { readonly normal: string; readonly bold: string };
}

/** "data:font/ttf;base64,AAEA..." → "AAEA...". */
const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

export const ROBOTO: StatementFont = {
  files: { 'Roboto-Regular.ttf': base64Of(regular), 'Roboto-Medium.ttf': base64Of(medium) },
  family: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' },
};

type Inlined = Promise<{ default: string }>;

/** The regular (400) and, for bold, the medium (500) weight of each script's font. */
const SCRIPT_FILES: Readonly<Record<NameScript, () => [Inlined, Inlined]>> = {
  Devanagari: () => [
    import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline'),
    import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff?inline'),
  ],
  Bengali: () => [
    import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline'),
    import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff?inline'),
  ],
  Tamil: () => [
    import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?inline'),
    import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-500-normal.woff?inline'),
  ],
  Telugu: () => [
    import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?inline'),
    import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-500-normal.woff?inline'),
  ],
  Kannada: () => [
    import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?inline'),
    import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-500-normal.woff?inline'),
  ],
  Malayalam: () => [
    import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?inline'),
    import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-500-normal.woff?inline'),
  ],
  Gujarati: () => [
    import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?inline'),
    import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-500-normal.woff?inline'),
  ],
  Gurmukhi: () => [
    import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?inline'),
    import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-500-normal.woff?inline'),
  ],
};

/** The font of one script, with its files loaded. */
export async function loadScriptFont(script: NameScript): Promise<StatementFont> {
  const [regularFile, mediumFile] = await Promise.all(SCRIPT_FILES[script]());
  const normal = `${script}-Regular.woff`;
  const bold = `${script}-Medium.woff`;
  return {
    files: { [normal]: base64Of(regularFile.default), [bold]: base64Of(mediumFile.default) },
    family: { normal, bold },
  };
}
