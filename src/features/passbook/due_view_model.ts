import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import type { DueRoles } from '../../domain/due_roles';
import { formatRupees } from '../../domain/money_text';
import type { Now } from '../../domain/now';

/** One passbook row's reading of a due. Statuses here are the stored ones, without the window. */
export class DueViewModel {
  constructor(
    readonly due: Due,
    readonly viewerUid: string,
    /** The viewer's roles on the due: whose due it is and which way the money goes. */
    private readonly roles: DueRoles,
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
    return this.roles.borrows;
  }

  get counterpartyName(): string {
    return this.due.counterpartyNameFor(this.viewerUid);
  }

  /**
   * What the due records, naming the other person: "You lent ₹500 to Ravi", "Asha requested ₹500
   * from you". The direction is read from who lends, not from the stored type, which a due queued
   * offline does not carry; a Give says "lent" whether or not it went through, the status beside it
   * says how it ended.
   */
  get timelineTitle(): string {
    const amount = this.formattedAmount;
    const name = this.counterpartyName;
    const request = this.roles.direction === 'request';
    if (this.isCreator)
      return request ? `You requested ${amount} from ${name}` : `You lent ${amount} to ${name}`;
    return request ? `${name} requested ${amount} from you` : `${name} lent you ${amount}`;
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
