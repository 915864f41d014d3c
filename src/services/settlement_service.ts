import type { Clock } from '../platform/ports';
import {
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../platform/store';
import { DEFAULT_TRUST_SCORE } from '../domain/kivora_user';
import { evaluateBadges } from '../domain/badge_engine';
import { isPlainId } from '../domain/plain_id';
import { isAwaitingConfirmation, storedLender } from './stored_due';
import { TrustEngine } from './trust_engine';
import { dueRef, userRef } from './store_paths';
import { storedDate, storedText, storedWholeNumber } from '../domain/document_fields';

/** How long a marked payment waits for the lender before it settles by itself. */
export const AUTO_SETTLE_AFTER_MS = 172_800 * 1000;

/** The outcome of a settlement. */
export class SettlementResult {
  constructor(
    readonly payerUid: string,
    /** Badge names the confirmation newly earns; always empty after an automatic settlement. */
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
      const due = (await tx.get(dueDoc)).data();
      if (due === undefined) return null;
      if (storedLender(due) !== lenderUid || !isAwaitingConfirmation(due)) return null;
      const payerUid = storedText(due, 'payer_uid');
      if (payerUid === '') return null;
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
 * The badge names this settlement would newly earn the payer, judged on the payer's statistics as
 * they will stand after it. The statistics themselves are kept by the back end, not written here.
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
  const held = Array.isArray(payer.badges) ? payer.badges.filter((b) => typeof b === 'string') : [];
  const evaluated = evaluateBadges(
    storedWholeNumber(payer, 'total_settled_count', 0) + 1,
    held,
    storedWholeNumber(payer, 'unique_partners_count', 0),
    storedWholeNumber(payer, 'current_streak', 0) + 1,
    storedWholeNumber(payer, 'trust_score', DEFAULT_TRUST_SCORE) + recovery,
  );
  return evaluated.filter((name) => !held.includes(name));
}
