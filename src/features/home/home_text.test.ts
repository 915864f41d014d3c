/*
 * Checks the home's text helpers with tables of inputs and expected results: amounts, first names,
 * the greeting and the avatar's photo. The helpers work on plain values, so nothing is rendered or
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { avatarPhotoUrl, extractFirstName, formatMoney, greeting } from './home_text';

describe('money text', () => {
  // The sign is set aside while rounding: -2.5 becomes 2.5, rounds to 3 and returns as -3. For
  // -0.4 the result is zero, which must lose its minus sign.
  it.each([
    [0, '₹0'],
    [12.5, '₹13'],
    [12.49, '₹12'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [100000, '₹1,00,000'],
    [1234567, '₹12,34,567'],
    [123456789, '₹12,34,56,789'],
    [-0.4, '₹0'],
    [-2.5, '-₹3'],
  ])('writes %d as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('greeting', () => {
  it.each([
    ['  Asha Rao ', 'Asha'],
    ['Meera', 'Meera'],
    ['   ', null],
    [null, null],
  ])('takes the first name of %j as %j', (text, first) => {
    expect(extractFirstName(text)).toBe(first);
  });

  // A stored name that is blank or not a string, such as 42, counts as missing, so the sign-in
  // name is tried next.
  it.each([
    [{ display_name: 'Ravi Kumar' }, 'Asha', 'Hi, Ravi'],
    [{ display_name: ' ' }, 'Asha', 'Hi, Asha'],
    [{}, null, 'Welcome back'],
    [{ display_name: 42 }, null, 'Welcome back'],
  ])('greets with %j and the sign-in name %j as %j', (userDoc, authFirst, text) => {
    expect(greeting(userDoc, authFirst)).toBe(text);
  });

  it.each([
    [{ photo_url: ' http://127.0.0.1/me.png ' }, 'http://127.0.0.1/g.png', 'http://127.0.0.1/me.png'],
    [{ photo_url: '' }, 'http://127.0.0.1/g.png', 'http://127.0.0.1/g.png'],
    [{}, null, null],
  ])('takes the photo of %j before the sign-in photo %j', (userDoc, authPhoto, url) => {
    expect(avatarPhotoUrl(userDoc, authPhoto)).toBe(url);
  });
});
