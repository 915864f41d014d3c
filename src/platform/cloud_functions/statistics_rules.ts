/**
 * The statistics the back end keeps on each user's document, and what a due's changes do to them,
 * shared by the Cloud Functions (in functions/) and their stand-ins inside the embedded build. The
 * app only reads these keys (the security rules refuse its writes to them); the amounts are the
 * ones its screens promise:
 *
 * - a settled due (confirmed by the lender, or settled by itself after 48 hours) gives its payer
 *   +5 trust (the due detail's "Trust Earned" and "You earned +5 Trust Score and +25 XP") plus half
 *   its penalty back (the recovery the settlement writes), +25 experience, one more settlement in
 *   the streak and the counts, the partner when new, and the badges now earned; a lender's
 *   confirmation gives the lender the 10 coins the home's "Payment Settled" dialog shows;
 * - a due its payer has not paid by its final deadline costs the payer the 10 points the overdue
 *   pill warns of ("Potential Trust Loss", -10), once, and ends the streak;
 * - a new due earns its creator "First Zarn".
 *
 * Each event is decided from the due as it stands, not from the change that woke the host: a
 * marker on the due ("settlement_counted_at", "penalty_applied") says it was counted, and the host
 * writes the statistics and the marker in one transaction, so an event counts once however often,
 * late or concurrently a host runs. Hosts read and write through `StatisticsStore`.
 */
import { DueStatus } from '../../domain/due_status';
import { storedDate, storedText, storedWholeNumber } from '../../domain/document_fields';
import { DEFAULT_TRUST_SCORE } from '../../domain/kivora_user';
import { DUES, PRIVATE_DOCUMENTS, USERS } from '../../services/store_paths';
import { storedCreator, storedLender, storedStatus } from '../../services/stored_due';
import { TrustEngine } from '../../services/trust_engine';
import { normalizeStoredStatus } from '../../domain/due_status_reading';
import { isPlainId } from '../../domain/plain_id';
import {
  CONFIRMATION_COINS,
  SETTLEMENT_XP,
  badgesAddedBySettlement,
  clampScore,
  heldBadges,
  lenderConfirmed,
  standingAfterSettlement,
  storedCount as count,
} from '../../domain/settlement_rewards';
import type { DocumentData } from '../store';
import type { StoreValues } from './store_values';

export {
  CONFIRMATION_COINS,
  MAX_TRUST_SCORE,
  MIN_TRUST_SCORE,
  SETTLEMENT_TRUST_POINTS,
  SETTLEMENT_XP,
} from '../../domain/settlement_rewards';
export const OVERDUE_PENALTY = 10;

/** The due's marker that its settlement is in its payer's statistics. */
export const SETTLEMENT_COUNTED_AT = 'settlement_counted_at';
/** The penalty taken for the due, written once with the time it was taken. */
export const PENALTY_APPLIED = 'penalty_applied';
export const PENALTY_APPLIED_AT = 'penalty_applied_at';

/**
 * The back end's own record of a user, beside the profile and read by no client: whom the user has
 * settled with (so a partner counts once) and how many penalties they had ("Never Late").
 */
export const STATISTICS_DOCUMENT = 'statistics';

export const userPath = (uid: string) => `${USERS}/${uid}`;
export const statisticsPath = (uid: string) => `${USERS}/${uid}/${PRIVATE_DOCUMENTS}/${STATISTICS_DOCUMENT}`;

/**
 * The stored spellings of a due whose payer still owes the money: live, overdue, or with the
 * payment rejected by the lender. The overdue sweep asks for these.
 */
export const UNPAID_STATUSES = ['active', 'ACTIVE', 'overdue', 'OVERDUE', 'disputed', 'DISPUTED', 'dispute'];
const UNPAID = new Set(UNPAID_STATUSES.map((status) => normalizeStoredStatus(status).toLowerCase()));

