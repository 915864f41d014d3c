import { requestLimitForScore } from '../../services/request_limit';
import { DEFAULT_TRUST_SCORE } from '../../domain/kivora_user';
import type { Due } from '../../domain/due';
import type { DocumentData } from '../../platform/store';
import type { DueStats } from '../../domain/due_helpers';
import { getNextTier, getTier, type ScoreTier } from '../../domain/score_tiers';
import { DueStatus } from '../../domain/due_status';
import { isStoredStatus } from '../../domain/due_status_reading';
import { getLiveDues } from './home_rules';
import { roundRupees } from './home_text';
import { storedWholeNumber } from '../../domain/document_fields';

export function trustScoreOf(userDoc: DocumentData): number {
  return storedWholeNumber(userDoc, 'trust_score', null) ?? DEFAULT_TRUST_SCORE;
}

/** The user document's own "limit" when it holds one, else the limit of the score's band. */
export function requestLimitOf(userDoc: DocumentData): number {
  return storedWholeNumber(userDoc, 'limit', null) ?? requestLimitForScore(trustScoreOf(userDoc));
}

/** Whether the due takes some of the viewer's limit while it is live: their own active due or request. */
function isCommitted(due: Due, uid: string): boolean {
  return due.creatorUid === uid && isStoredStatus(due.status, DueStatus.active, DueStatus.pendingAcceptance);
}

/** The dues that may take some of the viewer's limit, whenever they are live. */
export function committedDues(dues: readonly Due[], uid: string): Due[] {
  return dues.filter((due) => isCommitted(due, uid));
}

/**
 * Rupees of the limit taken by the viewer's own live dues: active ones, and requests while they are
 * live. Each amount counts to the nearest whole rupee.
 */
export function calculateLimitUsed(liveDues: readonly Due[], uid: string): number {
  let used = 0;
  for (const due of liveDues) if (isCommitted(due, uid)) used += roundRupees(due.amount);
  return used;
}

/** The hero's figures that come from the user's dues. */
export interface HomeDueFigures extends DueStats {
  readonly usedAmount: number;
}

/**
 * The due figures from the viewer's committed dues (`committedDues`) and the totals over all their
 * dues, at `nowMs`.
 */
export function homeDueFigures(
  committed: readonly Due[],
  totals: DueStats,
  uid: string,
  nowMs: number,
): HomeDueFigures {
  return {
    usedAmount: calculateLimitUsed(getLiveDues(committed, nowMs), uid),
    totalBorrowed: totals.totalBorrowed,
    totalLent: totals.totalLent,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Everything the hero card shows. */
export interface HeroFigures {
  readonly trustScore: number;
  readonly tier: ScoreTier;
  readonly nextTier: ScoreTier | null;
  /** The score against the top of its tier, 0 to 1. */
  readonly scoreRatio: number;
  /** Points still needed for the next tier; only meaningful when there is one. */
  readonly pointsToNextTier: number;
  readonly requestLimit: number;
  readonly usedAmount: number;
  readonly availableAmount: number;
  /** The used amount against the limit, 0 to 1. */
  readonly usageRatio: number;
  readonly totalBorrowed: number;
  readonly totalLent: number;
}

export function heroFigures(userDoc: DocumentData, dueFigures: HomeDueFigures): HeroFigures {
  const trustScore = trustScoreOf(userDoc);
  const requestLimit = requestLimitOf(userDoc);
  const { usedAmount, totalBorrowed, totalLent } = dueFigures;
  const tier = getTier(trustScore);
  return {
    trustScore,
    tier,
    nextTier: getNextTier(trustScore),
    scoreRatio: tier.maxScore < 1 ? 1 : clamp(trustScore / tier.maxScore, 0, 1),
    pointsToNextTier: Math.max(0, tier.maxScore - trustScore + 1),
    requestLimit,
    usedAmount,
    availableAmount: Math.max(0, Math.min(requestLimit, requestLimit - usedAmount)),
    usageRatio: requestLimit <= 0 ? 0 : clamp(usedAmount / requestLimit, 0, 1),
    totalBorrowed,
    totalLent,
  };
}
