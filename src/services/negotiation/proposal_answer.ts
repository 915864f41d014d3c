import type { Platform } from '../../platform/ports';
import {
  FieldValue,
  runTransaction,
  serverTimestamp,
  Timestamp,
  type DocumentData,
} from '../../platform/store';
import { ActionResult } from '../action_result';
import { NotificationService } from '../notification_service';
import { notifyAfterCommit } from '../post_commit';
import { dueIn, UNREADABLE_DUE_TEXT } from '../due_claim';
import { refusalOf } from '../../domain/due_roles';
import { getUserDisplayName } from '../user_names';
import { isPlainId } from '../../domain/plain_id';
import { WAITING_LENDER } from './negotiation_record';
import { dueRef, negotiationRef } from '../store_paths';
import { storedDate, storedText, storedWholeNumber } from '../../domain/document_fields';
import { isPendingRequestStatus, normalizedStatus } from '../../domain/due_status_reading';

export interface ProposalAnswerArgs {
  readonly dueId: string;
  readonly negotiationId: string;
  /** True for "Accept Change", false for "Decline". */
  readonly accept: boolean;
  /** The creator, who answers. */
  readonly actorUid: string;
}

export interface ProposalAnswer {
  readonly result: ActionResult;
  /** The keys the answer wrote to the due, with the present time for the server's. */
  readonly dueChanges: DocumentData;
}

export type ProposalAnswerPorts = Pick<Platform, 'firestore' | 'auth' | 'messaging' | 'debugLog' | 'clock'>;

const DAY_MS = 86_400_000;
const COMPONENT = 'DuePreviewScreen';

/** A rule the answer breaks; its message is what the creator reads. */
class AnswerRefusal extends Error {}

/**
 * The update of the due for an answer. Accepting a proposal with a date takes its terms: the new
 * deadline with the due's grace days after it, and, while the request is still pending, the
 * proposed amount; a pending request becomes "active". Declining, or a proposal without a date,
 * only counts the change.
 */
function dueUpdate(
  due: DocumentData,
  negotiation: DocumentData,
  negotiationId: string,
  accept: boolean,
  actorUid: string,
) {
  const status = normalizedStatus(due.status);
  const pending = isPendingRequestStatus(due.status);
  // The answer names the proposal it answers: the terms it may set are that proposal's.
  const counted = {
    modification_count: storedWholeNumber(due, 'modification_count', 0) + 1,
    last_actor_uid: actorUid,
    updated_at: serverTimestamp(),
    negotiation_id: negotiationId,
  };
  const proposedDay = storedDate(negotiation, 'proposed_deadline');
  if (!accept || proposedDay === null) return counted;
  const update: DocumentData = {
    status: pending ? 'active' : status,
    just_negotiated: true,
    deadline: Timestamp.fromDate(proposedDay),
    final_deadline: Timestamp.fromMillis(
      proposedDay.getTime() + storedWholeNumber(due, 'grace_days', 1) * DAY_MS,
    ),
    version: storedWholeNumber(due, 'version', 1) + 1,
    negotiation_accepted_at: serverTimestamp(),
    ...counted,
  };
  const amount = negotiation.proposed_amount;
  if (pending && typeof amount === 'number' && Number.isFinite(amount)) update.amount = amount;
  return update;
}

/** The same keys as the local copy shows them until the stored change comes back. */
function asStored(update: DocumentData, nowMs: number): DocumentData {
  const now = Timestamp.fromMillis(nowMs);
  return Object.fromEntries(
    Object.entries(update).map(([key, value]) => [
      key,
      value instanceof FieldValue && value.kind === 'serverTimestamp' ? now : value,
    ]),
  );
}

/**
 * The creator's answer to a waiting proposal. The due and the proposal are read again and written
 * in one transaction: only the due's creator may answer, only a proposal of this due that is still
 * waiting can be answered (a second tap, or the other page, cannot answer it twice), and the terms
 * are applied to the due as it is stored now. The proposer is told afterwards. Rules broken come
 * back as a failed result; store errors are thrown.
 */
export async function answerProposal(
  ports: ProposalAnswerPorts,
  { dueId, negotiationId, accept, actorUid }: ProposalAnswerArgs,
): Promise<ProposalAnswer> {
  const { firestore } = ports;
  if (!isPlainId(dueId) || !isPlainId(negotiationId) || actorUid.trim() === '') {
    return { result: ActionResult.failure('Invalid input parameters'), dueChanges: {} };
  }
  const dueDoc = dueRef(firestore, dueId);
  const negotiationDoc = negotiationRef(firestore, negotiationId);
  let answered: { update: DocumentData; proposer: string };
  try {
    answered = await runTransaction(firestore, async (tx) => {
      const dueSnapshot = await tx.get(dueDoc);
      const due = dueSnapshot.data();
      const negotiation = (await tx.get(negotiationDoc)).data();
      if (due === undefined) throw new AnswerRefusal('Request not found.');
      const record = dueIn(dueSnapshot);
      if (record === null) throw new AnswerRefusal(UNREADABLE_DUE_TEXT);
      // The due names the proposal waiting on it once one was answered; only that one may be.
      const named = storedText(due, 'negotiation_id');
      const waitingProposal =
        negotiation !== undefined &&
        storedText(negotiation, 'due_id') === dueId &&
        negotiation.status === WAITING_LENDER &&
        (named === '' || named === negotiationId);
      const refusal = refusalOf('answerProposal', record, { uid: actorUid, phoneHash: '' }, ports.clock, {
        waitingProposal,
      });
      if (refusal === 'party') throw new AnswerRefusal('Not authorized');
      if (refusal === 'noProposal' || negotiation === undefined) {
        throw new AnswerRefusal('This proposal is no longer waiting for an answer.');
      }
      if (refusal !== null) throw new AnswerRefusal('Negotiation limit reached for this request.');
      const update = dueUpdate(due, negotiation, negotiationId, accept, actorUid);
      tx.update(dueDoc, update);
      tx.update(negotiationDoc, {
        status: accept ? 'accepted' : 'rejected',
        resolved_by: actorUid,
        resolved_at: serverTimestamp(),
      });
      return { update, proposer: storedText(negotiation, 'proposed_by').trim() };
    });
  } catch (error) {
    if (error instanceof AnswerRefusal)
      return { result: ActionResult.failure(error.message), dueChanges: {} };
    throw error;
  }

  if (answered.proposer !== '') {
    await notifyAfterCommit(ports.debugLog, COMPONENT, async () => {
      const name = await getUserDisplayName(firestore, actorUid, 'Your lender');
      await new NotificationService(ports).sendPushToUserId(
        accept ? `${name} accepted your proposed deadline.` : `${name} rejected your proposal.`,
        answered.proposer,
        accept ? 'Deadline Update Accepted' : 'Deadline Update Rejected',
        { dueId },
      );
    });
  }
  return { result: ActionResult.success(), dueChanges: asStored(answered.update, ports.clock.nowMillis()) };
}
