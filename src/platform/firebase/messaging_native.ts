import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { AppPlugin } from '@capacitor/app';
import type { PermissionState } from '@capacitor/core';
import { Listeners } from '../embedded/listeners';
import type { Clock, DebugLog, Messaging, PushMessage, PushPermission, Unsubscribe } from '../ports';
import { LAUNCH_REPLAY_WINDOW_MS } from '../capacitor/launch_replay';
import { pluginListener } from '../capacitor/plugin_listener';
import { guardPlatform } from './firebase_errors';
import { pushMessageOf } from './push_message';

function pushPermissionOf(state: PermissionState): PushPermission {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * The tap that started the app: the first tap the plugin reports while the app starts (its replay
 * of the launching intent). It is handed out once, and is not also reported as a tap on the running
 * app.
 */
class LaunchTap {
  private open = true;
  private message: PushMessage | null = null;
  private readonly waiting: (() => void)[] = [];

  /** Takes the tap as the launching one while the window is open; false once it has closed. */
  offer(message: PushMessage): boolean {
    if (!this.open) return false;
    this.message = message;
    this.close();
    return true;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const resume of this.waiting.splice(0)) resume();
  }

  async take(): Promise<PushMessage | null> {
    if (this.open) await new Promise<void>((resume) => this.waiting.push(resume));
    const message = this.message;
    this.message = null;
    return message;
  }
}

/**
 * Push messaging on the phone through the messaging plugin. The native layer shows notifications
 * that arrive in the background; a data message that reaches the app while it is in the background
 * goes to the background handler, one in the foreground to the foreground listeners.
 */
export class NativeMessaging implements Messaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();
  private readonly launch = new LaunchTap();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  // The app is built while it starts in the foreground.
  private active = true;

  constructor(
    private readonly plugin: Pick<
      FirebaseMessagingPlugin,
      | 'checkPermissions'
      | 'requestPermissions'
      | 'getToken'
      | 'deleteToken'
      | 'subscribeToTopic'
      | 'addListener'
    >,
    app: Pick<AppPlugin, 'addListener'>,
    clock: Clock,
    private readonly debugLog: DebugLog,
  ) {
    // These listeners live as long as the app: every message and tap passes through them.
    pluginListener(
      plugin.addListener('notificationReceived', (e) => this.received(pushMessageOf(e.notification))),
    );
    pluginListener(
      plugin.addListener('notificationActionPerformed', (e) => this.tapped(pushMessageOf(e.notification))),
    );
    pluginListener(plugin.addListener('tokenReceived', (e) => this.tokens.emit(e.token)));
    pluginListener(app.addListener('appStateChange', (state) => (this.active = state.isActive)));
    clock.setTimeout(() => this.launch.close(), LAUNCH_REPLAY_WINDOW_MS);
  }

  permissionStatus(): Promise<PushPermission> {
    return guardPlatform('messaging', async () =>
      pushPermissionOf((await this.plugin.checkPermissions()).receive),
    );
  }

  requestPermission(): Promise<PushPermission> {
    return guardPlatform('messaging', async () =>
      pushPermissionOf((await this.plugin.requestPermissions()).receive),
    );
  }

  getToken(): Promise<string | null> {
    return guardPlatform('messaging', async () => (await this.plugin.getToken()).token || null);
  }

  deleteToken(): Promise<void> {
    return guardPlatform('messaging', () => this.plugin.deleteToken());
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    return this.tokens.add(cb);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return guardPlatform('messaging', () => this.plugin.subscribeToTopic({ topic }));
  }

  onMessage(cb: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(cb);
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(cb);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.launch.take();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private received(message: PushMessage): void {
    if (this.active) {
      this.foreground.emit(message);
      return;
    }
    this.backgroundHandler?.(message).catch((error: unknown) => {
      this.debugLog.log(`NativeMessaging: background handler failed: ${String(error)}`);
    });
  }

  private tapped(message: PushMessage): void {
    if (!this.launch.offer(message)) this.opened.emit(message);
  }
}
