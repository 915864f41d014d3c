import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../store';
import {
  dueEventOf,
  firstZarnBadges,
  friendSettlementRate,
  planEvent,
  type DueEvent,
  type StatisticsReads,
} from './statistics_rules';
import type { StoreValues } from './store_values';

const NOW = Date.UTC(2026, 0, 15, 6, 30);
const DAY = 24 * 60 * 60 * 1000;
const at = (ms: number) => Timestamp.fromMillis(ms);

/** Values that show in the plan what the host would write. */
const VALUES: StoreValues<string> = {
  increment: (n) => `+${n}`,
  serverTimestamp: () => 'server time',
  timestampAt: (ms) => `time ${ms}`,
};

const live = { status: 'active', payer_uid: 'ravi', lender_uid: 'asha', final_deadline: at(NOW - DAY) };

describe('what a due still calls for', () => {
  it.each<[string, DocumentData, DueEvent['kind'] | null]>([
    ['a settled due not yet counted', { ...live, status: 'settled' }, 'settlement'],
    ['a settled due already counted', { ...live, status: 'settled', settlement_counted_at: at(NOW) }, null],
    ['a due an older client stored as "confirmed"', { ...live, status: 'confirmed' }, 'settlement'],
    ['a live due past its final deadline', live, 'penalty'],
    ['a live due on its final deadline exactly', { ...live, final_deadline: at(NOW) }, null],
    ['a live due before its final deadline', { ...live, final_deadline: at(NOW + DAY) }, null],
    ['a live due without a final deadline', { ...live, final_deadline: undefined }, null],
    ['a due stored "overdue" past its deadline', { ...live, status: 'overdue' }, 'penalty'],
    ['a disputed payment past the deadline', { ...live, status: 'disputed' }, 'penalty'],
    ['a late due already charged', { ...live, penalty_applied: 10 }, null],
    [
      'a payment marked before the deadline, still unconfirmed after it',
      { ...live, status: 'paid_pending_confirmation', marked_paid_at: at(NOW - 2 * DAY) },
      null,
    ],
    [
      'a payment marked after the deadline',
      { ...live, status: 'paid_pending_confirmation', marked_paid_at: at(NOW - DAY + 1) },
      'penalty',
    ],
    ['a request never accepted', { ...live, status: 'PENDING_ACCEPTANCE' }, null],
    ['a withdrawn due', { ...live, status: 'cancelled' }, null],
    ['a deadline that is no timestamp', { ...live, final_deadline: 'yesterday' }, null],
  ])('%s: %s', (_, due, kind) => {
    expect(dueEventOf(due, NOW)?.kind ?? null).toBe(kind);
  });

  it.each([
    ['confirmed by the lender', { confirmed_at: at(NOW) }, true],
    ['settled by itself', { auto_settled: true, auto_settled_at: at(NOW) }, false],
  ])('tells a settlement %s, with half the penalty back', (_, keys, confirmed) => {
    expect(dueEventOf({ ...live, status: 'settled', penalty_applied: 10, ...keys }, NOW)).toMatchObject({
      kind: 'settlement',
      payer: 'ravi',
      lender: 'asha',
      confirmed,
      recovery: 5,
    });
  });
});

const settlement = (over: Partial<Extract<DueEvent, { kind: 'settlement' }>> = {}): DueEvent => ({
  kind: 'settlement',
  payer: 'ravi',
  lender: 'asha',
  confirmed: true,
  recovery: 0,
  settledAt: new Date(NOW),
  ...over,
});

const NEW_USER = {
  trust_score: 400,
  coins: 0,
  current_streak: 0,
  longest_streak: 0,
  unique_partners_count: 0,
  confirmed_count: 0,
  badges: [],
};

function reads(
  payer: DocumentData | undefined,
  record: DocumentData = {},
  lender: DocumentData | null = { ...NEW_USER, coins: 40 },
  friendRate: number | null = null,
): StatisticsReads {
  const profiles = new Map<string, DocumentData>();
  if (payer !== undefined) profiles.set('ravi', payer);
  if (lender !== null) profiles.set('asha', lender);
  return { profiles, records: new Map([['ravi', record]]), friendRate };
}

