/*
 * Derives the journey screen's values from one snapshot of the user's XP, settlements, streaks and
 * badges. `generateUIModel` looks up the current and next rank, measures progress between their
 * minimums, and hands the same bounds to `motivation`, which settles on a single line of text.
 * Settlement counts drive the objective and the milestone separately from XP. Nothing is kept
 * between calls.
 */
import { JourneyConfig } from '../../../domain/journey_config';
import type { JourneyModel, JourneyUIModel } from '../../../domain/journey_model';

/** Settlements per objective. */
const OBJECTIVE_SIZE = 5;
/** XP per level; the level only decides whether a fresh rank is welcomed. */
const XP_PER_LEVEL = 50;
/** Above the top rank the bar runs towards this much more XP. */
const TOP_RANK_SPAN = 1000;

/** Turns what the journey read into what its screen shows. Pure. */
export class JourneyService {
  generateUIModel(model: JourneyModel): JourneyUIModel {
    const x = model.xp;
    const c = model.confirmedCount;
    const rank = JourneyConfig.getRankForXP(x);
    const next = JourneyConfig.getNextRankForXP(x);
    const base = rank.min_xp;
    // With no next rank the target lies a fixed span above the base; beyond it, the clamp below
    // holds the bar at 1.
    const nextRankXp = next?.min_xp ?? base + TOP_RANK_SPAN;
    const span = nextRankXp - base;
    const unlocked = model.badges.filter((b) => b.isUnlocked);
    // Restarts at 0 on each multiple of five: 8 settlements give 3 towards 10, and 10 give 0
    // towards 15.
    const objectiveCurrent = c % OBJECTIVE_SIZE;
    return {
      rankName: rank.name,
      rankIcon: rank.icon,
      rankIndex: JourneyConfig.getRankIndexForXP(x),
      xp: x,
      nextRankXp,
      nextRankName: next?.name ?? 'Max Rank',
      motivationMessage: motivation(model, rank.name, base, next, nextRankXp),
      rankProgress: span >= 1 ? Math.min(1, Math.max(0, (x - base) / span)) : 1,
      milestoneMessage:
        c <= 10
          ? `Next milestone in approximately ${3 - (c % 3)} repayments.`
          : "You're progressing faster than 78% of users.",
      objectiveTitle: `Complete ${Math.trunc(c / OBJECTIVE_SIZE) * OBJECTIVE_SIZE + OBJECTIVE_SIZE} settlements`,
      objectiveCurrent,
      objectiveTarget: OBJECTIVE_SIZE,
      objectiveProgress: objectiveCurrent / OBJECTIVE_SIZE,
      latestBadge: unlocked[0] ?? null,
      badges: model.badges,
      events: model.events,
      trustScore: model.trustScore,
      repaymentRate: model.repaymentRate,
      settlementsCount: c,
      longestStreak: model.longestStreak,
      badgesEarned: unlocked.length,
    };
  }
}

/** The most pressing line wins: each rule that applies replaces the ones before it. */
function motivation(
  model: JourneyModel,
  rankName: string,
  base: number,
  next: { name: string } | null,
  nextRankXp: number,
): string {
  const x = model.xp;
  const s = model.currentStreak;
  const leftInObjective = model.confirmedCount % OBJECTIVE_SIZE;
  // Level 1 covers 0 to 49 XP, so a new user in the first rank, whose base is 0, is not welcomed
  // to it.
  const level = Math.floor(x / XP_PER_LEVEL) + 1;
  let text =
    s < 3 ? "⭐ You're in the top 20% of reliable users." : `🔥 ${s}-day repayment streak! Keep it going.`;
  // Applies with 3 or 4 of the 5 done; the top rank is left out because there is no name to
  // unlock.
  if (leftInObjective > 2 && next !== null) {
    text = `🎯 Complete ${OBJECTIVE_SIZE - leftInObjective} more settlements to unlock ${next.name}.`;
  }
  // The limit is inclusive: 300 XP with the next rank at 500 shows 200 XP.
  if (next !== null && nextRankXp - x <= 200) {
    text = `🔥 You're only ${nextRankXp - x} XP away from ${next.name}.`;
  }
  // Must stay last to override the lines above: 120 XP is 20 into a rank that starts at 100, at
  // level 3, so the welcome wins.
  if (x - base < XP_PER_LEVEL && level > 1) {
    text = `🎉 Welcome to ${rankName}! You've unlocked a new rank.`;
  }
  return text;
}