/** What the back end still owes a due. */
export type DueEvent =
  | {
      readonly kind: 'settlement';
      readonly payer: string;
      readonly lender: string;
      /** Confirmed by the lender, rather than settled by itself. */
      readonly confirmed: boolean;
      /**
       * Half the penalty back, as the settlement computes its "penalty_recovery"; taken from the
       * back end's own "penalty_applied", which no client writes.
       */
      readonly recovery: number;
      readonly settledAt: Date | null;
    }
  | { readonly kind: 'penalty'; readonly payer: string };

/**
 * Whether the payer is late: the final deadline has passed with the due still unpaid, or the
 * payment was marked only after it.
 */
function isLate(due: DocumentData, nowMs: number): boolean {
  const deadline = storedDate(due, 'final_deadline')?.getTime() ?? null;
  if (deadline === null) return false;
  if (UNPAID.has(normalizeStoredStatus(due.status).toLowerCase())) return nowMs > deadline;
  if (storedStatus(due) !== DueStatus.repaymentClaimed) return false;
  const claimed = storedDate(due, 'marked_paid_at', 'paid_pending_confirmation_at', 'repayment_claimed_at');
  return claimed !== null && claimed.getTime() > deadline;
}

/** The event the due's stored state still calls for, or null when it has been counted or needs none. */
export function dueEventOf(due: DocumentData, nowMs: number): DueEvent | null {
  const payer = storedText(due, 'payer_uid').trim();
  if (storedStatus(due) === DueStatus.settled) {
    if (due[SETTLEMENT_COUNTED_AT] !== undefined) return null;
    return {
      kind: 'settlement',
      payer,
      lender: storedLender(due).trim(),
      confirmed: lenderConfirmed(due),
      recovery: TrustEngine.calculateRecovery(storedWholeNumber(due, PENALTY_APPLIED, 0)),
      settledAt: storedDate(due, 'settled_at'),
    };
  }
  if (due[PENALTY_APPLIED] !== undefined && due[PENALTY_APPLIED] !== null) return null;
  return isLate(due, nowMs) ? { kind: 'penalty', payer } : null;
}

// ---- badges ------------------------------------------------------------------------------------

export const FIRST_ZARN = 'first_zarn';

function withBadges(held: readonly string[], earned: readonly string[]): string[] | null {
  const added = earned.filter((id) => !held.includes(id));
  return added.length === 0 ? null : [...held, ...added];
}

/** The dues shared with friends that ended settled, in whole percent as the Trust Circle rounds. */
export function friendSettlementRate(
  uid: string,
  friendUids: readonly string[],
  dues: readonly DocumentData[],
): number | null {
  const friends = new Set(friendUids);
  const shared = dues.filter((due) => {
    const parties = [storedCreator(due), storedText(due, 'partner_uid')];
    return parties.includes(uid) && parties.some((party) => party !== uid && friends.has(party));
  });
  if (shared.length === 0) return null;
  const settled = shared.filter((due) => storedStatus(due) === DueStatus.settled).length;
  return Math.round((settled * 100) / shared.length);
}

// ---- plans -------------------------------------------------------------------------------------

export type Writes = Record<string, unknown>;

/** What one event writes, in the transaction that read the documents it was decided on. */
export interface StatisticsPlan {
  readonly due: Writes;
  /** Updates of existing profiles, by uid. */
  readonly profiles: ReadonlyMap<string, Writes>;
  /** Merged into the back end's own record, by uid. */
  readonly records: ReadonlyMap<string, Writes>;
}

/** The documents an event is decided on; a profile that does not exist is missing from the map. */
export interface StatisticsReads {
  readonly profiles: ReadonlyMap<string, DocumentData>;
  readonly records: ReadonlyMap<string, DocumentData>;
  readonly friendRate: number | null;
}

const scoreOf = (profile: DocumentData) => storedWholeNumber(profile, 'trust_score', DEFAULT_TRUST_SCORE);

