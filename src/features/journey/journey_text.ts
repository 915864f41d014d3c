import { daysBetweenLocalDates } from '../../domain/calendar_days';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import type { JourneyUIModel } from '../../domain/journey_model';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A share from 0 to 1 as a whole percentage, cut (0.999 is 99), never rounded. The small allowance
 * keeps products such as 0.29 × 100 = 28.999… at 29.
 */
export function wholePercent(share: number): number {
  return Math.floor(share * 100 + 1e-9);
}

/** "120 XP to Trusted": the XP still missing, without bound. */
export function xpToNextRank(model: Pick<JourneyUIModel, 'xp' | 'nextRankXp' | 'nextRankName'>): string {
  return `${model.nextRankXp - model.xp} XP to ${model.nextRankName}`;
}

/** "42% to Trusted", under the roadmap's current rank. */
export function percentToNextRank(model: Pick<JourneyUIModel, 'rankProgress' | 'nextRankName'>): string {
  return `${wholePercent(model.rankProgress)}% to ${model.nextRankName}`;
}

/**
 * The motivation line's emoji apart from its sentence: the lead is the text before the first blank,
 * the rest follows that blank unchanged (a line without a blank is all lead).
 */
export function motivationParts(message: string): { lead: string; text: string } {
  const words = message.split(' ');
  return { lead: words[0], text: words.slice(1).join(' ') };
}

/** The symbol an objective is drawn with, by the first word of its title that names one. */
export type ObjectiveSymbol = 'flame' | 'handshake' | 'trophy' | 'bolt' | 'target';

export function objectiveSymbol(title: string): ObjectiveSymbol {
  const words = title.toLowerCase();
  if (words.includes('streak')) return 'flame';
  if (words.includes('settlement')) return 'handshake';
  if (words.includes('rank')) return 'trophy';
  if (words.includes('xp')) return 'bolt';
  return 'target';
}

/** The settlements still missing in the current group of five, 1 to 5. */
export function settlementsLeft(model: Pick<JourneyUIModel, 'objectiveCurrent'>): number {
  return 5 - model.objectiveCurrent;
}

/** The shadow colour of a featured badge, by its rarity in any case. */
export function rarityColor(rarity: string): string {
  switch (rarity.toLowerCase()) {
    case 'legendary':
      return KivoraColors.amberAccent;
    case 'epic':
      return KivoraColors.journeyPurple;
    case 'rare':
      return KivoraColors.journeyBlue;
    default:
      return KivoraColors.journeyGreen;
  }
}

/**
 * A timeline entry's date as people say it. Past dates count whole days back ("Today",
 * "Yesterday", "3 days ago", "Last Week", then "5 Mar"). Open dues are dated by their deadlines,
 * which may lie ahead: those count calendar days forward ("Tomorrow", "In 4 days"), so that a
 * coming deadline never reads as past; a moment later today is still "Today".
 */
export function timelineDateLabel(date: Date, now: Date): string {
  if (date.getTime() > now.getTime()) {
    const ahead = daysBetweenLocalDates(now, date);
    if (ahead === 0) return 'Today';
    return ahead === 1 ? 'Tomorrow' : `In ${ahead} days`;
  }
  const days = Math.floor((now.getTime() - date.getTime()) / DAY_MS);
  const sameDayOfMonth = date.getDate() === now.getDate();
  if (days === 0 && sameDayOfMonth) return 'Today';
  if (days <= 1) return 'Yesterday';
  if (days <= 6) return `${days} days ago`;
  if (days <= 13) return 'Last Week';
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}
