import { afterEach, describe, expect, it, vi } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData, type Firestore } from '../../platform/store';
import { collect, refusingQueryListeners, serviceFixture } from '../service_test_support';
import { TimelineService } from './timeline_service';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const ts = (date: Date) => Timestamp.fromDate(date);
const ME = 'me';
const due = (id: string, data: DocumentData) => Due._fromData(id, data);
const ids = (dues: readonly Due[]) => dues.map((d) => d.id);

function setup() {
  const f = serviceFixture();
  const service = new TimelineService(f.platform);
  const mine = (createdAt: Date, extra: DocumentData = {}) => ({
    participants: [f.asha, f.ravi],
    creator_uid: f.asha,
    status: 'active',
    amount: 100,
    created_at: ts(createdAt),
    ...extra,
  });
  return { ...f, service, mine };
}

afterEach(() => {
  Due.setSyncedContacts(new Map());
});

describe('the month query', () => {
  it('delivers a month again from its cache first, then as the store has it', async () => {
    const f = setup();
    await f.putDue('march', f.mine(at(2025, 3, 10)));
    await f.putDue('april', f.mine(at(2025, 4, 2)));
    const seen = collect(f.service.duesStream);

    f.service.loadMonth(f.asha, at(2025, 3, 1));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    f.service.loadMonth(f.asha, at(2025, 4, 20));
    await vi.waitFor(() => expect(seen.values).toHaveLength(2));
    await f.putDue('march2', f.mine(at(2025, 3, 11)));
    f.service.loadMonth(f.asha, at(2025, 3, 31));
    // The cached list arrives before the loading call returns; the fresh one follows.
    expect(seen.values.map(ids)).toEqual([['march'], ['april'], ['march']]);
    await vi.waitFor(() => expect(seen.values).toHaveLength(4));
    expect(ids(seen.values[3])).toEqual(['march2', 'march']);
    f.service.dispose();
  });

  it('bounds a month by its local days, the last second of the last day included', async () => {
    const f = setup();
    await f.putDue('nov-last', f.mine(at(2025, 11, 30, 23, 59, 59, 999)));
    await f.putDue('dec-first', f.mine(at(2025, 12, 1)));
    await f.putDue('dec-eve', f.mine(at(2025, 12, 31, 22)));
    await f.putDue('dec-last', f.mine(at(2025, 12, 31, 23, 59, 59, 500)));
    await f.putDue('jan-first', f.mine(at(2026, 1, 1)));
    await f.putDue('not-mine', { ...f.mine(at(2025, 12, 5)), participants: [f.ravi, f.meera] });
    const seen = collect(f.service.duesStream);
    f.service.loadMonth(f.asha, at(2025, 12, 15));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(ids(seen.values[0])).toEqual(['dec-last', 'dec-eve', 'dec-first']);
    f.service.dispose();
  });

  it('skips a document it cannot read and logs it, keeping the rest of the month', async () => {
    const f = setup();
    await f.putDue('good', f.mine(at(2026, 1, 3)));
    await f.putDue('broken', f.mine(at(2026, 1, 4), { amount: 'lots' }));
    const seen = collect(f.service.duesStream);
    f.service.loadMonth(f.asha, at(2026, 1, 1));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(ids(seen.values[0])).toEqual(['good']);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^TimelineService: Skipped unreadable due broken/),
    ]);
    f.service.dispose();
  });

  it('passes a query failure on as an error and keeps the cached list for the next load', async () => {
    const f = setup();
    await f.putDue('jan', f.mine(at(2026, 1, 3)));
    const refusing = refusingQueryListeners(f.db, 'unavailable', 'offline');
    // The service reads its store at every load, so the second load meets the refusing one.
    const ports = { clock: f.platform.clock, debugLog: f.platform.debugLog, firestore: f.db as Firestore };
    const service = new TimelineService(ports);
    const seen = collect(service.duesStream);
    service.loadMonth(f.asha, at(2026, 1, 1));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    ports.firestore = refusing;
    service.loadMonth(f.asha, at(2026, 1, 1));
    expect(seen.values.map(ids)).toEqual([['jan'], ['jan']]);
    expect(seen.errors.map((e) => e.message)).toEqual(['[firestore/unavailable] offline']);
    service.dispose();
  });

  it('follows only the month loaded last, and ends the stream on dispose', async () => {
    const f = setup();
    const seen = collect(f.service.duesStream);
    f.service.loadMonth(f.asha, at(2026, 1, 1));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    f.service.loadMonth(f.asha, at(2025, 12, 1));
    await vi.waitFor(() => expect(seen.values).toHaveLength(2));
    await f.putDue('jan', f.mine(at(2026, 1, 3)));
    await f.putDue('dec', f.mine(at(2025, 12, 3)));
    await vi.waitFor(() => expect(seen.values).toHaveLength(3));
    expect(seen.values.map(ids)).toEqual([[], [], ['dec']]);

    f.service.dispose();
    expect(seen.completed).toBe(true);
    await f.putDue('dec2', f.mine(at(2025, 12, 4)));
    expect(seen.values).toHaveLength(3);
    expect(collect(f.service.duesStream).completed).toBe(true);
  });

  it('gives an empty list for a blank uid without asking the store', () => {
    const f = setup();
    const seen = collect(f.service.duesStream);
    f.service.loadMonth('  ', at(2026, 1, 1));
    expect(seen.values).toEqual([[]]);
    f.service.dispose();
  });
});

