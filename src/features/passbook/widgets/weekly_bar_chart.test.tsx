// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WeeklyBarChart } from './weekly_bar_chart';

// The helpers below search the whole document, so a chart left mounted by one test would add its
// bars and tooltip to the next.
afterEach(cleanup);

/**
 * Week 2 borrows more than it lends, for a negative net, and holds the tallest bar; week 3 is all
 * zero.
 */
const WEEKS = [
  { week: 1, lent: 600, borrowed: 0 },
  { week: 2, lent: 300, borrowed: 900 },
  { week: 3, lent: 0, borrowed: 0 },
];

/**
 * Reads bars in document order, lent before borrowed for each week, rounded to one decimal: 600 /
 * 1,080 gives 55.6.
 */
const heights = () =>
  [...document.querySelectorAll<HTMLElement>('.weekly-chart-bar')].map(
    (bar) => Math.round(parseFloat(bar.style.height) * 10) / 10,
  );
/**
 * Null means no tooltip is mounted. The text of its spans joins without separators, hence the
 * run-together strings expected below.
 */
const tip = () => document.querySelector('.weekly-chart-tip')?.textContent ?? null;

describe('weekly bar chart', () => {
  it.each([
    // The scale runs to a fifth above the tallest bar (900 × 1.2 = 1,080).
    ['bars on a scale above the tallest', WEEKS, [55.6, 0, 27.8, 83.3, 0, 0]],
    // A month whose dues are all of 0 keeps a scale of 100 and draws nothing.
    ['no visible bars for amounts of 0', [{ week: 1, lent: 0, borrowed: 0 }], [0, 0]],
  ])('%s', (_case, weeks, expected) => {
    render(<WeeklyBarChart weeks={weeks} />);
    expect(heights()).toEqual(expected);
  });

  it('shows the touched week, follows the finger, and hides the tooltip once it leaves', () => {
    render(<WeeklyBarChart weeks={WEEKS} />);
    expect(tip()).toBeNull();
    const week2 = screen.getByRole('img', { name: /^Week 2\./ });
    // Fired on a bar inside the week, so the handler on the chart must climb to the enclosing
    // group to find its index.
    fireEvent.pointerDown(week2.querySelector('.weekly-chart-bar')!);
    expect(tip()).toBe('Week 2Lent: ₹300Borrowed: ₹900Net: -₹600');
    expect(week2.classList.contains('touched')).toBe(true);

    fireEvent.pointerMove(screen.getByRole('img', { name: /^Week 1\./ }));
    expect(tip()).toBe('Week 1Lent: ₹600Borrowed: ₹0Net: +₹600');
    expect(document.querySelector('.weekly-chart-tip-net')?.classList.contains('up')).toBe(true);

    fireEvent.pointerLeave(screen.getByRole('group', { name: 'Lent and borrowed by week' }));
    expect(tip()).toBeNull();
  });

  it('tells a keyboard user each week as it takes the focus', () => {
    render(<WeeklyBarChart weeks={WEEKS} />);
    const week3 = screen.getByRole('img', { name: 'Week 3. Lent: ₹0. Borrowed: ₹0. Net: ₹0.' });
    fireEvent.focus(week3);
    expect(tip()).toBe('Week 3Lent: ₹0Borrowed: ₹0Net: ₹0');
    fireEvent.blur(week3);
    expect(tip()).toBeNull();
  });
});
