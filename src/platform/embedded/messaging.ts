import type { Messaging, PushMessage, PushPermission, Unsubscribe } from '../ports';
import { randomToken, type KeyValueStorage } from './key_value';
import { Listeners } from './listeners';

const TOKEN_KEY = 'kivora.push.token';

/** The launch message a test puts in the address: `?push_due_id=<id>` (an empty id is kept). */
export function launchMessageOf(location: Location): Readonly<Record<string, string>> | null {
  const dueId = new URL(location.href).searchParams.get('push_due_id');
  return dueId === null ? null : { due_id: dueId };
}

/**
 * Push messaging without a push service: a test plays the back end, sending messages to the
 * foreground, tapping them, or launching the app with one. The device token is kept per tab,
 * because each tab is its own signed-in device.
 */
export class LocalMessaging implements Messaging {
  readonly topics = new Set<string>();
  /** Every message that arrived in the foreground, oldest first. */
  readonly received: PushMessage[] = [];
  /**
   * The permission before the app asks: granted, as on a phone that grants it at install, unless a
   * test plays a phone that asks at run time ("notDetermined").
   */
  permissionBeforeAsking: PushPermission = 'authorized';
  /** What the user answers when asked for the notification permission. */
  permissionAnswer: PushPermission = 'authorized';
  permissionRequests = 0;
  private launchMessage: PushMessage | null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly tokenRefreshes = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private nextMessage = 1;

  constructor(
    private readonly tab: KeyValueStorage,
    launchData: Readonly<Record<string, string>> | null,
  ) {
    this.launchMessage = launchData ? this.message(launchData) : null;
  }

  async permissionStatus(): Promise<PushPermission> {
    return this.permissionRequests > 0 ? this.permissionAnswer : this.permissionBeforeAsking;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    return this.tab.getItem(TOKEN_KEY) ?? this.newToken();
  }

  async deleteToken(): Promise<void> {
    this.tab.removeItem(TOKEN_KEY);
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    return this.tokenRefreshes.add(cb);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  onMessage(cb: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(cb);
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(cb);
  }

  /** Handed out once, as the launch message is. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** The device token of this tab, without making one; null before the app asked for it. */
  storedToken(): string | null {
    return this.tab.getItem(TOKEN_KEY);
  }

  /** A message arriving while the app is in the foreground; kept in `received`. */
  receive(data: Record<string, string>, notification: PushMessage['notification'] = null): PushMessage {
    const message = this.message(data, notification);
    this.received.push(message);
    this.foreground.emit(message);
    return message;
  }

  /** The user tapping a message while the app runs in the background. */
  tap(data: Record<string, string>): PushMessage {
    const message = this.message(data);
    this.opened.emit(message);
    return message;
  }

  /** A message arriving while the app is in the background. */
  async background(data: Record<string, string>): Promise<void> {
    await this.backgroundHandler?.(this.message(data));
  }

  /** The push service replacing the device token. */
  refreshToken(): string {
    const token = this.newToken();
    this.tokenRefreshes.emit(token);
    return token;
  }

  private newToken(): string {
    const token = `embedded-push.${randomToken(32)}`;
    this.tab.setItem(TOKEN_KEY, token);
    return token;
  }

  private message(
    data: Readonly<Record<string, string>>,
    notification: PushMessage['notification'] = null,
  ): PushMessage {
    const texts = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
    return { messageId: `embedded-message-${this.nextMessage++}`, data: texts, notification };
  }
}
