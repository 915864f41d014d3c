import type { Clock } from '../platform/ports';
import {
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../platform/store';
import { BADGE_CATALOGUE } from '../domain/badge_catalogue';
import { badgesAddedBySettlement, standingAfterSettlement } from '../domain/settlement_rewards';
import { isPlainId } from '../domain/plain_id';
import { isAwaitingConfirmation } from './stored_due';
import { dueIn } from './due_claim';
import { refusalOf } from '../domain/due_roles';
import { TrustEngine } from './trust_engine';
import { dueRef, userRef } from './store_paths';
import { storedDate, storedText, storedWholeNumber } from '../domain/document_fields';

/** How long a marked payment waits for the lender before it settles by itself. */
export const AUTO_SETTLE_AFTER_MS = 172_800 * 1000;

/** The outcome of a settlement. */
export class SettlementResult {
  constructor(
    readonly payerUid: string,
    /**
     * Titles of the catalogue badges the back end adds to the payer for this confirmation; always
     * empty after an automatic settlement.
     */
    readonly newlyUnlockedBadges: readonly string[],
  ) {}
}

export interface SettlementPorts {
  readonly firestore: Firestore;
  readonly clock: Clock;
}

/** Settles dues whose payment was marked: by the lender's confirmation, or 48 hours later. */
export class SettlementService {
  constructor(private readonly ports: SettlementPorts) {}

  /** The lender confirms the marked payment; null when this user may not settle this due now. */
  async confirmSettlement(lenderUid: string, dueId: string): Promise<SettlementResult | null> {
    if (lenderUid.trim() === '' || !isPlainId(dueId)) return null;
    const { firestore } = this.ports;
    return runTransaction(firestore, async (tx) => {
      const dueDoc = dueRef(firestore, dueId);
      const snapshot = await tx.get(dueDoc);
      const due = snapshot.data();
      const record = dueIn(snapshot);
      if (due === undefined || record === null) return null;
      const lender = { uid: lenderUid, phoneHash: '' };
      if (refusalOf('confirmPayment', record, lender, this.ports.clock) !== null) return null;
      const payerUid = storedText(due, 'payer_uid');
      const recovery = recoveryOf(due);
      const newlyUnlockedBadges = await badgesEarnedBy(tx, firestore, payerUid, recovery);
      tx.update(dueDoc, {
        status: 'settled',
        settled_at: serverTimestamp(),
        confirmed_at: serverTimestamp(),
        penalty_recovery: recovery,
        updated_at: serverTimestamp(),
        last_actor_uid: lenderUid,
      });
      return new SettlementResult(payerUid, newlyUnlockedBadges);
    });
  }

  /**
   * Settles a marked payment once 48 hours have passed since the claim, whoever is looking. The
   * given claim time spares a transaction for a fresh claim; the decision itself is made on the
   * claim time stored in the due, because the caller's copy may predate a newer claim (a payment
   * rejected and marked again), which must get its own 48 hours.
   */
  async autoSettleIfExpired(dueId: string, claimTime: Date): Promise<SettlementResult | null> {
    if (!isPlainId(dueId) || !this.waitedLongEnough(claimTime.getTime())) return null;
    const { firestore } = this.ports;
    return runTransaction(firestore, async (tx) => {
      const dueDoc = dueRef(firestore, dueId);
      const due = (await tx.get(dueDoc)).data();
      if (due === undefined || !isAwaitingConfirmation(due)) return null;
      const payerUid = storedText(due, 'payer_uid');
      if (payerUid === '') return null;
      const storedClaim =
        storedDate(
          due,
          'marked_paid_at',
          'paid_pending_confirmation_at',
          'repayment_claimed_at',
        )?.getTime() ?? null;
      if (storedClaim === null || !this.waitedLongEnough(storedClaim)) return null;
      tx.update(dueDoc, {
        status: 'settled',
        settled_at: serverTimestamp(),
        auto_settled: true,
        auto_settled_at: serverTimestamp(),
        penalty_recovery: recoveryOf(due),
        updated_at: serverTimestamp(),
      });
      return new SettlementResult(payerUid, []);
    });
  }

  private waitedLongEnough(claimMillis: number): boolean {
    return this.ports.clock.nowMillis() - claimMillis >= AUTO_SETTLE_AFTER_MS;
  }
}

function recoveryOf(due: DocumentData): number {
  return TrustEngine.calculateRecovery(storedWholeNumber(due, 'penalty_applied', 0));
}

/**
 * The titles of the badges the back end will add to the payer for this settlement, judged by its
 * own rules on the payer's document as it stands before it. The back end keeps the statistics; none
 * are written here. Badges that hang on what no client may read (the payer's penalties, the rate
 * of settled dues with friends) are never announced: an announcement must not promise a badge
 * that then fails to appear.
 */
async function badgesEarnedBy(
  tx: Transaction,
  firestore: Firestore,
  payerUid: string,
  recovery: number,
): Promise<string[]> {
  if (!isPlainId(payerUid)) return [];
  const payer = (await tx.get(userRef(firestore, payerUid))).data();
  if (payer === undefined) return [];
  const standing = standingAfterSettlement(payer, recovery, { penalties: null, friendRate: null });
  const added = new Set(badgesAddedBySettlement(payer, standing));
  return BADGE_CATALOGUE.filter((badge) => added.has(badge.id)).map((badge) => badge.title);
}
