import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import type { ActionUI, DueActionId } from './due_screen_view_model';
import { isPendingRequestStatus } from '../../domain/due_status_reading';

/**
 * The mapper's buttons that this viewer can carry through on the due as it is stored. The mapper
 * reads a status it does not know as a pending request and names the parties more loosely than
 * the transitions check them; a button whose transition is bound to be refused (or that would lead
 * through a UPI payment that cannot then be marked) is not offered.
 */
export function offeredActions(actions: readonly ActionUI[], due: Due, viewerUid: string): ActionUI[] {
  return actions.filter((action) => canGoThrough(action.actionId, due, viewerUid));
}

/** Whether the transition behind the action accepts this viewer and this stored due. */
export function canGoThrough(actionId: DueActionId, due: Due, viewerUid: string): boolean {
  switch (actionId) {
    case 'accept':
    case 'decline':
      // Only the partner the request names answers it here; a request sent to a phone number is
      // claimed on its preview, which checks the number.
      return (
        isPendingRequestStatus(due.status) && due.partnerUid.trim() !== '' && due.partnerUid === viewerUid
      );
    case 'remind_acceptance':
      return isPendingRequestStatus(due.status);
    case 'pay_principal':
    case 'pay_repayment':
      return canMarkPaid(due, viewerUid);
    case 'confirm_principal':
    case 'confirm_repayment':
      return awaitsLender(due, viewerUid) && due.payerUid !== '';
    case 'reject_principal':
    case 'reject_repayment':
      return awaitsLender(due, viewerUid);
    default:
      return true;
  }
}

/** Whether marking paid will be accepted from this viewer: they pay, and the due is open for it. */
export function canMarkPaid(due: Due, viewerUid: string): boolean {
  const status = due.status.toLowerCase();
  return viewerUid !== '' && due.payerUid === viewerUid && (status === 'active' || status === 'overdue');
}

/** A marked payment waits for this viewer as its lender ("lender_uid", else the creator). */
function awaitsLender(due: Due, viewerUid: string): boolean {
  const lender = due.lenderUid.trim() || due.creatorUid;
  return viewerUid !== '' && lender === viewerUid && due.dueStatus === DueStatus.repaymentClaimed;
}
