import type { Due } from '../../domain/due';
import type { DebugLog } from '../../platform/ports';
import type { Firestore } from '../../platform/store';
import type { ActionResult } from '../../services/action_result';
import type { DueActionService } from '../../services/due_action_service';
import { errorText } from '../../services/error_text';
import {
  deleteRecord,
  markRecordsRead,
  readNamedDue,
  restoreRecord,
  setRecordRead,
  type InboxRecord,
} from '../../services/inbox/inbox_feed';
import { ObservableValue } from '../../domain/observable_value';
import type { SnackBarOptions } from '../../ui/widgets/snack_bar';
import { _sanitizeError, type InboxCategory } from './inbox_rules';

/** The inbox's own state; none of it is stored, and it goes with the screen. */
export interface InboxState {
  readonly selectedCategory: InboxCategory;
  readonly isMarkingAllRead: boolean;
  /** Records whose due action runs. */
  readonly busyRecords: ReadonlySet<string>;
  /** Records swiped away while this screen lives. */
  readonly hiddenIds: ReadonlySet<string>;
  /** A tapped record's due is being read: the screen is covered by a spinner. */
  readonly openingDue: boolean;
}

export const INITIAL_INBOX_STATE: InboxState = {
  selectedCategory: 'All',
  isMarkingAllRead: false,
  busyRecords: new Set(),
  hiddenIds: new Set(),
  openingDue: false,
};

/** What the controller asks of the screen. */
export interface InboxUi {
  isShown(): boolean;
  showSnackBar(text: string, options?: SnackBarOptions): void;
  /** The trimmed reason, or null when the dialog closed without one. */
  askReason(title: string, hint: string): Promise<string | null>;
  /** Opens the due's detail page and resolves when it closes. */
  openDue(due: Due): Promise<void>;
}

export interface InboxPorts {
  readonly firestore: Firestore;
  readonly debugLog: DebugLog;
  readonly dueActionService: DueActionService;
}

/** Which way a card was swiped: to the right marks it read, to the left deletes it. */
export type SwipeDirection = 'read' | 'delete';

export type InlineAction = 'accept' | 'decline' | 'confirm' | 'rejectClaim';

interface ActionSpec {
  /** The reason dialog asked for first, when the action needs a reason. */
  readonly reason?: { readonly title: string; readonly hint: string };
  readonly run: (
    service: DueActionService,
    uid: string,
    dueId: string,
    reason: string,
  ) => Promise<ActionResult>;
  readonly successText: string;
}

const ACTIONS: Readonly<Record<InlineAction, ActionSpec>> = {
  accept: {
    run: (service, uid, dueId) => service.acceptDue(uid, dueId),
    successText: 'Due request accepted successfully!',
  },
  decline: {
    reason: { title: 'Decline Due Request', hint: 'Why are you declining this request?' },
    run: (service, uid, dueId, reason) => service.rejectDue(uid, dueId, reason),
    successText: 'Due request declined successfully.',
  },
  confirm: {
    run: (service, uid, dueId) => service.confirmPayment(dueId, uid),
    successText: 'Payment confirmed & due settled successfully!',
  },
  rejectClaim: {
    reason: { title: 'Reject Payment Claim', hint: 'Why are you rejecting this payment claim?' },
    run: (service, uid, dueId, reason) => service.rejectPaymentClaim(dueId, uid, reason),
    successText: 'Payment claim rejected successfully.',
  },
};

const COMPONENT = 'ActivityScreen';
const MARKED_ALL_MS = 1000;

function withItem(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set(set).add(id);
}