/** The users whose documents an event reads and may write. */
export function usersOf(event: DueEvent): string[] {
  const uids = event.kind === 'settlement' && event.confirmed ? [event.payer, event.lender] : [event.payer];
  return [...new Set(uids.filter(isPlainId))];
}

function settlementPlan<V>(
  event: Extract<DueEvent, { kind: 'settlement' }>,
  reads: StatisticsReads,
  values: StoreValues<V>,
): StatisticsPlan {
  const profiles = new Map<string, Writes>();
  const records = new Map<string, Writes>();
  const payer = reads.profiles.get(event.payer);
  if (payer !== undefined) {
    const record = reads.records.get(event.payer) ?? {};
    const partners = Array.isArray(record.settlement_partners)
      ? record.settlement_partners.filter((uid) => typeof uid === 'string')
      : [];
    const newPartner =
      isPlainId(event.lender) && event.lender !== event.payer && !partners.includes(event.lender);
    const standing = standingAfterSettlement(payer, event.recovery, {
      penalties: count(record, 'penalty_count'),
      friendRate: reads.friendRate,
    });
    const update: Writes = {
      trust_score: standing.trustScore,
      xp: count(payer, 'xp') + SETTLEMENT_XP,
      current_streak: standing.streak,
      longest_streak: Math.max(count(payer, 'longest_streak'), standing.streak),
      total_settled_count: standing.settledCount,
      last_settlement_date:
        event.settledAt === null ? values.serverTimestamp() : values.timestampAt(event.settledAt.getTime()),
    };
    if (event.confirmed) update.confirmed_count = count(payer, 'confirmed_count') + 1;
    if (newPartner) {
      update.unique_partners_count = count(payer, 'unique_partners_count') + 1;
      records.set(event.payer, { settlement_partners: [...partners, event.lender] });
    }
    const badges = withBadges(heldBadges(payer), badgesAddedBySettlement(payer, standing));
    if (badges !== null) update.badges = badges;
    profiles.set(event.payer, update);
  }
  const lender = event.confirmed ? reads.profiles.get(event.lender) : undefined;
  if (lender !== undefined) {
    const coins = count(lender, 'coins') + CONFIRMATION_COINS;
    profiles.set(event.lender, { ...profiles.get(event.lender), coins });
  }
  return { due: { [SETTLEMENT_COUNTED_AT]: values.serverTimestamp() }, profiles, records };
}

function penaltyPlan<V>(payerUid: string, reads: StatisticsReads, values: StoreValues<V>): StatisticsPlan {
  const profiles = new Map<string, Writes>();
  const records = new Map<string, Writes>();
  const payer = reads.profiles.get(payerUid);
  if (payer !== undefined) {
    profiles.set(payerUid, {
      trust_score: clampScore(scoreOf(payer) - OVERDUE_PENALTY),
      current_streak: 0,
    });
    records.set(payerUid, { penalty_count: count(reads.records.get(payerUid) ?? {}, 'penalty_count') + 1 });
  }
  return {
    due: { [PENALTY_APPLIED]: OVERDUE_PENALTY, [PENALTY_APPLIED_AT]: values.serverTimestamp() },
    profiles,
    records,
  };
}

/**
 * What the event writes on the documents read for it. A payer or lender without a profile (an
 * account since deleted) gets nothing, and no profile is made for them; the due is marked all the
 * same, so the event is not tried again.
 */
export function planEvent<V>(
  event: DueEvent,
  reads: StatisticsReads,
  values: StoreValues<V>,
): StatisticsPlan {
  return event.kind === 'settlement'
    ? settlementPlan(event, reads, values)
    : penaltyPlan(event.payer, reads, values);
}

/** The creator's badges once "First Zarn" is added; null when it is held or there is no profile. */
export function firstZarnBadges(creatorProfile: DocumentData | undefined): string[] | null {
  return creatorProfile === undefined ? null : withBadges(heldBadges(creatorProfile), [FIRST_ZARN]);
}