describe('a settlement’s statistics', () => {
  it('gives a new payer their first settlement and the lender the coins of the confirmation', () => {
    const plan = planEvent(settlement(), reads(NEW_USER), VALUES);
    expect(plan.due).toEqual({ settlement_counted_at: 'server time' });
    expect(plan.profiles.get('ravi')).toEqual({
      trust_score: 405,
      xp: 25,
      current_streak: 1,
      longest_streak: 1,
      total_settled_count: 1,
      confirmed_count: 1,
      unique_partners_count: 1,
      last_settlement_date: `time ${NOW}`,
      badges: ['first_settlement', 'never_late'],
    });
    expect(plan.profiles.get('asha')).toEqual({ coins: 50 });
    expect(plan.records.get('ravi')).toEqual({ settlement_partners: ['asha'] });
  });

  it.each<[string, DocumentData, Partial<Extract<DueEvent, { kind: 'settlement' }>>, DocumentData]>([
    ['with the penalty recovery', NEW_USER, { recovery: 5 }, { trust_score: 410 }],
    ['held at the top of the tier table', { ...NEW_USER, trust_score: 998 }, {}, { trust_score: 1000 }],
    [
      'from a score no number, as the starting score',
      { ...NEW_USER, trust_score: 'high' },
      {},
      { trust_score: 405 },
    ],
    [
      'keeping a longer best streak',
      { ...NEW_USER, current_streak: 2, longest_streak: 7 },
      {},
      { current_streak: 3, longest_streak: 7 },
    ],
    ['adding to the experience', { ...NEW_USER, xp: 90 }, {}, { xp: 115 }],
    ['from experience stored as no number', { ...NEW_USER, xp: Number.NaN }, {}, { xp: 25 }],
  ])('moves the score and counts %s', (_, payer, event, expected) => {
    expect(planEvent(settlement(event), reads(payer), VALUES).profiles.get('ravi')).toMatchObject(expected);
  });

  it('counts an automatic settlement without a confirmation or coins', () => {
    const plan = planEvent(settlement({ confirmed: false }), reads(NEW_USER), VALUES);
    expect(plan.profiles.get('ravi')).not.toHaveProperty('confirmed_count');
    expect(plan.profiles.has('asha')).toBe(false);
  });

  it('counts a partner once', () => {
    const plan = planEvent(
      settlement(),
      reads({ ...NEW_USER, unique_partners_count: 1 }, { settlement_partners: ['asha'] }),
      VALUES,
    );
    expect(plan.profiles.get('ravi')).not.toHaveProperty('unique_partners_count');
    expect(plan.records.has('ravi')).toBe(false);
  });

  it.each<[string, DocumentData, DocumentData, number | null, string[]]>([
    ['a fifth settlement in a row', { current_streak: 4, total_settled_count: 4 }, {}, null, ['streak_5']],
    ['the tenth settlement', { total_settled_count: 9 }, {}, null, ['settled_10']],
    ['the fiftieth settlement', { total_settled_count: 49 }, {}, null, ['settled_10', 'kivora_pro']],
    ['a score of 900', { trust_score: 895 }, {}, null, ['perfect_score']],
    ['90% of the dues with friends settled', {}, {}, 90, ['trusted_friend']],
    ['89% of the dues with friends settled', {}, {}, 89, []],
    ['a settlement after a penalty', {}, { penalty_count: 1 }, null, []],
  ])('earns the badges of %s', (_, payer, record, rate, expected) => {
    const held = ['first_zarn', 'first_settlement', 'never_late'];
    const plan = planEvent(
      settlement(),
      reads({ ...NEW_USER, badges: held, total_settled_count: 1, ...payer }, record, null, rate),
      VALUES,
    );
    const badges = plan.profiles.get('ravi')?.badges as string[] | undefined;
    expect(badges?.slice(held.length) ?? []).toEqual(expected.filter((id) => !held.includes(id)));
  });

  it('keeps the stored badges in their order and drops entries that are no text', () => {
    const payer = { ...NEW_USER, badges: ['streak_5', { id: 'x' }, 7] };
    expect(planEvent(settlement(), reads(payer), VALUES).profiles.get('ravi')?.badges).toEqual([
      'streak_5',
      'first_settlement',
      'never_late',
    ]);
  });

  it('writes nothing for a payer or lender whose profile is gone, and still marks the due', () => {
    const plan = planEvent(settlement(), reads(undefined, {}, null), VALUES);
    expect(plan.profiles.size).toBe(0);
    expect(plan.records.size).toBe(0);
    expect(plan.due).toEqual({ settlement_counted_at: 'server time' });
  });
});

describe('a late due’s penalty', () => {
  it.each([
    [400, 390],
    [5, 0],
  ])('takes a score of %i to %i, ends the streak and counts the penalty', (score, after) => {
    const plan = planEvent(
      { kind: 'penalty', payer: 'ravi' },
      reads({ ...NEW_USER, trust_score: score, current_streak: 4 }, { penalty_count: 2 }),
      VALUES,
    );
    expect(plan.due).toEqual({ penalty_applied: 10, penalty_applied_at: 'server time' });
    expect(plan.profiles.get('ravi')).toEqual({ trust_score: after, current_streak: 0 });
    expect(plan.records.get('ravi')).toEqual({ penalty_count: 3 });
  });
});

describe('the settlement rate with friends', () => {
  const due = (partner: string, status: string) => ({ creator_uid: 'ravi', partner_uid: partner, status });
  it.each<[string, DocumentData[], number | null]>([
    ['no due with a friend', [due('stranger', 'settled')], null],
    ['every due with a friend settled', [due('asha', 'settled'), due('meera', 'SETTLED')], 100],
    ['two of three settled', [due('asha', 'settled'), due('asha', 'active'), due('meera', 'settled')], 67],
    ['dues with strangers left out', [due('asha', 'settled'), due('stranger', 'active')], 100],
  ])('%s', (_, dues, rate) => {
    expect(friendSettlementRate('ravi', ['asha', 'meera'], dues)).toBe(rate);
  });
});

describe('First Zarn', () => {
  it.each<[string, DocumentData | undefined, string[] | null]>([
    ['a creator without it', { badges: ['streak_5'] }, ['streak_5', 'first_zarn']],
    ['a creator who holds it', { badges: ['first_zarn'] }, null],
    ['a creator without a profile', undefined, null],
  ])('for %s', (_, profile, badges) => {
    expect(firstZarnBadges(profile)).toEqual(badges);
  });
});
