/*
 * These tests run the rank lookup and the screen model against the real rank table and badge
 * catalogue, with nothing mocked. `model` builds a journey in which nothing has happened yet, and
 * `ui` passes it through a fresh service, so a case names just the fields it depends on. The first
 * group fixes the XP thresholds; the second relies on them for its progress, motivation and badge
 * expectations, so a change to the table breaks both.
 */
import { describe, expect, it } from 'vitest';
import { badgesFor } from '../../../domain/badge_catalogue';
import { JourneyConfig } from '../../../domain/journey_config';
import type { JourneyModel } from '../../../domain/journey_model';
import { JourneyService } from './journey_service';

/**
 * `over` is spread last so that its fields replace the defaults.
 */
const model = (over: Partial<JourneyModel>): JourneyModel => ({
  xp: 0,
  trustScore: 400,
  currentStreak: 0,
  longestStreak: 0,
  confirmedCount: 0,
  repaymentRate: null,
  badges: badgesFor([]),
  events: [],
  ...over,
});
const ui = (over: Partial<JourneyModel>) => new JourneyService().generateUIModel(model(over));

describe('experience ranks', () => {
  // The rows sit on both sides of a threshold: 99 XP is still rank 0 and 100 is already rank 1, so
  // a rank's minimum belongs to it.
  it.each([
    [0, 0, 'Newcomer', 'Reliable'],
    [99, 0, 'Newcomer', 'Reliable'],
    [100, 1, 'Reliable', 'Trusted'],
    [499, 1, 'Reliable', 'Trusted'],
    [500, 2, 'Trusted', 'Dependable'],
    [1500, 3, 'Dependable', 'Respected'],
    [2999, 3, 'Dependable', 'Respected'],
    [3000, 4, 'Respected', 'Pillar'],
    [5000, 5, 'Pillar', null],
    [99999, 5, 'Pillar', null],
  ])('%d XP: rank %d %s, next %s', (xp, index, name, next) => {
    expect(JourneyConfig.getRankIndexForXP(xp)).toBe(index);
    expect(JourneyConfig.getRankForXP(xp).name).toBe(name);
    // The top rank has no next one; `?? null` lets those rows compare with a plain null.
    expect(JourneyConfig.getNextRankForXP(xp)?.name ?? null).toBe(next);
  });

  it('keeps the table of levels, icons and motivations', () => {
    expect(JourneyConfig.ranks.map((r) => [r.min_level, r.min_xp, r.icon])).toEqual([
      [1, 0, '🌱'],
      [3, 100, '⭐'],
      [5, 500, '🛡️'],
      [7, 1500, '🤝'],
      [9, 3000, '👑'],
      [11, 5000, '🏛️'],
    ]);
    expect(JourneyConfig.ranks[5].motivation).toBe('The highest echelon of trust.');
  });
});

describe('journey screen model', () => {
  it('starts a new user at Newcomer, 100 XP from Reliable', () => {
    expect(ui({})).toMatchObject({
      rankName: 'Newcomer',
      rankIcon: '🌱',
      rankIndex: 0,
      nextRankXp: 100,
      nextRankName: 'Reliable',
      rankProgress: 0,
      motivationMessage: "🔥 You're only 100 XP away from Reliable.",
      milestoneMessage: 'Next milestone in approximately 3 repayments.',
      objectiveTitle: 'Complete 5 settlements',
      repaymentRate: null,
      latestBadge: null,
      badgesEarned: 0,
    });
  });

  it('runs the top rank towards 1000 XP more', () => {
    // Past the top the target is 5000 + 1000 = 6000, so 5200 gives 200 / 1000 = 0.2.
    expect(ui({ xp: 5200 })).toMatchObject({
      rankName: 'Pillar',
      nextRankXp: 6000,
      nextRankName: 'Max Rank',
      rankProgress: 0.2,
    });
  });

  // 250 XP is the neutral value: 250 short of Trusted, beyond the 200 limit, and 150 into
  // Reliable, too far for a welcome. The rows with 8 settlements (8 % 5 = 3) also show precedence:
  // at 300 XP the distance line beats the objective hint, and at 120 the welcome does.
  it.each([
    ['a short streak far from the next rank', { xp: 250 }, "⭐ You're in the top 20% of reliable users."],
    ['a streak of 3', { xp: 250, currentStreak: 3 }, '🔥 3-day repayment streak! Keep it going.'],
    [
      '3 of 5 settlements',
      { xp: 250, confirmedCount: 8 },
      '🎯 Complete 2 more settlements to unlock Trusted.',
    ],
    ['2 of 5 settlements', { xp: 250, confirmedCount: 7 }, "⭐ You're in the top 20% of reliable users."],
    ['near the next rank', { xp: 300, confirmedCount: 8 }, "🔥 You're only 200 XP away from Trusted."],
    [
      'fresh in a rank',
      { xp: 120, confirmedCount: 8 },
      "🎉 Welcome to Reliable! You've unlocked a new rank.",
    ],
    ['level 1', { xp: 30 }, "🔥 You're only 70 XP away from Reliable."],
    [
      'the top rank, no objective hint',
      { xp: 5200, confirmedCount: 8 },
      "⭐ You're in the top 20% of reliable users.",
    ],
    ['just reached the top', { xp: 5010 }, "🎉 Welcome to Pillar! You've unlocked a new rank."],
  ])('motivation with %s', (_name, over, text) => {
    expect(ui(over).motivationMessage).toBe(text);
  });

  // Ten is the edge case: the objective restarts at 0 of 5 with 15 as its goal, while the estimate
  // still applies, 3 - 10 % 3 = 2. Eleven switches to the fixed line.
  it.each([
    [0, 'Complete 5 settlements', 0, 0, 'Next milestone in approximately 3 repayments.'],
    [8, 'Complete 10 settlements', 3, 0.6, 'Next milestone in approximately 1 repayments.'],
    [10, 'Complete 15 settlements', 0, 0, 'Next milestone in approximately 2 repayments.'],
    [11, 'Complete 15 settlements', 1, 0.2, "You're progressing faster than 78% of users."],
  ])('%d settlements: %j, %d of 5 (%d), %j', (c, title, current, progress, milestone) => {
    expect(ui({ confirmedCount: c })).toMatchObject({
      objectiveTitle: title,
      objectiveCurrent: current,
      objectiveTarget: 5,
      objectiveProgress: progress,
      milestoneMessage: milestone,
      settlementsCount: c,
    });
  });

  it('shows the first unlocked badge in catalogue order and counts them', () => {
    // `perfect_score` is given first, yet `streak_5` wins because the catalogue's order decides.
    // The unknown id and the number match no badge and are not counted.
    const vm = ui({ badges: badgesFor(['perfect_score', 'streak_5', 'unknown', 7]) });
    expect(vm.latestBadge?.id).toBe('streak_5');
    expect(vm.badgesEarned).toBe(2);
    // Locked badges stay in the list, so all eight ids appear although two are unlocked.
    expect(vm.badges.map((b) => b.id)).toEqual([
      'first_zarn',
      'first_settlement',
      'streak_5',
      'settled_10',
      'never_late',
      'trusted_friend',
      'kivora_pro',
      'perfect_score',
    ]);
  });
});
