/*
 * Fixes the exact wording and number reading that the create flow shows, with one table per
 * helper. The rows concentrate on the borders: input that is no plain number, whole against
 * fractional amounts, and singular against plural.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, dayCountText, reviewPill, rsAmount, slashDate, relationshipHint } from './create_text';

describe('amountOf', () => {
  // Text that is not a plain positive decimal gives 0 as a whole, never a part of it: "1,000" is
  // not read as 1. "0x1F" and "1e5" give 0 too, though JavaScript's Number would accept them.
  it.each([
    ['250', 250],
    [' 99.5 ', 99.5],
    ['5.', 5],
    ['.5', 0.5],
    ['0', 0],
    ['', 0],
    ['-5', 0],
    ['abc', 0],
    ['0x1F', 0],
    ['1e5', 0],
    ['Infinity', 0],
    ['1,000', 0],
  ])('reads "%s" as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

describe('texts', () => {
  it.each([
    [500, 'Rs 500'],
    [99.5, 'Rs 99.50'],
    [0, 'Rs 0'],
  ])('writes %s as %s', (amount, text) => {
    expect(rsAmount(amount)).toBe(text);
  });

  it('writes dates without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 2 is March and is written as 3.
    expect(slashDate(new Date(2026, 2, 7))).toBe('7/3/2026');
  });

  // Only 1 takes the singular; 0 is written with the plural.
  it.each([
    [0, '0 days'],
    [1, '1 day'],
    [3, '3 days'],
  ])('counts %i as %s', (count, text) => {
    expect(dayCountText(count)).toBe(text);
  });
});

describe('the review pill', () => {
  it.each([
    [false, 'To Receive'],
    [true, 'To Pay'],
  ])('says what the creator does now; lending %s: %s', (isLending, text) => {
    expect(reviewPill(isLending)).toBe(text);
  });
});

describe('relationshipHint', () => {
  // The first row passes a count of 4 to show that it is ignored for someone not registered. Null
  // means the count is not known and differs from 0, which says there was none.
  it.each([
    [false, 4, 'Not on Kivora yet'],
    [true, null, 'On Kivora'],
    [true, 0, 'First Kivora with this person'],
    [true, 1, 'Settled 1 time before'],
    [true, 3, 'Settled 3 times before'],
  ])('registered %s with %s settled reads "%s"', (registered, count, text) => {
    expect(relationshipHint(registered, count)).toBe(text);
  });
});
