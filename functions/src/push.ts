import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { accountPath, type PushSender, type PushStore } from '../../src/platform/cloud_functions/push_rules';
import { holdersOfToken, storedPushToken } from '../../src/services/stored_account';

/** The recipient's token, read and forgotten through the Admin SDK. */
export function adminPushStore(db: Firestore): PushStore {
  const documents = (uid: string) => [db.doc(accountPath(uid)), db.doc(`users/${uid}`)] as const;
  return {
    tokenOf: async (uid) => {
      const [account, profile] = await db.getAll(...documents(uid));
      return storedPushToken(account.data() ?? {}, profile.data() ?? {});
    },
    forgetToken: (uid, token) =>
      db.runTransaction(async (tx) => {
        const [accountRef, profileRef] = documents(uid);
        const [account, profile] = await tx.getAll(accountRef, profileRef);
        const holders = holdersOfToken(account.data() ?? {}, profile.data() ?? {}, token);
        if (holders.account) tx.update(accountRef, { fcm_token: '' });
        if (holders.profile) tx.update(profileRef, { fcm_token: FieldValue.delete() });
      }),
  };
}

/** Firebase Cloud Messaging, as the Admin SDK sends: a notification to show and the data to route by. */
export function messagingSender(messaging: Messaging): PushSender {
  return {
    send: async (token, { title, body, data }) => {
      await messaging.send({ token, notification: { title, body }, data: { ...data } });
    },
  };
}

/**
 * The emulators have no push service, and nothing run here may reach one: on them the message is
 * only logged.
 */
export function loggingSender(log: (line: string) => void): PushSender {
  return {
    send: async (_token, { title, data }) =>
      log(`Push not sent on the emulators: "${title}" ${JSON.stringify(data)}`),
  };
}
