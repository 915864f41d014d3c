/*
 * Checks the figures of the home's hero card, from the score and limit read out of a user
 * document, through the rupees of the limit in use, to the finished hero. The used-amount cases
 * pass their dues through `getLiveDues` first, because `calculateLimitUsed` looks at creator and
 * status but not at age. The hero cases feed one list of dues to both `committedDues` and
 * `calculateStats`, join the results in `homeDueFigures` and hand them with the user document to
 * `heroFigures`.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/store';
import {
  calculateLimitUsed,
  committedDues,
  heroFigures,
  homeDueFigures,
  requestLimitOf,
  trustScoreOf,
} from './home_limit';
import { calculateStats } from '../../domain/due_helpers';
import { getLiveDues } from './home_rules';
import { FRIEND, ME, MINUTE, NOW_MS, homeDue } from './home_test_support';

describe('trust score and request limit', () => {
  // 199/200 and 899/900 sit on either side of a band edge. A fraction is cut, so 399.9 reads 399
  // and stays in the 2000 band. A stored limit of 0 must survive: the fallback is `??`, where `||`
  // would turn it into 5000.
  it.each([
    [{}, 400, 5000],
    [{ trust_score: 199 }, 199, 500],
    [{ trust_score: 200 }, 200, 2000],
    [{ trust_score: 399.9 }, 399, 2000],
    [{ trust_score: 600 }, 600, 15000],
    [{ trust_score: 899 }, 899, 30000],
    [{ trust_score: 900 }, 900, 50000],
    [{ trust_score: 1000 }, 1000, 50000],
    [{ trust_score: -20 }, -20, 500],
    // Another device wrote a text: it counts as no score rather than breaking the hero.
    [{ trust_score: '750' }, 400, 5000],
    [{ trust_score: 950, limit: 1234.9 }, 950, 1234],
    [{ limit: 0 }, 400, 0],
    [{ limit: 'lots' }, 400, 5000],
  ])('%j gives the score %i and the limit %i', (userDoc, score, limit) => {
    expect([trustScoreOf(userDoc), requestLimitOf(userDoc)]).toEqual([score, limit]);
  });
});

describe('used amount', () => {
  // 12.5 counts as 13 and 10.4 as 10, which makes 23; a half rounded down would give 22. Overdue
  // and claimed dues are live yet take nothing, since only active dues and pending requests are
  // committed.
  it.each([
    ['an active due the viewer created', [homeDue('a', { amount: 1200 })], 1200],
    ['a fresh request stored upper-case', [homeDue('r', { status: 'PENDING_ACCEPTANCE', amount: 700 })], 700],
    [
      'a request made 9 min 59 s ago',
      [homeDue('r', { status: 'created', amount: 300, createdAgoMs: 10 * MINUTE - 1000 })],
      300,
    ],
    [
      'a request 10 min old',
      [homeDue('r', { status: 'created', amount: 300, createdAgoMs: 10 * MINUTE })],
      0,
    ],
    ['a live "overdue" due', [homeDue('o', { status: 'overdue', amount: 900 })], 0],
    ['a payment claim', [homeDue('p', { status: 'paid_pending_confirmation', amount: 900 })], 0],
    ['an active due the friend created', [homeDue('f', { creator: FRIEND, amount: 900 })], 0],
    ['a settled due', [homeDue('s', { status: 'settled', amount: 900 })], 0],
    [
      'amounts rounded one by one, halves away from zero',
      [homeDue('x', { amount: 12.5 }), homeDue('y', { amount: 10.4 })],
      23,
    ],
  ])('%s', (_, dues, used) => {
    // The home sums over the live dues only.
    expect(calculateLimitUsed(getLiveDues(dues, NOW_MS), ME)).toBe(used);
  });
});

describe('hero figures', () => {
  const figures = (userDoc: DocumentData, dues = [homeDue('a', { amount: 1000 })]) =>
    heroFigures(userDoc, homeDueFigures(committedDues(dues, ME), calculateStats(dues, ME), ME, NOW_MS));

  it('takes the default score of 400: Reliable, 200 points to Trusted', () => {
    const hero = figures({});
    // The tier ends at 599, so 599 - 400 + 1 = 200 points are needed.
    expect(hero).toMatchObject({
      trustScore: 400,
      requestLimit: 5000,
      usedAmount: 1000,
      availableAmount: 4000,
      usageRatio: 0.2,
      pointsToNextTier: 200,
      totalLent: 1000,
      totalBorrowed: 0,
    });
    expect([hero.tier.name, hero.nextTier?.name, hero.scoreRatio]).toEqual([
      'Reliable',
      'Trusted',
      400 / 599,
    ]);
  });

  // A limit of 0 skips the division, which would otherwise clamp to 1. With 600, the remainder of
  // -400 is lifted to 0 and 1000 / 600 is capped at 1.
  it.each([
    ['a limit of 0', { limit: 0 }, 0, 0],
    ['a used amount above the limit', { limit: 600 }, 0, 1],
  ])('shows ₹0 available with %s', (_, userDoc, available, ratio) => {
    const hero = figures(userDoc);
    expect([hero.availableAmount, hero.usageRatio]).toEqual([available, ratio]);
  });

  it('has no next tier at the top', () => {
    const hero = figures({ trust_score: 1000 });
    expect([hero.tier.name, hero.nextTier, hero.scoreRatio]).toEqual(['Kivora Pro', null, 1]);
  });

  it('sums borrowed and lent over every due of the user', () => {
    // The friend created the 250 due, so it adds to the borrowed total without using the viewer's
    // limit. The settled 5000 adds to none of the three figures.
    const dues = [
      homeDue('lent', { amount: 1000 }),
      homeDue('owed', { lender: FRIEND, creator: FRIEND, amount: 250 }),
      homeDue('done', { status: 'settled', amount: 5000 }),
    ];
    expect(figures({}, dues)).toMatchObject({ totalLent: 1000, totalBorrowed: 250, usedAmount: 1000 });
  });
});
