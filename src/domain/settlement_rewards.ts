import type { DocumentData } from '../platform/store';
import { storedDate, storedWholeNumber } from './document_fields';
import { DEFAULT_TRUST_SCORE } from './kivora_user';
import { SCORE_TIERS } from './score_tiers';

/**
 * What a settled due earns, as the back end gives it and the app's celebrations announce it. The
 * payer gets the trust points (with the recovery of a penalty), the experience and the badges; the
 * lender gets the coins, and only for confirming the payment: a due that settled by itself earns
 * the lender nothing. One module, so a screen never promises what the back end does not give.
 */
export const SETTLEMENT_TRUST_POINTS = 5;
export const SETTLEMENT_XP = 25;
export const CONFIRMATION_COINS = 10;

/** The score stays within the tier table: from the first tier's floor to the last tier's top. */
export const MIN_TRUST_SCORE = SCORE_TIERS[0].minScore;
export const MAX_TRUST_SCORE = SCORE_TIERS[SCORE_TIERS.length - 1].maxScore;

export function clampScore(score: number): number {
  return Math.min(MAX_TRUST_SCORE, Math.max(MIN_TRUST_SCORE, score));
}

/** Whether the lender confirmed the payment, rather than the due settling by itself. */
export function lenderConfirmed(due: DocumentData): boolean {
  return storedDate(due, 'confirmed_at') !== null && due.auto_settled !== true;
}

/** A stored count; a negative or unreadable one counts as none. */
export const storedCount = (data: DocumentData, key: string) => Math.max(0, storedWholeNumber(data, key, 0));

/** Where a payer stands once a settlement is counted, as the badges are judged. */
export interface SettlementStanding {
  readonly settledCount: number;
  readonly streak: number;
  readonly trustScore: number;
  /** Penalties taken so far; null where they cannot be read (only the back end can). */
  readonly penalties: number | null;
  /** The share of the dues with friends that are settled, in whole percent; null with none or unknown. */
  readonly friendRate: number | null;
}

/** The payer's standing after the settlement, from the payer's user document before it. */
export function standingAfterSettlement(
  payer: DocumentData,
  recovery: number,
  known: Pick<SettlementStanding, 'penalties' | 'friendRate'>,
): SettlementStanding {
  const score = storedWholeNumber(payer, 'trust_score', DEFAULT_TRUST_SCORE);
  return {
    settledCount: storedCount(payer, 'total_settled_count') + 1,
    streak: storedCount(payer, 'current_streak') + 1,
    trustScore: clampScore(score + SETTLEMENT_TRUST_POINTS + recovery),
    ...known,
  };
}

/**
 * The catalogue's badges a settlement can earn (ids of the badge catalogue), each by what its text
 * promises. "first_zarn" ("Created a first payment due") comes with a new due, not a settlement.
 */
const SETTLEMENT_BADGES: readonly (readonly [string, (s: SettlementStanding) => boolean])[] = [
  ['first_settlement', (s) => s.settledCount >= 1],
  ['streak_5', (s) => s.streak >= 5],
  ['settled_10', (s) => s.settledCount >= 10],
  ['never_late', (s) => s.penalties === 0],
  ['trusted_friend', (s) => s.friendRate !== null && s.friendRate >= 90],
  ['kivora_pro', (s) => s.settledCount >= 50],
  ['perfect_score', (s) => s.trustScore >= 900],
];

/** The stored badge ids; entries that are no text are dropped, since no badge can read them. */
export function heldBadges(profile: DocumentData): string[] {
  return Array.isArray(profile.badges) ? profile.badges.filter((id) => typeof id === 'string') : [];
}

/** The badge ids the settlement adds to the payer's document, in the catalogue's order. */
export function badgesAddedBySettlement(payer: DocumentData, standing: SettlementStanding): string[] {
  const held = heldBadges(payer);
  return SETTLEMENT_BADGES.filter(([id, qualifies]) => qualifies(standing) && !held.includes(id)).map(
    ([id]) => id,
  );
}
