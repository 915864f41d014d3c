import { Due } from '../../../domain/due';
import {
  DUE_NOT_FOUND,
  planReminder,
  readReminderRequest,
  ReminderRefusal,
} from '../../cloud_functions/manual_reminder_rules';
import { PlatformError, type Clock } from '../../ports';
import { collection, doc, runTransaction, type Firestore } from '../../store';
import type { CallContext } from '../functions';
import { EMBEDDED_VALUES } from './store_values';

export interface ReminderFunctionDeps {
  readonly firestore: Firestore;
  /** The back end's clock: it decides the cooldowns. */
  readonly clock: Clock;
}

/**
 * The back end's "sendManualReminder" served inside the app: the shared rules decide, in one
 * transaction with the read of the due, what the cloud's function would write.
 */
export async function sendManualReminder(
  deps: ReminderFunctionDeps,
  data: unknown,
  context: CallContext,
): Promise<{ success: true }> {
  const { firestore, clock } = deps;
  try {
    const request = readReminderRequest(context.uid, data);
    const ref = doc(firestore, 'dues', request.dueId);
    await runTransaction(firestore, async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists()) throw DUE_NOT_FOUND;
      const writes = planReminder(request, Due.fromSnapshot(snapshot), clock.nowMillis(), EMBEDDED_VALUES);
      tx.update(ref, writes.dueUpdate);
      const { recipient, record } = writes.notification;
      tx.set(doc(collection(firestore, 'users', recipient, 'notifications')), record);
    });
  } catch (error) {
    if (!(error instanceof ReminderRefusal)) throw error;
    throw new PlatformError(error.code, `[functions/${error.code}] ${error.message}`, error.details);
  }
  return { success: true };
}
