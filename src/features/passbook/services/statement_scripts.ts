/*
 * The statement is set in Roboto, which has "₹" and the Latin, Greek and Cyrillic letters but none
 * of the scripts Indian names are written in. The PDF writer sets each piece of text in one font and
 * draws nothing for a letter that font lacks, so a name is cut into runs: the letters of each of
 * these scripts, with the marks and joiners that belong to them, go in that script's own font, and
 * everything else (blanks, digits, Latin) stays in Roboto.
 */

export const NAME_SCRIPTS = [
  'Devanagari',
  'Bengali',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Gujarati',
  'Gurmukhi',
] as const;

export type NameScript = (typeof NAME_SCRIPTS)[number];

/** The font of a script, by the name the PDF writer knows it under. */
export function scriptFont(script: NameScript): string {
  return `Noto Sans ${script}`;
}

/** A piece of text in one font; without `font`, the statement's own. */
export interface TextRun {
  readonly text: string;
  readonly font?: string;
}

/** Letters that belong to the script alone. */
const OWN_LETTERS = NAME_SCRIPTS.map((script) => new RegExp(`^\\p{Script=${script}}$`, 'u'));
/** Signs several scripts share (the danda "।", Vedic marks), which each of their fonts carries. */
const SHARED_SIGNS = NAME_SCRIPTS.map((script) => new RegExp(`^\\p{Script_Extensions=${script}}$`, 'u'));
/** Zero-width joiners choose how the letters around them join, so they stay with those letters. */
const JOINER = /^[\u200c\u200d]$/u;

/** The index in `NAME_SCRIPTS` of the script whose font draws `char`, -1 for the statement's own. */
function scriptOf(char: string, previous: number): number {
  const own = OWN_LETTERS.findIndex((letters) => letters.test(char));
  if (own >= 0) return own;
  if (previous >= 0 && (JOINER.test(char) || SHARED_SIGNS[previous].test(char))) return previous;
  return SHARED_SIGNS.findIndex((signs) => signs.test(char));
}

/**
 * A text as the statement sets it: as it is when Roboto draws all of it, else its runs, each in the
 * font that has its letters.
 */
export function statementText(text: string): string | TextRun[] {
  const runs: { script: number; text: string }[] = [];
  let previous = -1;
  for (const char of text) {
    const script = scriptOf(char, previous);
    const last = runs.at(-1);
    if (last !== undefined && last.script === script) last.text += char;
    else runs.push({ script, text: char });
    previous = script;
  }
  if (runs.every((run) => run.script < 0)) return text;
  return runs.map(({ script, text }) =>
    script < 0 ? { text } : { text, font: scriptFont(NAME_SCRIPTS[script]) },
  );
}