describe('filters', () => {
  const f = setup();
  const party = { participants: [ME, 'other'], partner_uid: 'other' };
  const lent = { ...party, creator_uid: ME, lender_uid: ME, borrower_uid: 'other' };
  const borrowed = { ...party, creator_uid: 'other', lender_uid: 'other', borrower_uid: ME };
  const cases: [string, DocumentData][] = [
    ['lent active', { ...lent, status: 'active' }],
    ['lent claimed', { ...lent, status: 'paid_pending_confirmation' }],
    ['lent claimed upper', { ...lent, status: 'REPAYMENT_CLAIMED' }],
    ['lent settled', { ...lent, status: 'settled' }],
    ['lent settled upper', { ...lent, status: 'SETTLED' }],
    ['lent request', { ...lent, status: 'PENDING_ACCEPTANCE' }],
    ['borrowed active', { ...borrowed, status: 'active' }],
    ['borrowed legacy pending', { ...borrowed, status: 'pending' }],
    ['borrowed declined', { ...borrowed, status: 'rejected' }],
    // The payer is the viewer, but the stored borrower is somebody else.
    [
      'payer not borrower',
      { ...party, creator_uid: 'other', payer_uid: ME, borrower_uid: 'third', status: 'active' },
    ],
    ['unknown status', { ...lent, status: 'rejected_limit_exceeded' }],
  ];
  const dues = cases.map(([id, data]) => due(id, data));

  it.each<[string, string[]]>([
    ['All', cases.map(([id]) => id)],
    ['Lent', ['lent active', 'lent claimed', 'lent claimed upper', 'lent settled', 'lent settled upper']],
    ['Borrowed', ['borrowed active']],
    ['Settled', ['lent settled', 'lent settled upper']],
    // Payments waiting for the lender's confirmation only: a request waiting for its answer is not.
    ['Pending', ['lent claimed', 'lent claimed upper']],
    ['Anything else', cases.map(([id]) => id)],
  ])('%s keeps the dues of its kind, in the order given', (filter, expected) => {
    expect(ids(f.service.filterAndSearchDues(dues, ME, filter, ''))).toEqual(expected);
  });
});

