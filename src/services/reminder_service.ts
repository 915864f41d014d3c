import type { Clock, DebugLog } from '../platform/ports';
import {
  getDocs,
  isStoreError,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from '../platform/store';
import { errorText } from './error_text';
import type { NotificationService } from './notification_service';
import { duesCollection } from './store_paths';
import { storedDate, storedString } from '../domain/document_fields';

export interface ReminderPorts {
  readonly firestore: Firestore;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
}

/** A due gets at most one automatic overdue reminder in this span. */
export const AUTO_REMINDER_SPACING_MS = 24 * 60 * 60 * 1000;

/**
 * Statuses of the dues whose payers are reminded. A pending request is not among them on purpose:
 * its acceptance window closed long before any deadline, so nobody owes anything on it yet.
 */
const REMINDED_STATUSES = ['created', 'active'];

/**
 * Once the store's access rules refuse these reminders they will keep refusing for the rest of the
 * run of the app, so the first refusal switches them off for the whole process.
 */
let remindersSwitchedOff = false;

class RunStopped extends Error {}

/** Sends the daily automatic "Payment Overdue" reminders for a creator's overdue dues. */
export class ReminderService {
  constructor(
    private readonly ports: ReminderPorts,
    private readonly notificationService: NotificationService,
  ) {}

  async sendAutoDeadlineReminders(uid: string): Promise<void> {
    if (uid.trim() === '' || remindersSwitchedOff) return;
    const now = this.ports.clock.nowMillis();
    let dues: QuerySnapshot;
    try {
      dues = await this.queryCreatorDues(uid);
    } catch (error) {
      if (error instanceof RunStopped) return;
      this.ports.debugLog.log(`ReminderService skipped due to unexpected query error: ${errorText(error)}`);
      return;
    }
    for (const due of dues.docs) {
      const data = due.data();
      if (!isReminderDue(data, now)) continue;
      try {
        await updateDoc(due.ref, {
          auto_reminder_sent: true,
          auto_reminder_sent_at: serverTimestamp(),
          updated_at: serverTimestamp(),
        });
      } catch (error) {
        if (!isStoreError(error)) throw error;
        this.ports.debugLog.log(`ReminderService: failed to update ${due.id} (${error.code})`);
        if (error.code === 'permission-denied') {
          remindersSwitchedOff = true;
          return;
        }
        continue;
      }
      await this.remindPayer(due.id, data);
    }
  }

  /**
   * The creator's reminded dues. Older documents may lack "creator_id", and the access rules may
   * refuse a query on it, so a store refusal is retried once on "creator_uid".
   */
  private async queryCreatorDues(uid: string): Promise<QuerySnapshot> {
    const dues = duesCollection(this.ports.firestore);
    const byCreator = (key: string) =>
      getDocs(query(dues, where(key, '==', uid), where('status', 'in', REMINDED_STATUSES)));
    try {
      return await byCreator('creator_id');
    } catch (error) {
      if (!isStoreError(error)) throw error;
    }
    try {
      return await byCreator('creator_uid');
    } catch (error) {
      if (!isStoreError(error)) throw error;
      this.ports.debugLog.log(`ReminderService skipped (Firestore: ${error.code}) while querying dues.`);
      if (error.code === 'permission-denied') remindersSwitchedOff = true;
      throw new RunStopped();
    }
  }

  private async remindPayer(dueId: string, data: DocumentData): Promise<void> {
    const payer = typeof data.payer_uid === 'string' ? data.payer_uid : '';
    if (payer === '') return;
    const name = storedString(data, 'creator_name', 'lender_name') ?? 'Someone';
    const amount = typeof data.amount === 'number' && Number.isFinite(data.amount) ? data.amount : 0;
    await this.notificationService.sendPushToUserId(
      `Your payment of ₹${amount.toFixed(0)} to ${name} is overdue. Tap to take action.`,
      payer,
      'Payment Overdue',
      { dueId, type: 'reminder' },
    );
  }
}

/** Past its deadline, and not reminded in the last 24 whole hours. */
function isReminderDue(data: DocumentData, now: number): boolean {
  const last = storedDate(data, 'auto_reminder_sent_at', 'last_auto_reminder');
  if (last !== null && now - last.getTime() < AUTO_REMINDER_SPACING_MS) return false;
  const deadline = storedDate(data, 'final_deadline', 'deadline');
  return deadline !== null && now >= deadline.getTime();
}
