import { describe, expect, it } from 'vitest';
import { BADGE_DEFINITIONS, badgeSections } from './badge_sections';

const ALL = BADGE_DEFINITIONS.map((b) => b.id);

describe('badgeSections', () => {
  it.each<[string, string[], string[]]>([
    ['no ids', [], []],
    ['every id', ALL, ALL],
    [
      'ids in reverse order',
      ['perfect_score', 'streak_5', 'first_zarn'],
      ['first_zarn', 'streak_5', 'perfect_score'],
    ],
    ['an id twice', ['never_late', 'never_late'], ['never_late']],
    ['ids in another case', ['First_Zarn', 'STREAK_5'], []],
    ['display names and unknown ids', ['First Zarn 🐣', 'On Fire 🔥', 'gold_member'], []],
    ['an unknown id beside a known one', ['bogus', 'settled_10'], ['settled_10']],
  ])('%s: earns %j, locks the rest in catalogue order', (_name, ids, earned) => {
    const sections = badgeSections(ids);
    expect(sections.earned.map((b) => b.id)).toEqual(earned);
    expect(sections.locked.map((b) => b.id)).toEqual(ALL.filter((id) => !earned.includes(id)));
  });

  it('draws each badge of the catalogue in its own colour', () => {
    expect(BADGE_DEFINITIONS.map((b) => [b.id, b.emoji, b.name, b.color])).toEqual([
      ['first_zarn', '⚡', 'First Zarn', '#f59e0b'],
      ['first_settlement', '🤝', 'First Settlement', '#10b981'],
      ['streak_5', '🔥', 'On Fire', '#ef4444'],
      ['settled_10', '💎', 'Diamond Settler', '#8b5cf6'],
      ['never_late', '⏰', 'Never Late', '#06b6d4'],
      ['trusted_friend', '🌟', 'Trusted Friend', '#f5c518'],
      ['kivora_pro', '👑', 'Kivora Pro', '#d97706'],
      ['perfect_score', '💯', 'Perfect Score', '#059669'],
    ]);
  });
});
