import type { Firestore } from 'firebase-admin/firestore';
import type { AccountDataStore } from '../../src/platform/cloud_functions/account_cleanup_rules';
import { PHONE_CLAIMS } from '../../src/services/store_paths';

/** The shared clean-up's reads and deletes through the Admin SDK, which the security rules do not bind. */
export function adminAccountData(db: Firestore): AccountDataStore {
  return {
    idsIn: async (path) => (await db.collection(path).select().get()).docs.map((d) => d.id),
    claimsHeldBy: async (uid) =>
      (await db.collection(PHONE_CLAIMS).where('uid', '==', uid).select().get()).docs.map((d) => d.id),
    deleteAll: async (paths) => {
      const batch = db.batch();
      for (const path of paths) batch.delete(db.doc(path));
      await batch.commit();
    },
  };
}
