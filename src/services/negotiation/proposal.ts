import type { Clock, Platform } from '../../platform/ports';
import { runTransaction, serverTimestamp, Timestamp } from '../../platform/store';
import { actingViewer, claimUpdates, dueIn, UNREADABLE_DUE_TEXT } from '../due_claim';
import type { Due } from '../../domain/due';
import { refusalOf, type DueViewer } from '../../domain/due_roles';
import { NotificationService } from '../notification_service';
import { notifyAfterCommit } from '../post_commit';
import { storedCreator } from '../stored_due';
import { getUserDisplayName } from '../user_names';
import { NOT_LINKED_TEXT } from '../viewer_role';
import { isPlainId } from '../../domain/plain_id';
import { hasWaitingProposal, WAITING_LENDER } from './negotiation_record';
import { dateOnly, isAfterCurrentDeadline } from './proposal_dates';
import { dueRef, newNegotiationRef } from '../store_paths';

/** A proposal the rules refuse; its message is what the proposer reads. */
export class ProposalRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProposalRefusal';
  }
}

/** What the counter-proposal screen is opened with. */
export interface ProposalTarget {
  readonly dueId: string;
  /** The signed-in user, who proposes. */
  readonly proposerUid: string;
  /** The due's current deadline: "final_deadline", else "deadline". */
  readonly currentDeadline: Date;
  /** The due's current amount in rupees. */
  readonly amount: number;
  /** The creator as the preview names them, "lender" when it has no name. */
  readonly lenderName: string;
}

export interface ProposalArgs {
  readonly dueId: string;
  readonly proposerUid: string;
  /** The due's current deadline, as the preview read it. */
  readonly currentDeadline: Date;
  readonly proposedDate: Date;
  readonly amount: number;
  readonly note: string;
}

/** What the counter-proposal screen closes with once a proposal is stored. */
export interface SentProposal {
  readonly id: string;
  readonly proposed_amount: number;
  readonly proposed_deadline: Date;
  readonly proposed_by: string;
}

export type ProposalPorts = Pick<Platform, 'firestore' | 'auth' | 'messaging' | 'debugLog' | 'clock'>;

const LOWEST_SHARE = 0.7;
const HIGHEST_SHARE = 1.3;
const COMPONENT = 'ModifyScreen';

/** The checks made on the device before anything is read; null when the input may be sent. */
export function proposalInputProblem(
  currentDeadline: Date,
  proposedDate: Date,
  amount: number,
): string | null {
  if (!isAfterCurrentDeadline(proposedDate, currentDeadline)) {
    return 'Please choose a date after the current due date.';
  }
  if (!(amount > 0)) return 'Enter a valid amount.';
  return null;
}

/** Throws the first rule the stored due breaks for this proposal, in the order the proposer hears them. */
function checkDue(due: Due, args: ProposalArgs, proposer: DueViewer, now: Clock, waiting: boolean): void {
  const refusal = refusalOf('propose', due, proposer, now);
  if (refusal === 'status') throw new ProposalRefusal('This request can no longer be negotiated here.');
  if (refusal === 'limit') throw new ProposalRefusal('Negotiation limit reached for this request.');
  const current = due.amount;
  if (args.amount < LOWEST_SHARE * current || args.amount > HIGHEST_SHARE * current) {
    throw new ProposalRefusal(
      `Amount must be between Rs ${Math.round(LOWEST_SHARE * current)} and Rs ${Math.round(HIGHEST_SHARE * current)}.`,
    );
  }
  // Anyone but the borrower the request names, or the holder of the number it was sent to.
  if (refusal !== null) throw new ProposalRefusal(NOT_LINKED_TEXT);
  if (waiting) throw new ProposalRefusal('A proposal is already waiting for review.');
}

/**
 * Stores a counter-proposal and claims the due for the proposer, then tells the creator. The due is
 * read and written in one transaction, so the claim cannot overwrite a change made meanwhile (the
 * participants list in particular). Rules broken are thrown as ProposalRefusal, store errors as
 * they come; once stored, the proposal stands even when the creator cannot be told.
 */
export async function sendProposal(ports: ProposalPorts, args: ProposalArgs): Promise<SentProposal> {
  const { firestore } = ports;
  const { dueId, proposerUid, amount } = args;
  if (!isPlainId(dueId)) throw new ProposalRefusal('Request not found.');
  // A query cannot run inside a transaction; a proposal sent in between is taken as the newest.
  const waiting = await hasWaitingProposal(firestore, dueId);
  const proposedDeadline = dateOnly(args.proposedDate);
  const dueDoc = dueRef(firestore, dueId);
  const { id, creatorUid } = await runTransaction(firestore, async (tx) => {
    const snapshot = await tx.get(dueDoc);
    const due = snapshot.data();
    if (due === undefined) throw new ProposalRefusal('Request not found.');
    const record = dueIn(snapshot);
    if (record === null) throw new ProposalRefusal(UNREADABLE_DUE_TEXT);
    checkDue(record, args, await actingViewer(firestore, tx, record, proposerUid), ports.clock, waiting);
    const negotiationRef = newNegotiationRef(firestore);
    tx.set(negotiationRef, {
      due_id: dueId,
      proposed_deadline: Timestamp.fromDate(proposedDeadline),
      proposed_amount: amount,
      proposed_by: proposerUid,
      borrower_uid: proposerUid,
      lender_uid: storedCreator(due),
      note: args.note.trim(),
      status: WAITING_LENDER,
      created_at: serverTimestamp(),
      due_status: due.status ?? '',
    });
    // The due names its waiting proposal, so that only an answer to that one can change its terms.
    tx.update(dueDoc, {
      ...claimUpdates(due, proposerUid),
      last_actor_uid: proposerUid,
      updated_at: serverTimestamp(),
      negotiation_id: negotiationRef.id,
    });
    return { id: negotiationRef.id, creatorUid: storedCreator(due) };
  });

  if (creatorUid !== '') {
    await notifyAfterCommit(ports.debugLog, COMPONENT, async () => {
      const name = await getUserDisplayName(firestore, proposerUid, 'Your friend');
      await new NotificationService(ports).sendPushToUserId(
        `${name} suggested new terms for ₹${Math.round(amount)}. Review in app.`,
        creatorUid,
        'Deadline Change Suggested',
        { dueId, type: 'negotiation' },
      );
    });
  }
  return { id, proposed_amount: amount, proposed_deadline: proposedDeadline, proposed_by: proposerUid };
}
