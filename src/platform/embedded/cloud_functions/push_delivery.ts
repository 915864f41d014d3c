import { sendInboxPush, type PushSender, type PushStore } from '../../cloud_functions/push_rules';
import { errorText } from '../../../services/error_text';
import { notificationsOf, privateAccountRef, userRef } from '../../../services/store_paths';
import { holdersOfToken, storedPushToken } from '../../../services/stored_account';
import { isPlainId } from '../../../domain/plain_id';
import type { Auth, DebugLog, Unsubscribe } from '../../ports';
import { deleteField, getDoc, onSnapshot, runTransaction, type Firestore } from '../../store';
import type { LocalMessaging } from '../messaging';

export interface PushDeliveryDeps {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly messaging: LocalMessaging;
  /** Where the back end's log lines go. */
  readonly debugLog: DebugLog;
}

/** The recipient's token, read and forgotten on the app's store as the cloud's function does. */
function embeddedPushStore(firestore: Firestore): PushStore {
  return {
    tokenOf: async (uid) => {
      const [account, profile] = await Promise.all([
        getDoc(privateAccountRef(firestore, uid)),
        getDoc(userRef(firestore, uid)),
      ]);
      return storedPushToken(account.data() ?? {}, profile.data() ?? {});
    },
    forgetToken: (uid, token) =>
      runTransaction(firestore, async (tx) => {
        const accountRef = privateAccountRef(firestore, uid);
        const profileRef = userRef(firestore, uid);
        const account = (await tx.get(accountRef)).data() ?? {};
        const profile = (await tx.get(profileRef)).data() ?? {};
        const holders = holdersOfToken(account, profile, token);
        if (holders.account) tx.update(accountRef, { fcm_token: '' });
        if (holders.profile) tx.update(profileRef, { fcm_token: deleteField() });
      }),
  };
}

/**
 * The push service of the embedded build: a tab is a device, and a message for this tab's token
 * arrives in its foreground, where the app's push routing takes it. A message for another token
 * is that device's to receive: its own tab delivers it.
 */
function thisTab(messaging: LocalMessaging): PushSender {
  return {
    send: async (token, { title, body, data }) => {
      if (token === messaging.storedToken()) messaging.receive({ ...data }, { title, body });
    },
  };
}

/**
 * The back end's push for each new inbox record, served inside the app: while a user is signed in
 * to this tab, every record added to their inbox is sent by the shared rules to their stored
 * device token, as the cloud's function sends it, and reaches this tab when the token is its own.
 */
export function deliverPushesToThisTab(deps: PushDeliveryDeps): Unsubscribe {
  const { firestore, auth, messaging, debugLog } = deps;
  const store = embeddedPushStore(firestore);
  const sender = thisTab(messaging);
  const followInbox = (uid: string): Unsubscribe => {
    const known = new Set<string>();
    let loaded = false;
    return onSnapshot(
      notificationsOf(firestore, uid),
      (snapshot) => {
        for (const record of snapshot.docs) {
          if (known.has(record.id)) continue;
          known.add(record.id);
          // The records there before this tab looked were pushed when they came.
          if (!loaded) continue;
          sendInboxPush(store, sender, uid, record.data()).catch((error: unknown) =>
            debugLog.log(`pushInboxRecord: ${errorText(error)}`),
          );
        }
        loaded = true;
      },
      (error) => debugLog.log(`pushInboxRecord: stopped following the inbox: ${errorText(error)}`),
    );
  };
  let following: Unsubscribe | null = null;
  const stopAuth = auth.onAuthStateChanged((user) => {
    following?.();
    following = user !== null && isPlainId(user.uid) ? followInbox(user.uid) : null;
  });
  return () => {
    stopAuth();
    following?.();
  };
}
