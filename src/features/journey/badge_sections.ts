import { BADGE_CATALOGUE } from '../../domain/badge_catalogue';
import { KivoraColors } from '../../ui/theme/kivora_theme';

/** A catalogue badge as the collection draws it, in its own colour. */
export interface BadgeDefinition {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  readonly description: string;
  readonly color: string;
}

const BADGE_COLORS: Readonly<Record<string, string>> = {
  first_zarn: KivoraColors.amberBright,
  first_settlement: KivoraColors.success,
  streak_5: KivoraColors.danger,
  settled_10: KivoraColors.badgeViolet,
  never_late: KivoraColors.badgeCyan,
  trusted_friend: KivoraColors.gold,
  kivora_pro: KivoraColors.amber,
  perfect_score: KivoraColors.successDeep,
};

/** The eight badges, in catalogue order; names and texts are the journey's own. */
export const BADGE_DEFINITIONS: readonly BadgeDefinition[] = BADGE_CATALOGUE.map((badge) => ({
  id: badge.id,
  emoji: badge.emoji,
  name: badge.title,
  description: badge.description,
  color: BADGE_COLORS[badge.id],
}));

export interface BadgeSections {
  readonly earned: readonly BadgeDefinition[];
  readonly locked: readonly BadgeDefinition[];
}

/**
 * Splits the catalogue by the ids a user holds. Both halves keep catalogue order whatever the order
 * of the ids; an id matches only its exact text (so "First_Zarn" or a display name such as
 * "First Zarn 🐣" matches nothing), a repeated id counts once and unknown ids are ignored.
 */
export function badgeSections(unlockedBadgeIds: readonly string[]): BadgeSections {
  const held = new Set<unknown>(unlockedBadgeIds);
  return {
    earned: BADGE_DEFINITIONS.filter((badge) => held.has(badge.id)),
    locked: BADGE_DEFINITIONS.filter((badge) => !held.has(badge.id)),
  };
}
