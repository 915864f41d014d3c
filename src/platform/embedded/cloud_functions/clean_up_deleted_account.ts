import { removeAccountData, type AccountDataStore } from '../../cloud_functions/account_cleanup_rules';
import { errorText } from '../../../services/error_text';
import { PHONE_CLAIMS } from '../../../services/store_paths';
import type { DebugLog } from '../../ports';
import { collection, doc, getDocs, query, where, writeBatch, type Firestore } from '../../store';

export interface AccountCleanupDeps {
  readonly firestore: Firestore;
  /** Where the back end's log lines go. */
  readonly debugLog: DebugLog;
}

/** The shared clean-up's reads and deletes, on the app's store, past any rules as the back end is. */
function storeOf(firestore: Firestore): AccountDataStore {
  return {
    idsIn: async (path) => (await getDocs(collection(firestore, path))).docs.map((d) => d.id),
    claimsHeldBy: async (uid) =>
      (await getDocs(query(collection(firestore, PHONE_CLAIMS), where('uid', '==', uid)))).docs.map(
        (claim) => claim.id,
      ),
    deleteAll: async (paths) => {
      const batch = writeBatch(firestore);
      for (const path of paths) batch.delete(doc(firestore, path));
      await batch.commit();
    },
  };
}

/**
 * The back end's clean-up after an account's deletion, served inside the app. As with the cloud's
 * function, the deletion has happened whatever becomes of it: a failure is logged, not handed to
 * the client that deleted the account.
 */
export async function cleanUpDeletedAccount(deps: AccountCleanupDeps, uid: string): Promise<void> {
  try {
    const removed = await removeAccountData(storeOf(deps.firestore), uid);
    deps.debugLog.log(`cleanUpDeletedAccount: removed ${removed} documents of the deleted account ${uid}`);
  } catch (error) {
    deps.debugLog.log(`cleanUpDeletedAccount: could not remove the data of ${uid}: ${errorText(error)}`);
  }
}
