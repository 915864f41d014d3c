/** The lent and borrowed sums of one week of the month: days 1–7, 8–14, 15–21, and 22 to the end. */
export interface WeeklyBarData {
  /** 1 to 4. */
  readonly week: number;
  readonly lent: number;
  readonly borrowed: number;
}

/** The figures of one month of the passbook, in rupees. */
export interface PassbookAnalytics {
  /** "Mar 2025". */
  readonly monthLabel: string;
  readonly totalLent: number;
  readonly totalBorrowed: number;
  /** `totalLent` less `totalBorrowed`. */
  readonly netBalance: number;
  /** Settled dues as a percentage of the counted ones, 0 to 100, unrounded. */
  readonly settlementRate: number;
  /** The dues counted: those in which money has moved or is about to be confirmed. */
  readonly transactionCount: number;
  /** The change of the net position against the previous month, in percent of that month's. */
  readonly growthPercent: number;
  /** The net position less the previous month's. */
  readonly netChange: number;
  /** Weeks 1 to 4, in order. */
  readonly weeklyData: readonly WeeklyBarData[];
}
