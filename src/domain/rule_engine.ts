import { DueStatus } from './due_status';
import type { Due } from './due';
import { isPendingRequestStatus } from './due_status_reading';
import { instantOf, type Now } from './now';

/** Receipt rejections and acceptance reminders allowed per due. */
const MAX_REJECTIONS = 3;
const MAX_ACCEPTANCE_REMINDERS = 3;

/**
 * Which lifecycle actions a viewer may take on a due. Reads the stored status (never the effective
 * one) and compares uids with the stored fields exactly: the lender fallback of `Due` does not
 * apply here, so a due without "lender_uid" offers nobody the principal payment.
 *
 * The pending-only actions ask `isPendingRequestStatus`, not `dueStatus`: the status reading turns
 * every spelling it does not know ("overdue", "Active", "rejected_limit_exceeded") into a pending
 * request, which is fine for a label but would let a running due be withdrawn or answered again.
 */
export class RuleEngine {
  static canAccept(due: Due, uid: string): boolean {
    return isPendingRequestStatus(due.status) && uid !== due.creatorUid;
  }

  static canWithdraw(due: Due, uid: string): boolean {
    return (
      (isPendingRequestStatus(due.status) || due.dueStatus === DueStatus.accepted) &&
      matchesStored(due.creatorUid, uid)
    );
  }

  static canSendAcceptanceReminder(due: Due, uid: string, now: Now): boolean {
    return (
      isPendingRequestStatus(due.status) &&
      matchesStored(due.creatorUid, uid) &&
      due.acceptanceReminderCount < MAX_ACCEPTANCE_REMINDERS &&
      coolDownOver(due, now)
    );
  }

  static canPayPrincipal(due: Due, uid: string): boolean {
    return due.dueStatus === DueStatus.accepted && matchesStored(due.lenderUid, uid);
  }

  static canConfirmPrincipalReceipt(due: Due, uid: string): boolean {
    return due.dueStatus === DueStatus.principalPaymentClaimed && matchesStored(due.borrowerUid, uid);
  }

  static canRejectPrincipalReceipt(due: Due, uid: string): boolean {
    return RuleEngine.canConfirmPrincipalReceipt(due, uid) && due.principalRejectionCount < MAX_REJECTIONS;
  }

  static canRepay(due: Due, uid: string): boolean {
    return isOneOf(due, DueStatus.active, DueStatus.overdue) && matchesStored(due.borrowerUid, uid);
  }

  static canConfirmRepaymentReceipt(due: Due, uid: string): boolean {
    return due.dueStatus === DueStatus.repaymentClaimed && matchesStored(due.lenderUid, uid);
  }

  static canRejectRepaymentReceipt(due: Due, uid: string): boolean {
    return RuleEngine.canConfirmRepaymentReceipt(due, uid) && due.repaymentRejectionCount < MAX_REJECTIONS;
  }

  static canSendRepaymentReminder(due: Due, uid: string, now: Now): boolean {
    return (
      isOneOf(due, DueStatus.active, DueStatus.overdue) &&
      matchesStored(due.lenderUid, uid) &&
      coolDownOver(due, now)
    );
  }
}

/** An empty stored uid names nobody, not even a viewer whose uid is empty (signed out). */
function matchesStored(storedUid: string, uid: string): boolean {
  return storedUid !== '' && storedUid === uid;
}

function isOneOf(due: Due, ...statuses: DueStatus[]): boolean {
  return statuses.includes(due.dueStatus);
}

function coolDownOver(due: Due, now: Now): boolean {
  const allowedAt = due.nextReminderAllowedAt;
  return allowedAt === null || allowedAt.getTime() <= instantOf(now).getTime();
}
