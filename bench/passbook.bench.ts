/**
 * The passbook over a month of a thousand dues: what each draw of the screen runs (the chip counts,
 * the filter and the grouping under date headings), a keystroke of the search, the month's figures
 * (target ≤ 10 ms each), and the PDF statement of the thousand rows.
 */
import { bench, describe } from 'vitest';
import { Due } from '../src/domain/due';
import { Timestamp } from '../src/platform/store';
import { createTestPlatform } from '../src/platform/testing/test_platform';
import { PassbookAnalyticsService } from '../src/services/passbook/passbook_analytics_service';
import { statementDocument } from '../src/features/passbook/services/statement_document';
import { renderStatementPdf } from '../src/features/passbook/services/statement_pdf';
import { keepsDue, PASSBOOK_FILTERS, TimelineService } from '../src/services/passbook/timeline_service';

const COUNT = 1_000;
const VIEWER = 'viewer';
const STATUSES = [
  'active',
  'PENDING_ACCEPTANCE',
  'paid_pending_confirmation',
  'settled',
  'rejected',
  'expired',
];

// The test clock stands at 15 January 2026, 06:30; the dues spread over January's first fortnight.
const platform = createTestPlatform();
const nowMs = platform.clock.nowMillis();
const month = new Date(2026, 0, 1);
const dues = Array.from({ length: COUNT }, (_, i) => {
  const friend = `friend${i % 40}`;
  const viewerLends = i % 3 !== 0;
  return Due._fromData(`d${i}`, {
    status: STATUSES[i % STATUSES.length],
    participants: [VIEWER, friend],
    creator_uid: i % 2 === 0 ? VIEWER : friend,
    creator_name: `Friend ${i % 40}`,
    partner_uid: i % 2 === 0 ? friend : VIEWER,
    partner_name: i % 2 === 0 ? `Friend ${i % 40}` : 'Asha',
    lender_uid: viewerLends ? VIEWER : friend,
    borrower_uid: viewerLends ? friend : VIEWER,
    amount: 100 + (i % 97) * 12.5,
    note: i % 5 === 0 ? 'Dinner at the station' : '',
    created_at: Timestamp.fromMillis(nowMs - (i % 14) * 86_400_000 - i * 1000),
  });
}).sort((a, b) => b.createdAt!.getTime() - a.createdAt!.getTime());
const timeline = new TimelineService(platform);
const analytics = new PassbookAnalyticsService(platform);

/** Times `body` over the runs of one bench and prints the mean as the figure. */
function timed(
  label: string,
  target: string,
  body: () => unknown,
  runsOf: { time: number; iterations?: number; warmupIterations?: number } = { time: 1000 },
) {
  let runs = 0;
  let total = 0;
  return [
    async () => {
      const started = performance.now();
      await body();
      total += performance.now() - started;
      runs += 1;
    },
    {
      ...runsOf,
      setup: (_task: unknown, mode: string) => {
        if (mode === 'run') [runs, total] = [0, 0];
      },
      teardown: (_task: unknown, mode: string) => {
        if (mode === 'run')
          console.log(`passbook ${label}: ${(total / runs).toFixed(3)} ms per run (${target})`);
      },
    },
  ] as const;
}

describe(`passbook, ${COUNT} dues of one month`, () => {
  bench(
    'chip counts, filter and grouping',
    ...timed('draw', 'target ≤ 10 ms', () => {
      for (const name of PASSBOOK_FILTERS) dues.filter((due) => keepsDue(due, VIEWER, name));
      const groups = timeline.groupTransactions(timeline.filterAndSearchDues(dues, VIEWER, 'All', ''));
      if (groups.length === 0) throw new Error('no groups');
    }),
  );

  bench(
    'search keystroke',
    ...timed('search', 'target ≤ 10 ms', () => {
      timeline.groupTransactions(timeline.filterAndSearchDues(dues, VIEWER, 'Lent', 'dinner'));
    }),
  );

  bench(
    'analytics, previous month known',
    ...timed('analytics', 'target ≤ 10 ms', async () => {
      const figures = await analytics.computeAnalytics(dues, month, VIEWER);
      if (figures.transactionCount === 0) throw new Error('nothing counted');
    }),
  );

  bench(
    'PDF statement of every row',
    ...timed(
      'PDF',
      'reported, no target',
      async () => {
        const figures = await analytics.computeAnalytics(dues, month, VIEWER);
        const bytes = await renderStatementPdf(
          statementDocument(VIEWER, 'asha_rao', dues, figures, platform.clock.now()),
        );
        if (bytes.length === 0) throw new Error('empty PDF');
      },
      { time: 0, iterations: 3, warmupIterations: 1 },
    ),
  );
});
