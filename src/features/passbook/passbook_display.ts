import type { PassbookAnalytics, WeeklyBarData } from '../../domain/passbook_analytics';
import { formatRupees } from '../../domain/money_text';
import { storedText } from '../../domain/document_fields';
import type { DocumentData } from '../../platform/store';

/**
 * The user's name on the statement, as the app shows it: the stored display name, else the sign-in
 * account's, else the username (a handle is what a user picks to be found by, not how they sign).
 */
export function statementName(user: DocumentData, accountName: string | null): string {
  return (
    storedText(user, 'display_name').trim() ||
    (accountName ?? '').trim() ||
    storedText(user, 'username').trim()
  );
}

/** A chip's text: its name, and the count in brackets when there is any ("Lent (3)"). */
export function chipLabel(name: string, count: number): string {
  return count === 0 ? name : `${name} (${count})`;
}

/** "+" above 0, "-" below, nothing at 0; then the currency text of the size. */
export function signedRupees(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return sign + formatRupees(Math.abs(value));
}

/** The change against the previous month, as the card shows it under the net position. */
export interface ChangeLine {
  readonly rising: boolean;
  /** "+₹500 vs prev. month", or "-₹500 vs prev. month" (the minus is the currency text's own). */
  readonly text: string;
  /** "(12.3%)". */
  readonly percent: string;
}

/**
 * Shown only when the growth is not 0, so never after a month whose net position was 0: there is
 * no percentage of nothing.
 */
export function changeLine(analytics: PassbookAnalytics): ChangeLine | null {
  const { growthPercent, netChange } = analytics;
  if (growthPercent === 0) return null;
  return {
    rising: growthPercent > 0,
    text: `${netChange > 0 ? '+' : ''}${formatRupees(netChange)} vs prev. month`,
    percent: `(${Math.abs(growthPercent).toFixed(1)}%)`,
  };
}

/** The top of the bar chart's scale: a fifth above the tallest bar, or 100 when every bar is 0. */
export function chartMax(weeks: readonly WeeklyBarData[]): number {
  const tallest = weeks.reduce((max, week) => Math.max(max, week.lent, week.borrowed), 0);
  return tallest * 1.2 || 100;
}

export type NetTone = 'up' | 'down' | 'even';

/** The lines of a week's tooltip. */
export interface WeekTooltip {
  readonly title: string;
  readonly lent: string;
  readonly borrowed: string;
  readonly net: string;
  readonly netTone: NetTone;
}

export function weekTooltip(week: WeeklyBarData): WeekTooltip {
  const net = week.lent - week.borrowed;
  return {
    title: `Week ${week.week}`,
    lent: `Lent: ${formatRupees(week.lent)}`,
    borrowed: `Borrowed: ${formatRupees(week.borrowed)}`,
    net: `Net: ${net > 0 ? '+' : ''}${formatRupees(net)}`,
    netTone: net > 0 ? 'up' : net < 0 ? 'down' : 'even',
  };
}
