import type { BadgeUIModel } from './journey_model';
import { textForm } from './document_fields';

/** A badge of the catalogue; the id is what a user document's "badges" list holds. */
export type BadgeDefinition = Omit<BadgeUIModel, 'isUnlocked'>;

export const BADGE_CATALOGUE: readonly BadgeDefinition[] = Object.freeze([
  {
    id: 'first_zarn',
    title: 'First Zarn',
    description: 'Created a first payment due',
    emoji: '⚡',
    rarity: 'Common',
  },
  {
    id: 'first_settlement',
    title: 'First Settlement',
    description: 'Settled the very first due',
    emoji: '🤝',
    rarity: 'Common',
  },
  { id: 'streak_5', title: 'On Fire', description: '5-day settlement streak', emoji: '🔥', rarity: 'Rare' },
  {
    id: 'settled_10',
    title: 'Diamond Settler',
    description: '10 dues settled successfully',
    emoji: '💎',
    rarity: 'Epic',
  },
  {
    id: 'never_late',
    title: 'Never Late',
    description: 'Always settled before deadline',
    emoji: '⏰',
    rarity: 'Epic',
  },
  {
    id: 'trusted_friend',
    title: 'Trusted Friend',
    description: '90%+ settlement rate with friends',
    emoji: '🌟',
    rarity: 'Legendary',
  },
  {
    id: 'kivora_pro',
    title: 'Kivora Pro',
    description: '50 total transactions completed',
    emoji: '👑',
    rarity: 'Legendary',
  },
  {
    id: 'perfect_score',
    title: 'Perfect Score',
    description: 'Achieved a trust score of 900+',
    emoji: '💯',
    rarity: 'Legendary',
  },
]);

/**
 * The whole catalogue, each badge unlocked when the user's stored list holds its id. Entries are
 * compared in their text form; ids the catalogue does not know are ignored.
 */
export function badgesFor(storedIds: readonly unknown[]): BadgeUIModel[] {
  const held = new Set(storedIds.map(textForm));
  return BADGE_CATALOGUE.map((badge) => ({ ...badge, isUnlocked: held.has(badge.id) }));
}
