import type { Auth, DebugLog, Messaging } from '../platform/ports';
import {
  addDoc,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { errorText } from './error_text';
import { notificationsOf, privateAccountRef } from './store_paths';
import { mappedStream, type Stream } from './stream';

/** What a notification record is about; the inbox sorts and decorates records by it. */
export type NotificationType = 'user_event' | 'payment' | 'request' | 'negotiation' | 'reminder';

export interface NotificationOptions {
  /** The due the record opens; the record has no "due_id" when this is empty. */
  readonly dueId?: string;
  readonly type?: NotificationType;
}

export interface NotificationPorts {
  readonly firestore: Firestore;
  readonly messaging: Messaging;
  readonly auth: Auth;
  readonly debugLog: DebugLog;
}

export const PROMOTIONS_TOPIC = 'promotions';

/**
 * Devices whose token-refresh listener is in place. A refresh belongs to whoever is signed in when
 * it arrives, so one listener per device serves every user and every instance of this service.
 */
const refreshListeners = new WeakSet<Messaging>();

/** Writes inbox records (`users/{uid}/notifications`) and registers the device for push. */
export class NotificationService {
  constructor(private readonly ports: NotificationPorts) {}

  /** Asks for permission, stores the device token for the user and subscribes to promotions. */
  async init(uid: string): Promise<void> {
    if (uid.trim() === '') return;
    const { messaging, debugLog } = this.ports;
    await messaging.requestPermission();
    await this._syncToken(uid);
    this.listenForTokenRefresh();
    try {
      await messaging.subscribeToTopic(PROMOTIONS_TOPIC);
      debugLog.log('NotificationService: Subscribed to promotions topic');
    } catch (error) {
      debugLog.log(`NotificationService: Failed to subscribe to topic: ${errorText(error)}`);
    }
  }

  /**
   * Stores the device's current token in the user's private account document, where the back end
   * reads it to push, only while that user is the one signed in: a registration that finishes after
   * a sign-out must not hand this device's pushes to the previous user.
   */
  private async _syncToken(uid: string): Promise<void> {
    if (!this.isSignedIn(uid)) return;
    const token = await this.ports.messaging.getToken();
    if (!token || !this.isSignedIn(uid)) return;
    await setDoc(privateAccountRef(this.ports.firestore, uid), { fcm_token: token }, { merge: true });
  }

  /**
   * Adds one record to the recipient's inbox; the back end pushes it to the recipient's device. A
   * record to the signed-in user is never written.
   */
  async sendPushToUserId(
    body: string,
    recipientUid: string,
    title: string,
    { dueId = '', type = 'user_event' }: NotificationOptions = {},
  ): Promise<void> {
    const recipient = recipientUid.trim();
    const { auth, debugLog, firestore } = this.ports;
    if (recipient === '') return;
    if (!isPlainId(recipient)) {
      debugLog.log('NotificationService: skipped a record for a malformed recipient id');
      return;
    }
    const signedIn = auth.currentUser?.uid;
    if (signedIn && signedIn === recipient) {
      debugLog.log(`NotificationService: blocked self-notification "${title}" for ${recipient}`);
      return;
    }
    const record: DocumentData = {
      title,
      body,
      created_at: serverTimestamp(),
      read: false,
      type,
    };
    if (dueId !== '') record.due_id = dueId;
    try {
      await addDoc(notificationsOf(firestore, recipient), record);
    } catch (error) {
      debugLog.log(`NotificationService: Failed to write to notifications feed: ${errorText(error)}`);
    }
  }

  /** How many of the user's inbox records are unread, live. */
  unreadCountStream(uid: string): Stream<number> {
    return mappedStream<QuerySnapshot, number>(
      (next, error) =>
        onSnapshot(
          query(notificationsOf(this.ports.firestore, uid), where('read', '==', false)),
          next,
          error,
        ),
      (snapshot) => snapshot.size,
    );
  }

  /** At logout: the user's account no longer names this device, and no copy of the token is kept. */
  async clearTokenForUser(uid: string): Promise<void> {
    if (uid.trim() === '') return;
    try {
      if (!isPlainId(uid)) throw new Error('malformed user id');
      await setDoc(privateAccountRef(this.ports.firestore, uid), { fcm_token: '' }, { merge: true });
    } catch (error) {
      this.ports.debugLog.log(`NotificationService: Failed to clear FCM token: ${errorText(error)}`);
    }
  }

  private isSignedIn(uid: string): boolean {
    return isPlainId(uid) && this.ports.auth.currentUser?.uid === uid;
  }

  private listenForTokenRefresh(): void {
    const { messaging, auth, debugLog } = this.ports;
    if (refreshListeners.has(messaging)) return;
    refreshListeners.add(messaging);
    // Lives as long as the process, as the device's registration does.
    messaging.onTokenRefresh(() => {
      const uid = auth.currentUser?.uid;
      if (!uid) return;
      this._syncToken(uid).catch((error: unknown) => {
        debugLog.log(`NotificationService: Failed to store refreshed FCM token: ${errorText(error)}`);
      });
    });
  }
}