// ---- the host's run ----------------------------------------------------------------------------

/** One transaction of a host, by slash-separated paths; every read comes before every write. */
export interface StatisticsTransaction {
  get(path: string): Promise<DocumentData | undefined>;
  update(path: string, data: Writes): void;
  merge(path: string, data: Writes): void;
}

/** A host's store: its transactions, its values and the reads that judge a settlement. */
export interface StatisticsStore<V> {
  readonly values: StoreValues<V>;
  transaction<R>(body: (tx: StatisticsTransaction) => Promise<R>): Promise<R>;
  /** The uids of the user's accepted friends. */
  friendsOf(uid: string): Promise<string[]>;
  /** Every due that names the user among its participants. */
  duesOf(uid: string): Promise<DocumentData[]>;
  /** Ids of the dues stored unpaid whose final deadline is at or before `nowMs`. */
  unpaidPastDeadline(nowMs: number): Promise<string[]>;
}

export type StatisticsOutcome = DueEvent['kind'] | null;

/**
 * Counts what the due at `dues/{dueId}` still calls for; `created` tells that it was just written
 * for the first time. What was counted, or null when nothing was. Running it again counts nothing.
 */
export async function recordDueStatistics<V>(
  store: StatisticsStore<V>,
  dueId: string,
  nowMs: number,
  { created }: { readonly created: boolean },
): Promise<StatisticsOutcome> {
  if (!isPlainId(dueId)) return null;
  const duePath = `${DUES}/${dueId}`;
  if (created) await awardFirstZarn(store, duePath);

  const seen = await store.transaction(async (tx) => (await tx.get(duePath)) ?? null);
  const pending = seen === null ? null : dueEventOf(seen, nowMs);
  if (pending === null) return null;
  // The rate takes queries, which a transaction cannot hold; it only decides one badge.
  const friendRate =
    pending.kind === 'settlement' && isPlainId(pending.payer)
      ? friendSettlementRate(
          pending.payer,
          await store.friendsOf(pending.payer),
          await store.duesOf(pending.payer),
        )
      : null;

  return store.transaction(async (tx) => {
    const due = await tx.get(duePath);
    const event = due === undefined ? null : dueEventOf(due, nowMs);
    if (event === null) return null;
    const profiles = new Map<string, DocumentData>();
    const records = new Map<string, DocumentData>();
    for (const uid of usersOf(event)) {
      const profile = await tx.get(userPath(uid));
      if (profile !== undefined) profiles.set(uid, profile);
      records.set(uid, (await tx.get(statisticsPath(uid))) ?? {});
    }
    const plan = planEvent(event, { profiles, records, friendRate }, store.values);
    tx.update(duePath, plan.due);
    for (const [uid, update] of plan.profiles) tx.update(userPath(uid), update);
    for (const [uid, record] of plan.records) tx.merge(statisticsPath(uid), record);
    return event.kind;
  });
}

async function awardFirstZarn<V>(store: StatisticsStore<V>, duePath: string): Promise<void> {
  await store.transaction(async (tx) => {
    const creator = storedCreator((await tx.get(duePath)) ?? {}).trim();
    if (!isPlainId(creator)) return;
    const badges = firstZarnBadges(await tx.get(userPath(creator)));
    if (badges !== null) tx.update(userPath(creator), { badges });
  });
}

/**
 * Takes the penalty of every due left unpaid past its final deadline that has not been charged;
 * the number charged. Run on a schedule, for the dues nobody touches once they are late.
 */
export async function sweepOverdueDues<V>(store: StatisticsStore<V>, nowMs: number): Promise<number> {
  let charged = 0;
  for (const id of await store.unpaidPastDeadline(nowMs)) {
    if ((await recordDueStatistics(store, id, nowMs, { created: false })) === 'penalty') charged += 1;
  }
  return charged;
}
