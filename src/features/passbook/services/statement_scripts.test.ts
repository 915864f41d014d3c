/*
 * Checks how a text is cut into font runs: one table holds texts that come back as the same
 * string, the other holds texts that come back as an array of runs. A run without a `font` key is
 * one the statement's own font draws, so a blank between two names forms a run of its own.
 */
import { describe, expect, it } from 'vitest';
import { statementText } from './statement_scripts';

const deva = 'Noto Sans Devanagari';

describe('the statement’s text runs', () => {
  it.each([
    ['Asha Rao', 'Asha Rao'],
    ['Chai ₹ fund', 'Chai ₹ fund'],
    ['Ольга', 'Ольга'],
    ['', ''],
  ])('leaves %j, which Roboto draws whole, as it is', (text, expected) => {
    expect(statementText(text)).toBe(expected);
  });

  // The danda goes by what precedes it: after "রবি" the previous script is Bengali, which shares
  // the sign, so it joins that run. Alone it has no previous script, and the first entry of
  // `NAME_SCRIPTS` that shares it, Devanagari, takes it.
  it.each([
    ['अर्जुन शर्मा', [{ text: 'अर्जुन', font: deva }, { text: ' ' }, { text: 'शर्मा', font: deva }]],
    ['முருகன்', [{ text: 'முருகன்', font: 'Noto Sans Tamil' }]],
    ['Ravi রবি 2', [{ text: 'Ravi ' }, { text: 'রবি', font: 'Noto Sans Bengali' }, { text: ' 2' }]],
    // The joiner picks the half form of the letter before it; the danda ends a Bengali phrase.
    ['\u0915\u094d\u200d\u0937', [{ text: '\u0915\u094d\u200d\u0937', font: deva }]],
    ['রবি।', [{ text: 'রবি।', font: 'Noto Sans Bengali' }]],
    ['।', [{ text: '।', font: deva }]],
    [
      'సాయి ಕಿರಣ್ മീര ભાવના ਗੁਰਪ੍ਰੀਤ',
      [
        { text: 'సాయి', font: 'Noto Sans Telugu' },
        { text: ' ' },
        { text: 'ಕಿರಣ್', font: 'Noto Sans Kannada' },
        { text: ' ' },
        { text: 'മീര', font: 'Noto Sans Malayalam' },
        { text: ' ' },
        { text: 'ભાવના', font: 'Noto Sans Gujarati' },
        { text: ' ' },
        { text: 'ਗੁਰਪ੍ਰੀਤ', font: 'Noto Sans Gurmukhi' },
      ],
    ],
  ])('sets the letters of %j in their script’s font', (text, runs) => {
    expect(statementText(text)).toEqual(runs);
  });
});
