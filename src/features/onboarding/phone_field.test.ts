/*
 * Checks the text the phone field keeps after an edit, from the text before it and the text the
 * edit would give.
 */
import { describe, expect, it } from 'vitest';
import { phoneFieldText } from './phone_field';

describe('the phone step’s number field', () => {
  it.each([
    ['a number pasted in its grouped form', '', '99887 76655', '99887 76655'],
    ['ten digits typed', '998877665', '9988776655', '9988776655'],
    ['a blank typed between the groups', '99887', '99887 ', '99887 '],
    ['an eleventh digit typed', '9988776655', '99887766551', '9988776655'],
    ['an eleventh digit typed into a grouped number', '99887 76655', '99887 766551', '99887 76655'],
    ['a number pasted with its country code', '', '+91 99887 76655', '9988776655'],
    ['a number pasted with a leading 0', '', '099887 76655', '9988776655'],
    ['a digit deleted', '9988776655', '998877665', '998877665'],
  ])('keeps %s: %j then %j gives %j', (_, previous, next, kept) => {
    // The first column is used just in the test's name. The jump in length between the two texts
    // separates typing from pasting: one extra character is refused, more are cut down to the
    // number.
    expect(phoneFieldText(previous, next)).toBe(kept);
  });
});
