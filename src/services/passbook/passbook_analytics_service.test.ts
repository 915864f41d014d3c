import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData, type Firestore } from '../../platform/store';
import { PassbookAnalyticsService } from './passbook_analytics_service';
import { failingStore, serviceFixture } from '../service_test_support';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const ts = (date: Date) => Timestamp.fromDate(date);
const MARCH = at(2025, 3, 1, 0);

function setup() {
  const f = serviceFixture();
  const ports = { clock: f.platform.clock, debugLog: f.platform.debugLog, firestore: f.db as Firestore };
  const service = new PassbookAnalyticsService(ports);
  /** A due between Asha and Ravi in which Asha lends (or borrows), as the store would hold it. */
  const stored = (amount: number, createdAt: Date, extra: DocumentData = {}, ashaLends = true) => ({
    participants: [f.asha, f.ravi],
    creator_uid: f.asha,
    partner_uid: f.ravi,
    lender_uid: ashaLends ? f.asha : f.ravi,
    borrower_uid: ashaLends ? f.ravi : f.asha,
    status: 'active',
    amount,
    created_at: ts(createdAt),
    ...extra,
  });
  let n = 0;
  const month = (...dues: DocumentData[]) => dues.map((data) => Due._fromData(`m${n++}`, data));
  return { ...f, ports, service, stored, month };
}

describe('the figures of one month', () => {
  it('sums lent and borrowed by week, counts the dues that moved money and rates the settled ones', async () => {
    const f = setup();
    const dues = f.month(
      f.stored(1000, at(2025, 3, 1)),
      f.stored(500, at(2025, 3, 7), { status: 'settled' }),
      f.stored(300, at(2025, 3, 8), { status: 'paid_pending_confirmation' }, false),
      f.stored(200, at(2025, 3, 21), { status: 'settled' }, false),
      f.stored(50, at(2025, 3, 31, 23)),
      // Neither Asha's loan nor her debt: counted, in no sum.
      f.stored(999, at(2025, 3, 15), { lender_uid: 'x', borrower_uid: 'y' }),
      // Not counted: a waiting request, an upper-case name, a declined and a disputed due.
      f.stored(7000, at(2025, 3, 2), { status: 'PENDING_ACCEPTANCE' }),
      f.stored(7000, at(2025, 3, 2), { status: 'SETTLED' }),
      f.stored(7000, at(2025, 3, 2), { status: 'rejected' }),
      f.stored(7000, at(2025, 3, 2), { status: 'disputed' }),
    );
    const a = await f.service.computeAnalytics(dues, MARCH, f.asha);
    expect(a).toEqual({
      monthLabel: 'Mar 2025',
      totalLent: 1550,
      totalBorrowed: 500,
      netBalance: 1050,
      settlementRate: (2 / 6) * 100,
      transactionCount: 6,
      growthPercent: 0,
      netChange: 1050,
      weeklyData: [
        { week: 1, lent: 1500, borrowed: 0 },
        { week: 2, lent: 0, borrowed: 300 },
        { week: 3, lent: 0, borrowed: 200 },
        { week: 4, lent: 50, borrowed: 0 },
      ],
    });
  });

  it('gives 66.666… for two settled dues out of three, unrounded', async () => {
    const f = setup();
    const dues = f.month(
      f.stored(1, at(2025, 3, 3), { status: 'settled' }),
      f.stored(1, at(2025, 3, 3), { status: 'settled' }),
      f.stored(1, at(2025, 3, 3)),
    );
    expect((await f.service.computeAnalytics(dues, MARCH, f.asha)).settlementRate).toBe((2 / 3) * 100);
  });

  it('puts a due without a creation time in the week of today', async () => {
    const f = setup(); // the test clock stands on 15 January 2026
    const dues = f.month({ ...f.stored(80, at(2026, 1, 1)), created_at: null });
    const a = await f.service.computeAnalytics(dues, at(2026, 1, 1), f.asha);
    expect(a.weeklyData.map((w) => w.lent)).toEqual([0, 0, 80, 0]);
  });
});

describe('the change against the previous month', () => {
  it.each<[string, number[], number[], number, number]>([
    // [case, previous month (+ lent, - borrowed), this month, growthPercent, netChange]
    ['an empty month after a net of 1000', [1000], [], -100, -1000],
    ['a net of -500 after -1000', [-1000], [-500], 50, 500],
    ['a net of 1500 after 1000', [600, 400], [1500], 50, 500],
    ['any month after a net of 0', [], [800], 0, 800],
  ])('%s', async (_case, previous, current, growthPercent, netChange) => {
    const f = setup();
    for (const [i, amount] of previous.entries()) {
      await f.putDue(`feb${i}`, f.stored(Math.abs(amount), at(2025, 2, 10), {}, amount > 0));
    }
    const dues = f.month(
      ...current.map((amount) => f.stored(Math.abs(amount), at(2025, 3, 4), {}, amount > 0)),
    );
    const a = await f.service.computeAnalytics(dues, MARCH, f.asha);
    expect([a.growthPercent, a.netChange]).toEqual([growthPercent, netChange]);
  });

  it('reads December of the year before for January', async () => {
    const f = setup();
    await f.putDue('dec', f.stored(400, at(2024, 12, 31, 23)));
    await f.putDue('nov', f.stored(9000, at(2024, 11, 30)));
    const a = await f.service.computeAnalytics([], at(2025, 1, 1, 0), f.asha);
    expect(a.netChange).toBe(-400);
  });

  it('leaves an unreadable document of the previous month out instead of zeroing the month', async () => {
    const f = setup();
    await f.putDue('good', f.stored(1000, at(2025, 2, 3)));
    await f.putDue('bad', f.stored(1000, at(2025, 2, 4), { grace_days: 'three' }));
    const a = await f.service.computeAnalytics([], MARCH, f.asha);
    expect(a.growthPercent).toBe(-100);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^PassbookAnalyticsService: Skipped unreadable due bad/),
    ]);
  });

  it('reads the previous month once, and again only after a failed read', async () => {
    const f = setup();
    await f.putDue('feb', f.stored(1000, at(2025, 2, 3)));
    f.ports.firestore = failingStore(f.db, 'getDocs', 'unavailable');
    const failed = await f.service.computeAnalytics([], MARCH, f.asha);
    expect([failed.growthPercent, failed.netChange]).toEqual([0, 0]);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^PassbookAnalyticsService: Failed to read the previous month: /),
    ]);

    f.ports.firestore = f.db;
    expect((await f.service.computeAnalytics([], MARCH, f.asha)).netChange).toBe(-1000);
    // Remembered: a due added to February since changes nothing while the service lives.
    await f.putDue('feb2', f.stored(5000, at(2025, 2, 4)));
    expect((await f.service.computeAnalytics([], MARCH, f.asha)).netChange).toBe(-1000);
  });
});
