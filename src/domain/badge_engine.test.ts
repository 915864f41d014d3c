import { describe, expect, it } from 'vitest';
import { evaluateBadges } from './badge_engine';

describe('badge names after a settlement', () => {
  it.each([
    ['nothing earned', [0, [], 0, 0, 400], []],
    ['first settlement', [1, [], 0, 1, 400], ['First Zarn 🐣']],
    ['streak of exactly 3', [0, [], 0, 3, 400], ['On Fire 🔥']],
    ['exactly 5 partners', [0, [], 5, 0, 400], ['Networker 🤝']],
    ['score 699', [0, [], 0, 0, 699], []],
    ['score 700', [0, [], 0, 0, 700], ['Trusted ⭐']],
    [
      'everything, in order',
      [10, [], 6, 4, 950],
      ['First Zarn 🐣', 'On Fire 🔥', 'Networker 🤝', 'Trusted ⭐', 'Elite 💎'],
    ],
    ['held name kept first, not repeated', [1, ['Trusted ⭐'], 0, 1, 750], ['Trusted ⭐', 'First Zarn 🐣']],
    ['unknown held names kept', [0, ['Old Badge'], 0, 0, 100], ['Old Badge']],
  ] as const)('%s', (_name, [settled, held, partners, streak, score], expected) => {
    expect(evaluateBadges(settled, held, partners, streak, score)).toEqual(expected);
  });

  it('leaves the held list unchanged', () => {
    const held = ['Trusted ⭐'];
    evaluateBadges(1, held, 9, 9, 999);
    expect(held).toEqual(['Trusted ⭐']);
  });
});