function withoutItem(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * The signed-in user's inbox: chips, swipes and their undo, "Mark all as read", opening a record's
 * due and the due actions on its card. Writes whose failure the user need not hear of (a read flag,
 * a swipe, an undo) are not awaited; their failures go to the debug log.
 */
export class InboxController {
  readonly state = new ObservableValue<InboxState>(INITIAL_INBOX_STATE);

  constructor(
    private readonly ports: InboxPorts,
    private readonly uid: string,
    private readonly ui: InboxUi,
  ) {}

  private patch(changes: Partial<InboxState>): void {
    this.state.set({ ...this.state.value, ...changes });
  }

  private inBackground(what: string, write: Promise<void>): void {
    write.catch((error: unknown) =>
      this.ports.debugLog.log(`${COMPONENT}: Failed to ${what}: ${errorText(error)}`),
    );
  }

  selectCategory(category: InboxCategory): void {
    this.patch({ selectedCategory: category });
  }

  /** Marks every given record read; the user hears only of success. */
  async markAllAsRead(unread: readonly Pick<InboxRecord, 'id'>[]): Promise<void> {
    if (unread.length === 0 || this.state.value.isMarkingAllRead) return;
    this.patch({ isMarkingAllRead: true });
    try {
      await markRecordsRead(
        this.ports.firestore,
        this.uid,
        unread.map((record) => record.id),
      );
      if (this.ui.isShown()) {
        this.ui.showSnackBar('All notifications marked as read.', { durationMs: MARKED_ALL_MS });
      }
    } catch (error) {
      this.ports.debugLog.log(`${COMPONENT}: Failed to mark all as read: ${errorText(error)}`);
    } finally {
      if (this.ui.isShown()) this.patch({ isMarkingAllRead: false });
    }
  }

  /** A completed swipe: the card leaves at once, the write follows, and "Undo" brings it back. */
  swipe(record: InboxRecord, direction: SwipeDirection): void {
    const { firestore } = this.ports;
    this.patch({ hiddenIds: withItem(this.state.value.hiddenIds, record.id) });
    if (direction === 'read') {
      this.inBackground('mark a record read', setRecordRead(firestore, this.uid, record.id, true));
    } else {
      this.inBackground('delete a record', deleteRecord(firestore, this.uid, record.id));
    }
    this.ui.showSnackBar(
      direction === 'read' ? 'Notification marked as read' : 'Notification deleted permanently',
      { action: { label: 'Undo', onTap: () => this.undo(record, direction) } },
    );
  }

  /** After a right swipe the record is unread again, whatever it was; after a left one it is back. */
  undo(record: InboxRecord, direction: SwipeDirection): void {
    const { firestore } = this.ports;
    this.patch({ hiddenIds: withoutItem(this.state.value.hiddenIds, record.id) });
    if (direction === 'read') {
      this.inBackground('undo marking read', setRecordRead(firestore, this.uid, record.id, false));
    } else {
      this.inBackground('restore a record', restoreRecord(firestore, this.uid, record.id, record.data));
    }
  }

  /** A tap on a card (and "View & Pay"): marks it read and opens the due it names. */
  async _handleNotificationTap(record: InboxRecord): Promise<void> {
    const { firestore } = this.ports;
    if (!record.read) {
      this.inBackground('mark a record read', setRecordRead(firestore, this.uid, record.id, true));
    }
    if (record.dueId === '') return;
    this.patch({ openingDue: true });
    try {
      const due = await readNamedDue(firestore, record.dueId);
      if (!this.ui.isShown()) return;
      this.patch({ openingDue: false });
      if (due === null) {
        this.ui.showSnackBar('The respective due request was deleted or not found.');
        return;
      }
      await this.ui.openDue(due);
    } catch (error) {
      if (!this.ui.isShown()) return;
      this.patch({ openingDue: false });
      this.ui.showSnackBar(`Failed to load due details: ${_sanitizeError(error)}`);
    }
  }

  isBusy(recordId: string): boolean {
    return this.state.value.busyRecords.has(recordId);
  }

  /** One of the card's due actions; a second tap while it runs does nothing. */
  async runInlineAction(record: InboxRecord, action: InlineAction): Promise<void> {
    if (this.isBusy(record.id) || record.dueId === '') return;
    const spec = ACTIONS[action];
    let reason = '';
    if (spec.reason !== undefined) {
      const given = await this.ui.askReason(spec.reason.title, spec.reason.hint);
      if (given === null || !this.ui.isShown()) return;
      reason = given;
    }
    this.patch({ busyRecords: withItem(this.state.value.busyRecords, record.id) });
    try {
      const result = await spec.run(this.ports.dueActionService, this.uid, record.dueId, reason);
      if (result.success) {
        // The due has changed whatever happens to the read flag; that is a background step.
        this.inBackground(
          'mark a record read',
          setRecordRead(this.ports.firestore, this.uid, record.id, true),
        );
        if (this.ui.isShown()) this.ui.showSnackBar(spec.successText);
      } else if (this.ui.isShown()) {
        this.ui.showSnackBar(`Error: ${result.message ?? ''}`);
      }
    } catch (error) {
      if (this.ui.isShown()) this.ui.showSnackBar(`Failed: ${_sanitizeError(error)}`);
    } finally {
      if (this.ui.isShown()) {
        this.patch({ busyRecords: withoutItem(this.state.value.busyRecords, record.id) });
      }
    }
  }
}
