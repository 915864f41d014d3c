import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import type { DebugLog, Messaging, PushMessage, PushPermission, Unsubscribe } from '../ports';
import { guardPlatform } from './firebase_errors';
import { pushMessageOf } from './push_message';

/** The browser's notification permission, read and asked for; null where the browser has none. */
export type BrowserNotificationPermission = {
  readonly current: () => NotificationPermission;
  readonly request: () => Promise<NotificationPermission>;
} | null;

const PUSH_PERMISSION: Record<NotificationPermission, PushPermission> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Push messaging in a browser, where the browser supports it. Taps on notifications and messages
 * that arrive while the page is hidden are handled by the messaging service worker, not the page,
 * so the page hears only foreground messages.
 */
export class WebMessaging implements Messaging {
  private readonly sdk: Promise<SdkMessaging | null>;

  constructor(
    app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    private readonly notificationPermission: BrowserNotificationPermission,
    private readonly debugLog: DebugLog,
  ) {
    this.sdk = isSupported().then(
      (supported) => (supported ? getMessaging(app) : null),
      () => null,
    );
  }

  async permissionStatus(): Promise<PushPermission> {
    return this.notificationPermission ? PUSH_PERMISSION[this.notificationPermission.current()] : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.notificationPermission) return 'denied';
    return PUSH_PERMISSION[await this.notificationPermission.request()];
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.sdk;
    if (!messaging) return null;
    return guardPlatform('messaging', () => getToken(messaging, { vapidKey: this.vapidKey }));
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.sdk;
    if (messaging) await guardPlatform('messaging', () => deleteToken(messaging));
  }

  /** The web SDK renews the token inside `getToken` and reports no refresh. */
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  /** Topics are joined from a server for web clients; the browser itself cannot subscribe. */
  async subscribeToTopic(topic: string): Promise<void> {
    this.debugLog.log(`WebMessaging: topic "${topic}" is not available to web clients; not subscribed.`);
  }

  onMessage(cb: (message: PushMessage) => void): Unsubscribe {
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    void this.sdk.then((messaging) => {
      if (!messaging || cancelled) return;
      unsubscribe = onMessage(messaging, (payload) =>
        cb(pushMessageOf({ id: payload.messageId, ...payload.notification, data: payload.data })),
      );
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Background messages reach the service worker, never this page. */
  setBackgroundMessageHandler(): void {}
}
