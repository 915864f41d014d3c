/**
 * The back end's Cloud Functions. Each decides by the same rules as the embedded build's stand-in
 * (src/platform/cloud_functions), reading and writing through the Admin SDK: "sendManualReminder",
 * called by the app; "cleanUpDeletedAccount", run by Authentication when an account is deleted;
 * "keepDueStatistics" on every change of a due and "chargeOverdueDues" on a schedule, which keep the
 * users' statistics; and "pushInboxRecord", which sends a push message for each new inbox record.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { logger, region } from 'firebase-functions/v1';
import { Due } from '../../src/domain/due';
import {
  DUE_NOT_FOUND,
  planReminder,
  readReminderRequest,
  ReminderRefusal,
  REMINDER_REGION,
} from '../../src/platform/cloud_functions/manual_reminder_rules';
import { removeAccountData } from '../../src/platform/cloud_functions/account_cleanup_rules';
import { sendInboxPush } from '../../src/platform/cloud_functions/push_rules';
import { recordDueStatistics, sweepOverdueDues } from '../../src/platform/cloud_functions/statistics_rules';
import { adminAccountData } from './account_cleanup';
import { ADMIN_VALUES, fromAdminData } from './admin_values';
import { adminPushStore, loggingSender, messagingSender } from './push';
import { adminStatisticsStore } from './statistics';

initializeApp();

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
      const { recipient, record } = writes.notification;
      tx.create(db.collection('users').doc(recipient).collection('notifications').doc(), record);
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

/**
 * The statistics a due's change calls for: a settlement, a late payment, a new due's badge. The
 * rules decide from the due as it stands and mark it, so a run retried after a failure, or woken
 * again by its own write, counts nothing twice.
 */
export const keepDueStatistics = region(REMINDER_REGION)
  .runWith({ failurePolicy: true })
  .firestore.document('dues/{dueId}')
  .onWrite(async (change, context) => {
    if (!change.after.exists) return;
    const dueId: string = context.params.dueId;
    const counted = await recordDueStatistics(adminStatisticsStore(getFirestore()), dueId, Date.now(), {
      created: !change.before.exists,
    });
    if (counted !== null) logger.info(`Counted the ${counted} of due ${dueId}.`);
  });

/** The penalty of the dues left unpaid past their deadline that no change has woken a run for. */
export const chargeOverdueDues = region(REMINDER_REGION)
  .pubsub.schedule('every 60 minutes')
  .onRun(async () => {
    const charged = await sweepOverdueDues(adminStatisticsStore(getFirestore()), Date.now());
    logger.info(`Charged ${charged} dues left unpaid past their deadline.`);
  });

/**
 * One push message for each new inbox record, to the recipient's device; a token the push service
 * says is dead is taken off. Not retried: a push sent twice is worse than one missed, as the record
 * itself waits in the inbox.
 */
export const pushInboxRecord = region(REMINDER_REGION)
  .firestore.document('users/{uid}/notifications/{recordId}')
  .onCreate(async (snapshot, context) => {
    const uid: string = context.params.uid;
    const sender =
      process.env.FUNCTIONS_EMULATOR === 'true'
        ? loggingSender((line) => logger.info(line))
        : messagingSender(getMessaging());
    const outcome = await sendInboxPush(
      adminPushStore(getFirestore()),
      sender,
      uid,
      fromAdminData(snapshot.data()),
    );
    logger.info(`Inbox record ${context.params.recordId as string} of ${uid}: ${outcome}.`);
  });
