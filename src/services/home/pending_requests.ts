import type { Platform } from '../../platform/ports';
import { runTransaction, serverTimestamp } from '../../platform/store';
import { storedDate } from '../../domain/document_fields';
import { isPendingRequestStatus } from '../../domain/due_status_reading';
import { dueIn } from '../due_claim';
import { refusalOf } from '../../domain/due_roles';
import { dueRef } from '../store_paths';

/*
 * What the creator's side does to a request nobody has answered yet. Each runs in a transaction
 * that finds the due still a pending request, so neither can undo an answer the partner gave a
 * moment before.
 */

const EXPIRY_REASON = 'Request timed out — not accepted within 10 minutes.';
const WITHDRAW_REASON = 'Withdrawn by creator.';
const MINUTE_MS = 60_000;

/**
 * Marks the request expired, only while the store still holds it pending and at least
 * `windowMinutes` whole minutes old: the partner may have accepted it, or the creator withdrawn
 * it, since the list it was seen in was read.
 */
export async function expireRequest(
  ports: Pick<Platform, 'firestore' | 'clock'>,
  dueId: string,
  windowMinutes: number,
): Promise<void> {
  const { firestore, clock } = ports;
  const ref = dueRef(firestore, dueId);
  await runTransaction(firestore, async (tx) => {
    const stored = (await tx.get(ref)).data();
    if (stored === undefined || !isPendingRequestStatus(stored.status)) return;
    const createdAt = storedDate(stored, 'created_at', 'createdAt');
    if (createdAt === null) return;
    const minutes = Math.trunc((clock.nowMillis() - createdAt.getTime()) / MINUTE_MS);
    if (minutes < windowMinutes) return;
    tx.update(ref, {
      status: 'expired',
      cancellation_reason: EXPIRY_REASON,
      cancelled_at: serverTimestamp(),
      updated_at: serverTimestamp(),
    });
  });
}

/** The creator withdraws the request; false, with nothing written, when it is no longer theirs to withdraw. */
export function withdrawRequest(
  ports: Pick<Platform, 'firestore' | 'clock'>,
  dueId: string,
  creatorUid: string,
): Promise<boolean> {
  const { firestore, clock } = ports;
  const ref = dueRef(firestore, dueId);
  return runTransaction(firestore, async (tx) => {
    const record = dueIn(await tx.get(ref));
    const creator = { uid: creatorUid, phoneHash: '' };
    if (record === null || refusalOf('withdraw', record, creator, clock) !== null) return false;
    tx.update(ref, {
      status: 'cancelled',
      cancellation_reason: WITHDRAW_REASON,
      cancelled_at: serverTimestamp(),
      updated_at: serverTimestamp(),
    });
    return true;
  });
}
