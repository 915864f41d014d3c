/*
 * Checks the small text helpers of the passbook: signed amounts, the change against the previous
 * month, the chart's scale, week tooltips, chip labels and the name printed on a statement. They
 * are called directly with plain values, so no screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { PassbookAnalytics } from '../../domain/passbook_analytics';
import {
  changeLine,
  chartMax,
  chipLabel,
  signedRupees,
  statementName,
  weekTooltip,
} from './passbook_display';

/**
 * Only the two arguments matter to the change line; the other fields are there to satisfy the
 * type.
 */
const month = (growthPercent: number, netChange: number): PassbookAnalytics => ({
  monthLabel: 'Mar 2025',
  totalLent: 0,
  totalBorrowed: 0,
  netBalance: 0,
  settlementRate: 0,
  transactionCount: 0,
  growthPercent,
  netChange,
  weeklyData: [],
});

describe('the analytics card texts', () => {
  // Zero carries no sign, and the sign stands before the currency mark. 99.5 is rounded up to
  // ₹100.
  it.each([
    [0, '₹0'],
    [-2500, '-₹2,500'],
    [150000, '+₹150,000'],
    [99.5, '+₹100'],
  ])('writes a net position of %s as %s', (net, text) => {
    expect(signedRupees(net)).toBe(text);
  });

  // A growth of 0 hides the line even when the net change is 800. The percentage is written
  // without its sign, to one decimal: -12.345 gives (12.3%), and the direction shows in rising and
  // in the amount.
  it.each<[number, number, ReturnType<typeof changeLine>]>([
    [0, 800, null],
    [-12.345, -1000, { rising: false, text: '-₹1,000 vs prev. month', percent: '(12.3%)' }],
    [50, 500, { rising: true, text: '+₹500 vs prev. month', percent: '(50.0%)' }],
  ])('shows a growth of %s (change %s) as %j', (growth, change, line) => {
    expect(changeLine(month(growth, change))).toEqual(line);
  });

  // The scale leaves a fifth of headroom above the tallest bar, so 1000 gives 1200. A month
  // without amounts gets 100, which keeps the scale above zero.
  it.each([
    [[0, 0, 0, 0], 100],
    [[500, 0, 1000, 0], 1200],
  ])('scales bars of %j up to %s', (values, max) => {
    const weeks = values.map((v, i) => ({ week: i + 1, lent: v, borrowed: v / 2 }));
    expect(chartMax(weeks)).toBe(max);
  });

  // The net is lent minus borrowed, 1500 - 500 = 1000 in the first case, and its sign decides the
  // tone; an empty week is "even".
  it.each([
    [
      { week: 2, lent: 1500, borrowed: 500 },
      {
        title: 'Week 2',
        lent: 'Lent: ₹1,500',
        borrowed: 'Borrowed: ₹500',
        net: 'Net: +₹1,000',
        netTone: 'up',
      },
    ],
    [
      { week: 4, lent: 0, borrowed: 200 },
      { title: 'Week 4', lent: 'Lent: ₹0', borrowed: 'Borrowed: ₹200', net: 'Net: -₹200', netTone: 'down' },
    ],
    [
      { week: 1, lent: 0, borrowed: 0 },
      { title: 'Week 1', lent: 'Lent: ₹0', borrowed: 'Borrowed: ₹0', net: 'Net: ₹0', netTone: 'even' },
    ],
  ])('writes the tooltip of %j', (week, tooltip) => {
    expect(weekTooltip(week)).toEqual(tooltip);
  });

  it.each([
    ['Lent', 0, 'Lent'],
    ['Lent', 3, 'Lent (3)'],
  ])('labels the chip %s with a count of %s as %s', (name, count, label) => {
    expect(chipLabel(name, count)).toBe(label);
  });
});

describe('the name on the statement', () => {
  // The cases go down the order of preference: the profile's display name, the account's name, the
  // username, and last an empty string. Names are trimmed, a blank one counts as missing, and a
  // display_name that is not a string is passed over.
  it.each([
    [{ username: 'asha_rao', display_name: 'Asha Rao' }, 'Asha R.', 'Asha Rao'],
    [{ username: 'asha_rao', display_name: '  ' }, ' Asha R. ', 'Asha R.'],
    [{ username: 'asha_rao' }, null, 'asha_rao'],
    [{ username: 'asha_rao', display_name: { first: 'Asha' } }, null, 'asha_rao'],
    [{}, null, ''],
  ])('of %o, signed in as %j, is %j', (user, accountName, name) => {
    expect(statementName(user, accountName)).toBe(name);
  });
});