describe('search', () => {
  const f = setup();
  const now = f.platform.clock.now();
  const dues = [
    due('d500', {
      creator_uid: ME,
      partner_name: 'Ravi Kumar',
      amount: 500,
      note: 'Chai',
      status: 'active',
      created_at: ts(at(2025, 3, 5, 10)),
    }),
    due('d1500', {
      creator_uid: ME,
      partner_name: 'Meera',
      amount: 1500,
      note: 'Rent split',
      status: 'settled',
      created_at: ts(at(2025, 3, 9)),
    }),
    due('dTheirs', {
      creator_uid: 'ravi',
      creator_name: 'Ravi',
      partner_name: 'Asha',
      amount: 80.5,
      note: '',
      status: 'PENDING_ACCEPTANCE',
      created_at: ts(at(2025, 3, 1)),
    }),
    due('dUndated', { creator_uid: ME, partner_name: 'Dev', amount: 20, status: 'active' }),
  ];
  const today = `${now.toLocaleString('en-US', { month: 'short' })} ${now.getDate()}, ${now.getFullYear()}`;

  it.each<[string, string[]]>([
    ['', ['d500', 'd1500', 'dTheirs', 'dUndated']],
    ['ravi', ['d500', 'dTheirs']],
    ['RENT', ['d1500']],
    ['500', ['d500', 'd1500']],
    ['1500.0', ['d1500']],
    ['80.5', ['dTheirs']],
    ['pending_acc', ['dTheirs']],
    ['dundated', ['dUndated']],
    ['mar 5, 2025', ['d500']],
    [today.toLowerCase(), ['dUndated']],
    [' rent', []],
    ['split ', []],
  ])('the query %j keeps %j', (query, expected) => {
    expect(ids(f.service.filterAndSearchDues(dues, ME, 'All', query))).toEqual(expected);
  });

  it('finds a due the other party created by the name the viewer knows them under', () => {
    Due.setSyncedContacts(new Map([['ravi', 'Ravi (college)']]));
    expect(ids(f.service.filterAndSearchDues(dues, ME, 'All', 'college'))).toEqual(['dTheirs']);
  });

  it('applies the chip before the query', () => {
    expect(ids(f.service.filterAndSearchDues(dues, ME, 'Settled', 'ravi'))).toEqual([]);
  });
});

describe('grouping', () => {
  // The test clock stands at 15 January 2026, 06:30.
  const f = setup();
  const created = (id: string, date: Date | null) =>
    due(id, date === null ? { creator_uid: ME } : { creator_uid: ME, created_at: ts(date) });

  it('labels each due by its day and orders the headings, whatever the order of the dues', () => {
    const dues = [
      created('feb', at(2025, 2, 20)),
      created('mar', at(2025, 3, 2)),
      created('yesterday-late', at(2026, 1, 14, 23, 59)),
      created('last-week-prev-month', at(2026, 1, 10)),
      created('today', at(2026, 1, 15, 0, 0)),
      created('ahead', at(2026, 1, 18)),
      created('eight-days', at(2026, 1, 7, 12)),
      created('undated', null),
      created('yesterday', at(2026, 1, 14)),
    ];
    const groups = f.service.groupTransactions(dues);
    expect(groups.map((g) => [g.label, ids(g.dues)])).toEqual([
      ['Today', ['today', 'undated']],
      ['Yesterday', ['yesterday-late', 'yesterday']],
      ['Last Week', ['last-week-prev-month', 'ahead']],
      ['January 2026', ['eight-days']],
      ['March 2025', ['mar']],
      ['February 2025', ['feb']],
    ]);
  });

  it('puts a due of five days ago in the previous month under Last Week', () => {
    f.platform.clock.advance(Date.UTC(2026, 1, 3) - f.platform.clock.nowMillis());
    const groups = f.service.groupTransactions([created('late-jan', at(2026, 1, 29))]);
    expect(groups.map((g) => g.label)).toEqual(['Last Week']);
  });

  it('gives no headings for no dues', () => {
    expect(f.service.groupTransactions([])).toEqual([]);
  });
});
