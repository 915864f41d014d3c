import { Timestamp as AdminTimestamp, type Firestore } from 'firebase-admin/firestore';
import { UNPAID_STATUSES, type StatisticsStore } from '../../src/platform/cloud_functions/statistics_rules';
import { DUES, FRIENDSHIPS } from '../../src/services/store_paths';
import { ADMIN_VALUES, fromAdminData } from './admin_values';

/**
 * The shared statistics' reads and writes through the Admin SDK, which the security rules do not
 * bind. Documents are read in the app's own form, so the app's readers judge them.
 */
export function adminStatisticsStore(db: Firestore): StatisticsStore<unknown> {
  return {
    values: ADMIN_VALUES,
    transaction: (body) =>
      db.runTransaction((tx) =>
        body({
          get: async (path) => {
            const data = (await tx.get(db.doc(path))).data();
            return data === undefined ? undefined : fromAdminData(data);
          },
          update: (path, data) => void tx.update(db.doc(path), data),
          merge: (path, data) => void tx.set(db.doc(path), data, { merge: true }),
        }),
      ),
    friendsOf: async (uid) => {
      const friendships = await db
        .collection(FRIENDSHIPS)
        .where('users', 'array-contains', uid)
        .where('status', '==', 'accepted')
        .get();
      return friendships.docs.flatMap((friendship) => {
        const users: unknown = friendship.get('users');
        return Array.isArray(users)
          ? users.filter((u): u is string => typeof u === 'string' && u !== uid)
          : [];
      });
    },
    duesOf: async (uid) =>
      (await db.collection(DUES).where('participants', 'array-contains', uid).get()).docs.map((due) =>
        fromAdminData(due.data()),
      ),
    unpaidPastDeadline: async (nowMs) =>
      (
        await db
          .collection(DUES)
          .where('status', 'in', UNPAID_STATUSES)
          .where('final_deadline', '<=', AdminTimestamp.fromMillis(nowMs))
          .select()
          .get()
      ).docs.map((due) => due.id),
  };
}
