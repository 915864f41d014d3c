import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import { formatRupees } from '../../domain/money_text';
import type { Now } from '../../domain/now';

/** One passbook row's reading of a due. Statuses here are the stored ones, without the window. */
export class DueViewModel {
  constructor(
    readonly due: Due,
    readonly viewerUid: string,
    /** Read when the row asks whether the due is late. */
    private readonly now: Now,
  ) {}

  get formattedAmount(): string {
    return formatRupees(this.due.amount);
  }

  get isCreator(): boolean {
    return this.due.creatorUid === this.viewerUid;
  }

  get isBorrower(): boolean {
    return this.due.isBorrowerFor(this.viewerUid);
  }

  get counterpartyName(): string {
    return this.due.counterpartyNameFor(this.viewerUid);
  }

  /** "You requested ₹500", "Asha paid ₹500", ... Dues queued offline carry no type and read "requested". */
  get timelineTitle(): string {
    const type = this.due.transactionType;
    const verb = type === 'REQUEST_MONEY' || type === '' ? 'requested' : 'paid';
    const subject = this.isCreator ? 'You' : this.counterpartyName;
    return `${subject} ${verb} ${this.formattedAmount}`;
  }

  get timelineSubtitle(): string {
    if (this.due.dueStatus !== DueStatus.pendingAcceptance) return '';
    return this.isCreator ? `Waiting for ${this.counterpartyName}` : 'Waiting for your approval';
  }

  get roleAwareStatusLabel(): string {
    switch (this.due.dueStatus) {
      case DueStatus.pendingAcceptance:
        return 'Waiting for approval';
      case DueStatus.principalPaymentClaimed:
      case DueStatus.repaymentClaimed:
        return 'Waiting for confirmation';
      case DueStatus.active:
        if (this.due.lateDays(this.now) > 0) return 'Payment overdue';
        return this.isBorrower ? 'You need to repay' : 'Waiting for repayment';
      case DueStatus.settled:
        return 'Completed';
      case DueStatus.declined:
        return 'Declined';
      case DueStatus.withdrawn:
        return 'Cancelled';
      case DueStatus.expired:
        return 'Request expired';
      case DueStatus.accepted:
      case DueStatus.overdue:
      case DueStatus.disputed:
        return '';
    }
  }
}
