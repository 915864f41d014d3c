/**
 * The back end's Cloud Functions. Each decides by the same rules as the embedded build's stand-in
 * (src/platform/cloud_functions), reading and writing through the Admin SDK: "sendManualReminder",
 * called by the app, and "cleanUpDeletedAccount", run by Authentication when an account is deleted.
 */
import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { logger, region } from 'firebase-functions/v1';
import { Due } from '../../src/domain/due';
import {
  DUE_NOT_FOUND,
  planReminder,
  readReminderRequest,
  ReminderRefusal,
  REMINDER_REGION,
  type StoreValues,
} from '../../src/platform/cloud_functions/manual_reminder_rules';
import { removeAccountData } from '../../src/platform/cloud_functions/account_cleanup_rules';
import { adminAccountData } from './account_cleanup';
import { fromAdminData } from './admin_values';

initializeApp();

const ADMIN_VALUES: StoreValues<unknown> = {
  increment: (n) => FieldValue.increment(n),
  serverTimestamp: () => FieldValue.serverTimestamp(),
  timestampAt: (millis) => AdminTimestamp.fromMillis(millis),
};

export const sendManualReminder = onCall({ region: REMINDER_REGION, timeoutSeconds: 60 }, async (call) => {
  const db = getFirestore();
  try {
    const request = readReminderRequest(call.auth?.uid, call.data);
    const ref = db.collection('dues').doc(request.dueId);
    await db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      if (data === undefined) throw DUE_NOT_FOUND;
      const due = Due._fromData(snapshot.id, fromAdminData(data));
      const writes = planReminder(request, due, Date.now(), ADMIN_VALUES);
      tx.update(ref, writes.dueUpdate);
      if (writes.notification) {
        const { recipient, record } = writes.notification;
        tx.create(db.collection('users').doc(recipient).collection('notifications').doc(), record);
      }
    });
  } catch (error) {
    if (error instanceof ReminderRefusal) throw new HttpsError(error.code, error.message, error.details);
    throw error;
  }
  return { success: true };
});

/**
 * The data of a deleted account, removed once Authentication reports the deletion (the client,
 * signed out by then, may write nothing). A failed run is retried: running again deletes only what
 * is left. It is served in the region of the app's callable.
 */
export const cleanUpDeletedAccount = region(REMINDER_REGION)
  .runWith({ failurePolicy: true })
  .auth.user()
  .onDelete(async (user) => {
    const removed = await removeAccountData(adminAccountData(getFirestore()), user.uid);
    logger.info(`Removed ${removed} documents of the deleted account ${user.uid}.`);
  });
