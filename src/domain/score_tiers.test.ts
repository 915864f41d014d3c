/*
 * Pins the tier table at its edges: the first and last score of the bands, scores outside the
 * table, and the progress within a band. Tiers are looked up by score, then compared by name.
 */
import { describe, expect, it } from 'vitest';
import { getNextTier, getTier, SCORE_TIERS } from './score_tiers';

describe('trust score tiers', () => {
  it.each([
    [-5, 'Newbie', 'Zarner'],
    [0, 'Newbie', 'Zarner'],
    [199, 'Newbie', 'Zarner'],
    [200, 'Zarner', 'Reliable'],
    [399, 'Zarner', 'Reliable'],
    [400, 'Reliable', 'Trusted'],
    [599, 'Reliable', 'Trusted'],
    [600, 'Trusted', 'Elite'],
    [799, 'Trusted', 'Elite'],
    [800, 'Elite', 'Kivora Pro'],
    [899, 'Elite', 'Kivora Pro'],
    [900, 'Kivora Pro', null],
    [950, 'Kivora Pro', null],
    [1000, 'Kivora Pro', null],
    [1200, 'Kivora Pro', null],
  ])('%d is %s, next %s', (score, tier, next) => {
    expect(getTier(score).name).toBe(tier);
    // Above the top band there is no tier, so the missing name is turned into null to match the
    // table.
    expect(getNextTier(score)?.name ?? null).toBe(next);
  });

  // Both bounds are inclusive, so Reliable spans 599 - 400 = 199 and a score of 500 gives 100 /
  // 199.
  it.each([
    ['Newbie', 199, 1.0],
    ['Newbie', 0, 0.0],
    ['Newbie', -50, 0.0],
    ['Reliable', 500, 100 / 199],
    ['Kivora Pro', 1000, 1.0],
    ['Kivora Pro', 1200, 1.0],
  ])('progress in %s at %d is %d', (name, score, expected) => {
    const tier = SCORE_TIERS.find((t) => t.name === name)!;
    expect(tier.progress(score)).toBeCloseTo(expected, 10);
  });

  it('carries the emoji and colour of each band', () => {
    expect(SCORE_TIERS.map((t) => [t.emoji, t.color])).toEqual([
      ['🌱', 0xff78909c],
      ['⚡', 0xffffa726],
      ['🤝', 0xff42a5f5],
      ['⭐', 0xff66bb6a],
      ['💎', 0xffab47bc],
      ['👑', 0xffffd700],
    ]);
  });
});
