/*
 * Checks the rupee and date texts, with amounts chosen where the locales or the ways of dropping
 * paise differ.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date_text';
import { formatRupees, truncatedRupees } from './money_text';

describe('money and date texts', () => {
  // The grouping differs from 100,000 upwards, so 1,500 could not tell the locales apart.
  it.each([
    [1500, 'en_US', '₹1,500'],
    [150000, 'en_US', '₹150,000'],
    [150000, 'en_IN', '₹1,50,000'],
    [1250.5, 'en_US', '₹1,251'],
    [1250.49, 'en_IN', '₹1,250'],
    [0, 'en_US', '₹0'],
  ] as const)('%d in %s is %s', (amount, locale, text) => {
    expect(formatRupees(amount, locale)).toBe(text);
  });

  // 0.99 becomes 0 here, where `formatRupees` would round it up to 1.
  it.each([
    [1250.75, '₹1250'],
    [150000, '₹150000'],
    [0.99, '₹0'],
  ])('%d truncated is %s', (amount, text) => {
    expect(truncatedRupees(amount)).toBe(text);
  });

  it('names months in the given locale', () => {
    expect(formatDate(new Date(2026, 2, 9, 14, 5), 'MMMM yyyy')).toBe('March 2026');
    expect(formatDate(new Date(2026, 2, 9, 14, 5), 'dd MMM, hh:mm a', 'en_IN')).toBe('09 Mar, 02:05 PM');
  });
});
