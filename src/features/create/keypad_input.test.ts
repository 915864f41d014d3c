/*
 * Describes the keypad's rules as tables: how a key changes the amount text, when the remaining
 * limit refuses it, what Continue does and how large the figure is drawn. The amount is passed in
 * and handed back as text, so a sequence of keys is tested by feeding each result into the next
 * call. A limit that is not loaded and one with nothing remaining are kept apart throughout.
 */
import { describe, expect, it } from 'vitest';
import { amountFontSize, applyKey, applyQuickAmount, continueStep, type AmountLimit } from './keypad_input';

/**
 * The remaining 0 would refuse every digit if it were read; loaded being false keeps it out of the
 * test.
 */
const UNLOADED: AmountLimit = { loaded: false, remaining: 0 };
const limitOf = (remaining: number): AmountLimit => ({ loaded: true, remaining });

/** Taps the keys in order from "0"; a refused key leaves the amount as it was. */
function type(keys: string[], limit: AmountLimit = UNLOADED, start = '0') {
  let amount = start;
  let refusals = 0;
  // Each key works on what the one before left. A refusal is counted and the loop goes on, so a
  // later key still meets the last accepted amount.
  for (const key of keys) {
    const change = applyKey(amount, key, limit);
    if (change === 'refused') refusals += 1;
    else amount = change.amount;
  }
  return { amount, refusals };
}

describe('applyKey', () => {
  // Spreading a string gives one key per character, so the last two rows type twelve digits first.
  // Another digit is then dropped, while the point is still taken as a thirteenth character.
  it.each([
    ['0 on 0 stays 0', ['0'], '0'],
    ['a digit replaces the leading zero', ['5'], '5'],
    ['"." on 0 keeps the zero', ['.'], '0.'],
    ['backspace on one digit gives 0', ['7', 'backspace'], '0'],
    ['backspace on 0 stays 0', ['backspace'], '0'],
    ['backspace on "0." gives 0', ['.', 'backspace'], '0'],
    ['backspace removes one decimal and keeps the point', ['1', '.', '5', 'backspace'], '1.'],
    ['a third decimal is ignored', ['1', '.', '2', '5', '9'], '1.25'],
    ['a second "." is ignored', ['1', '.', '5', '.'], '1.5'],
    ['twelve characters take no further digit', [...'123456789012', '3'], '123456789012'],
    ['twelve characters still take a "."', [...'123456789012', '.'], '123456789012.'],
  ])('%s', (_, keys, expected) => {
    expect(type(keys).amount).toBe(expected);
  });

  // The amount a key would produce is what gets compared: a 0 after "500" makes 5000, over 500,
  // and is refused. With -200 remaining even 0 is too much. The point adds no value, so it passes
  // with nothing remaining.
  it.each([
    ['5, 0, 0 within a remaining 500', 500, ['5', '0', '0'], '500', 0],
    ['a further 0 over a remaining 500', 500, ['5', '0', '0', '0'], '500', 1],
    ['any digit with nothing remaining', 0, ['1'], '0', 1],
    ['a creator past the limit cannot even type 0', -200, ['0'], '0', 1],
    ['the "." is never tested', 0, ['.'], '0.', 0],
    ['a fraction that stays within', 100, ['9', '9', '.', '9', '9'], '99.99', 0],
  ])('limit: %s', (_, remaining, keys, amount, refusals) => {
    expect(type(keys, limitOf(remaining))).toEqual({ amount, refusals });
  });

  it('accepts any amount before the limit is loaded', () => {
    expect(type([...'9999999'], UNLOADED)).toEqual({ amount: '9999999', refusals: 0 });
  });

  // Only the pulse is compared here; the resulting text is covered by the tables above.
  it.each([
    ['a digit', '5', true],
    ['backspace', 'backspace', true],
    ['the point', '.', false],
  ])('pulses the figure for %s: %s', (_, key, pulse) => {
    expect(applyKey('1', key, UNLOADED)).toMatchObject({ pulse });
  });
});

describe('applyQuickAmount', () => {
  // A quick amount takes the place of the typed text instead of adding to it. Exactly the
  // remaining 500 is accepted, so only a larger value is refused.
  it.each([
    ['replaces what was typed', UNLOADED, 1000, { amount: '1000', pulse: true }],
    ['is refused over the remaining limit', limitOf(500), 1000, 'refused'],
    ['is taken at exactly the remaining limit', limitOf(500), 500, { amount: '500', pulse: true }],
  ])('%s', (_, limit, value, expected) => {
    expect(applyQuickAmount(value, limit)).toEqual(expected);
  });
});

describe('continueStep', () => {
  // The rows follow the order of the checks: a zero amount does nothing, a positive one waits
  // while the limit is not loaded, and only then is it compared, with 500 of 500 still allowed.
  it.each([
    ['0', limitOf(500), 'nothing'],
    ['0.', limitOf(500), 'nothing'],
    ['250', UNLOADED, 'waitForLimit'],
    ['600', limitOf(500), 'refused'],
    ['500', limitOf(500), 'go'],
  ])('"%s" gives %s', (amount, limit, expected) => {
    expect(continueStep(amount, limit)).toBe(expected);
  });
});

describe('amountFontSize', () => {
  // The size shrinks as the figure grows. "12345.5" has seven characters but is drawn at 38 like
  // six digits, while seven digits drop to 34, so the length of the text alone does not decide.
  it.each([
    ['1234', 52],
    ['12345', 44],
    ['123456', 38],
    ['12345.5', 38],
    ['1234567', 34],
  ])('"%s" is drawn at %i', (amount, size) => {
    expect(amountFontSize(amount)).toBe(size);
  });
});
