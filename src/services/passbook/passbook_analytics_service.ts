import type { Due } from '../../domain/due';
import type { PassbookAnalytics } from '../../domain/passbook_analytics';
import type { Platform } from '../../platform/ports';
import { getDocs } from '../../platform/store';
import { readDueList } from '../../domain/due_helpers';
import { monthDuesQuery, shiftedMonth } from './passbook_month';
import { countsInTotals } from './counted_dues';

export type PassbookAnalyticsPorts = Pick<Platform, 'firestore' | 'clock' | 'debugLog'>;

const COMPONENT = 'PassbookAnalyticsService';
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days 1–7 are week 1, 8–14 week 2, 15–21 week 3, and the 22nd to the month's end week 4. */
function weekOfMonth(day: number): number {
  return Math.min(4, Math.ceil(day / 7));
}

/** The net position of a list of dues for the user: what they lent less what they borrowed. */
function netPosition(dues: readonly Due[], uid: string): number {
  let net = 0;
  for (const due of dues) {
    if (!countsInTotals(due)) continue;
    if (due.isLender(uid)) net += due.amount;
    else if (due.isBorrower(uid)) net -= due.amount;
  }
  return net;
}

/** "2025-3" for March 2025. */
function monthKey(month: Date): string {
  return `${month.getFullYear()}-${month.getMonth() + 1}`;
}

/** The figures of a month that come from its own list. */
type MonthFigures = Omit<PassbookAnalytics, 'monthLabel' | 'growthPercent' | 'netChange'>;

const figuresByList = new WeakMap<readonly Due[], Map<string, MonthFigures>>();

/**
 * The month's own figures for the viewer, worked out once per list: a list shared by several
 * passbooks (and readied by the launch) is summed once. A due without a creation time counts in the
 * week of `now`, the time of the first sum.
 */
export function monthFigures(monthDues: readonly Due[], uid: string, now: Date): MonthFigures {
  let byViewer = figuresByList.get(monthDues);
  if (byViewer === undefined) figuresByList.set(monthDues, (byViewer = new Map()));
  const known = byViewer.get(uid);
  if (known !== undefined) return known;
  const lent = [0, 0, 0, 0];
  const borrowed = [0, 0, 0, 0];
  let transactionCount = 0;
  let settled = 0;
  for (const due of monthDues) {
    if (countsInTotals(due)) {
      const week = weekOfMonth((due.createdAt ?? now).getDate()) - 1;
      if (due.isLender(uid)) lent[week] += due.amount;
      else if (due.isBorrower(uid)) borrowed[week] += due.amount;
      transactionCount += 1;
    }
    if (due.status === 'settled') settled += 1;
  }
  const totalLent = sum(lent);
  const totalBorrowed = sum(borrowed);
  const figures: MonthFigures = {
    totalLent,
    totalBorrowed,
    netBalance: totalLent - totalBorrowed,
    settlementRate: transactionCount === 0 ? 0 : (settled / transactionCount) * 100,
    transactionCount,
    weeklyData: lent.map((value, i) => ({ week: i + 1, lent: value, borrowed: borrowed[i] })),
  };
  byViewer.set(uid, figures);
  return figures;
}

/**
 * The figures of one month of the passbook, from the month's list already in memory, and its change
 * against the previous month, whose net position is read from the store once per service.
 */
export class PassbookAnalyticsService {
  private readonly _previousNetCache = new Map<string, number>();

  constructor(private readonly ports: PassbookAnalyticsPorts) {}

  /** Never fails: a previous month that cannot be read counts as a net position of 0, this once. */
  async computeAnalytics(monthDues: readonly Due[], month: Date, uid: string): Promise<PassbookAnalytics> {
    const figures = monthFigures(monthDues, uid, this.ports.clock.now());
    const previousNet = await this.previousNet(month, uid);
    const { netBalance } = figures;
    return {
      monthLabel: `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`,
      ...figures,
      growthPercent: previousNet === 0 ? 0 : ((netBalance - previousNet) / Math.abs(previousNet)) * 100,
      netChange: netBalance - previousNet,
    };
  }

  private async previousNet(month: Date, uid: string): Promise<number> {
    const previous = shiftedMonth(month, -1);
    const key = monthKey(previous);
    const cached = this._previousNetCache.get(key);
    if (cached !== undefined) return cached;
    const { firestore, debugLog } = this.ports;
    try {
      const snapshot = await getDocs(monthDuesQuery(firestore, uid, previous));
      // A document another client wrote badly is left out, not allowed to zero the whole month.
      const net = netPosition(readDueList(snapshot.docs, debugLog, COMPONENT), uid);
      this._previousNetCache.set(key, net);
      return net;
    } catch (error) {
      debugLog.log(`${COMPONENT}: Failed to read the previous month: ${String(error)}`);
      return 0;
    }
  }
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
