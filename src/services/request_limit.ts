import type { Platform, Preferences } from '../platform/ports';
import { getDoc, getDocs, query, where, type DocumentData } from '../platform/store';
import { storedDate, storedWholeNumber } from '../domain/document_fields';
import { DueStatus } from '../domain/due_status';
import { isPendingRequestStatus, isStoredStatus } from '../domain/due_status_reading';
import { duesCollection, userRef } from './store_paths';
import { DEFAULT_TRUST_SCORE } from '../domain/kivora_user';

/** The creator's score, the limit of its band and the rupees the creator's open dues take. */
export interface LimitValues {
  readonly trustScore: number;
  readonly requestLimit: number;
  readonly usedAmount: number;
}

const WINDOW_MINUTES = 10;
const MINUTE_MS = 60_000;

/** Lower bound of each score band and its limit in rupees, highest first. */
const LIMIT_BANDS: readonly (readonly [number, number])[] = [
  [900, 50000],
  [800, 30000],
  [600, 15000],
  [400, 5000],
  [200, 2000],
];
const LOWEST_LIMIT = 500;

export function requestLimitForScore(score: number): number {
  return LIMIT_BANDS.find(([min]) => score >= min)?.[1] ?? LOWEST_LIMIT;
}

/**
 * The stored values that count against the limit: active dues, and requests still waiting in either
 * vocabulary. New dues are written "PENDING_ACCEPTANCE"; counting only the lower-case spellings would
 * let a creator pass the limit by sending many requests in a row.
 */
const COUNTED_STATUSES = ['active', 'PENDING_ACCEPTANCE', 'CREATED', 'created', 'pending'];

/** Rupees one open due takes: an active due always, a request only inside its 10-minute window. */
function takenBy(data: DocumentData, nowMs: number): number {
  // A negative amount, which no due can be for, would give limit back.
  const amount = Math.max(0, storedWholeNumber(data, 'amount', 0));
  if (isStoredStatus(data.status, DueStatus.active)) return amount;
  if (!isPendingRequestStatus(data.status)) return 0;
  const created = storedDate(data, 'created_at', 'createdAt');
  if (created === null) return 0;
  const wholeMinutes = Math.trunc((nowMs - created.getTime()) / MINUTE_MS);
  return wholeMinutes < WINDOW_MINUTES ? amount : 0;
}

/** Reads the creator's score and open dues. Store errors reach the caller. */
export async function loadUserLimit(
  ports: Pick<Platform, 'firestore' | 'clock'>,
  uid: string,
): Promise<LimitValues> {
  const { firestore, clock } = ports;
  const user = (await getDoc(userRef(firestore, uid))).data() ?? {};
  // A score that is no number (another client's NaN) counts as the starting score, not as a failure.
  const trustScore = storedWholeNumber(user, 'trust_score', DEFAULT_TRUST_SCORE);
  const open = await getDocs(
    query(
      duesCollection(firestore),
      where('creator_uid', '==', uid),
      where('status', 'in', COUNTED_STATUSES),
    ),
  );
  const nowMs = clock.nowMillis();
  const usedAmount = open.docs.reduce((sum, due) => sum + takenBy(due.data(), nowMs), 0);
  return { trustScore, requestLimit: requestLimitForScore(trustScore), usedAmount };
}

/** What is left of the limit for the texts, held between 0 and the limit. */
export function shownRemaining(values: LimitValues): number {
  return Math.min(values.requestLimit, Math.max(0, values.requestLimit - values.usedAmount));
}

const CACHE_KEYS = {
  trustScore: 'cached_user_score',
  requestLimit: 'cached_user_limit',
  usedAmount: 'cached_used_amount',
} as const;

function wholeNumberOf(text: string | null, fallback: number): number {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The values of an earlier opening, or null when none usable was stored (a limit of 0 or less). */
export async function readCachedLimit(preferences: Preferences): Promise<LimitValues | null> {
  const [score, limit, used] = await Promise.all([
    preferences.get(CACHE_KEYS.trustScore),
    preferences.get(CACHE_KEYS.requestLimit),
    preferences.get(CACHE_KEYS.usedAmount),
  ]);
  const requestLimit = wholeNumberOf(limit, 0);
  if (requestLimit <= 0) return null;
  return {
    trustScore: wholeNumberOf(score, DEFAULT_TRUST_SCORE),
    requestLimit,
    usedAmount: wholeNumberOf(used, 0),
  };
}

export async function writeCachedLimit(preferences: Preferences, values: LimitValues): Promise<void> {
  await Promise.all(
    (Object.keys(CACHE_KEYS) as (keyof LimitValues)[]).map((field) =>
      preferences.set(CACHE_KEYS[field], String(values[field])),
    ),
  );
}

/** The creator's score for the review step; null when the profile is missing. Store errors reach the caller. */
export async function loadTrustScore(firestore: Platform['firestore'], uid: string): Promise<number | null> {
  const user = (await getDoc(userRef(firestore, uid))).data();
  return user === undefined ? null : storedWholeNumber(user, 'trust_score', DEFAULT_TRUST_SCORE);
}
