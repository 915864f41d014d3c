import type { ContactEntry } from '../../domain/contact_entry';
import type { Due } from '../../domain/due';
import type { ActionResult } from '../../services/action_result';
import type { DueActionService } from '../../services/due_action_service';
import { formatRupees } from '../../domain/money_text';
import type { SwipeActionKind } from './timeline_row_rules';

/** The keypad's presets for a new due like an earlier one. */
export interface KeypadPresets {
  readonly contact: ContactEntry;
  readonly initialAmount: string | null;
  readonly initialNote: string;
  readonly initialIsLending: boolean;
}

/** What the row actions need of the screen. */
export interface RowActionUi {
  isShown(): boolean;
  showMessage(text: string): void;
  /** "Mark as Paid?"; true only when the viewer confirmed. */
  confirmMarkPaid(payeeName: string): Promise<boolean>;
  /**
   * Passes a change that needs the server's answer through, saying so while the server keeps it
   * waiting (see \`waitForServer\`).
   */
  waitForServer<T>(operation: Promise<T>): Promise<T>;
  /** Whether the viewer has received the marked payment; true only when confirmed. */
  confirmReceipt(payerName: string, amountText: string): Promise<boolean>;
  openKeypad(presets: KeypadPresets): void;
}

export const RowActionMessages = {
  reminded: 'Reminder sent.',
  markedPaid: 'Payment marked. Waiting for lender confirmation.',
  confirmed: 'Payment confirmed.',
} as const;

/** The keypad's presets for a due like this one, from the viewer's side, with the same partner. */
export function duplicatePresets(due: Due, viewerUid: string): KeypadPresets {
  return {
    contact: {
      localName: due.counterpartyNameFor(viewerUid),
      uid: due.counterpartyUidFor(viewerUid),
      isRegistered: true,
    },
    initialAmount: due.amount > 0 ? String(due.amount) : null,
    initialNote: due.note,
    initialIsLending: due.isLenderFor(viewerUid),
  };
}

/**
 * The swipe actions of the passbook's rows, each through the due actions of the services. A row
 * runs one action at a time; nothing is reported as done that did not succeed.
 */
export class PassbookRowActions {
  private readonly busy = new Set<string>();

  constructor(
    private readonly dueActions: DueActionService,
    private readonly viewerUid: string,
    private readonly ui: RowActionUi,
  ) {}

  async run(due: Due, kind: SwipeActionKind): Promise<void> {
    if (kind === 'duplicate') {
      this.ui.openKeypad(duplicatePresets(due, this.viewerUid));
      return;
    }
    if (this.busy.has(due.id)) return;
    this.busy.add(due.id);
    try {
      await this.act(due, kind);
    } finally {
      this.busy.delete(due.id);
    }
  }

  private async act(due: Due, kind: Exclude<SwipeActionKind, 'duplicate'>): Promise<void> {
    const name = due.counterpartyNameFor(this.viewerUid);
    switch (kind) {
      case 'remind':
        return this.report(
          await this.dueActions.sendReminder(due.id, this.viewerUid),
          RowActionMessages.reminded,
        );
      case 'markPaid':
        if (!(await this.ui.confirmMarkPaid(name)) || !this.ui.isShown()) return;
        return this.report(
          await this.ui.waitForServer(this.dueActions.markAsPaid(this.viewerUid, due.id)),
          RowActionMessages.markedPaid,
        );
      case 'confirm':
        if (!(await this.ui.confirmReceipt(name, formatRupees(due.amount))) || !this.ui.isShown()) return;
        return this.report(
          await this.dueActions.confirmPayment(due.id, this.viewerUid),
          RowActionMessages.confirmed,
        );
    }
  }

  private report(result: ActionResult, done: string): void {
    if (!this.ui.isShown()) return;
    this.ui.showMessage(result.success ? done : `Error: ${result.message ?? ''}`);
  }
}
