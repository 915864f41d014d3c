import { appNavigatorKey, type AppNavigator } from './app_navigator';
import { navigatorKey } from './root_navigator';
import type { Platform, PushMessage } from '../platform/ports';
import { LazyActivityScreen, LazyDuePreviewScreen } from './lazy_screens';
import type { AppServices } from './service_context';
import type { AppLinkHandler } from '../services/app_link_handler';
import { ErrorLoggingService, type UncaughtErrorSource } from '../services/error_logging_service';
import { PendingZarnService } from '../services/pending_zarn_service';
import { ServiceLocator } from '../services/service_locator';
import { isPlainId } from '../domain/plain_id';
import { onDemand } from '../domain/on_demand';
import { afterLaunch } from './after_launch';
import { heldLinks } from './held_links';
import { leaveUncaughtFault } from './uncaught';

/** How long after start the tap that launched the app is routed, so the app root is up by then. */
export const LAUNCH_MESSAGE_DELAY_MS = 1000;

export type PushRoutingPlatform = Pick<Platform, 'auth' | 'debugLog'>;

function messageIdOf(message: PushMessage): string {
  return message.messageId ?? 'no-id';
}

/** What a tapped message is about, as the log may name it. */
function messageKindOf(message: PushMessage): string {
  return (message.data.due_id ?? '') !== '' ? 'a due message' : 'an inbox message';
}

/**
 * Opens the screen a tapped push message is about: the request preview for a message naming a due,
 * the inbox for any other. Both show the signed-in user's own data, so a tap while nobody is signed
 * in waits, and opens once someone signs in.
 */
export class PushTapRouter {
  private readonly waiting: PushMessage[] = [];

  constructor(
    private readonly platform: PushRoutingPlatform,
    private readonly navigator: () => AppNavigator | null,
  ) {
    platform.auth.onAuthStateChanged((user) => {
      if (user) this.routeWaiting();
    });
  }

  handleNotificationClick(message: PushMessage): void {
    const { auth, debugLog } = this.platform;
    // Only the kind: push data is the sender's to fill, and may carry a phone number or a name.
    debugLog.log(`Notification clicked: ${messageKindOf(message)}`);
    if (!auth.currentUser) {
      debugLog.log('Notification tap waits until a user is signed in');
      this.waiting.push(message);
      return;
    }
    this.route(message);
  }

  private routeWaiting(): void {
    for (const message of this.waiting.splice(0)) this.route(message);
  }

  private route(message: PushMessage): void {
    const { debugLog } = this.platform;
    const navigator = this.navigator();
    if (!navigator) {
      debugLog.log('Navigator state is null, cannot navigate');
      return;
    }
    const dueId = message.data.due_id ?? '';
    // The id names a store document, so only a plain id may reach the preview.
    if (dueId !== '' && isPlainId(dueId)) {
      debugLog.log(`Navigating to DuePreviewScreen for dueId: ${dueId}`);
      void navigator.push(LazyDuePreviewScreen, { dueId });
      return;
    }
    debugLog.log('Navigating to ActivityScreen (Notification Center)');
    void navigator.push(LazyActivityScreen, {});
  }
}

/** Foreground and background messages only write a log line; taps are routed. */
function registerPushHandlers(platform: Platform, router: PushTapRouter): void {
  const { messaging, debugLog, clock } = platform;
  messaging.setBackgroundMessageHandler(async (message) => {
    debugLog.log(`Background notification received: ${messageIdOf(message)}`);
  });
  messaging.onMessage((message) => debugLog.log(`Notification received: ${messageIdOf(message)}`));
  messaging.onMessageOpenedApp((message) => router.handleNotificationClick(message));
  // Not awaited: the app starts at once. A failure here is left to crash reporting.
  void messaging.getInitialMessage().then((message) => {
    if (message) clock.setTimeout(() => router.handleNotificationClick(message), LAUNCH_MESSAGE_DELAY_MS);
  });
}

export interface StartedServices extends AppServices {
  /** Start-up's own crash routing; the app root hands it the interface framework's errors. */
  readonly errorLoggingService: ErrorLoggingService;
  /** Started by `startAppLinks` once the app is running, never before. */
  readonly appLinkHandler: AppLinkHandler;
  /** Whether a link opened the app: its handler then starts with the app, else after the launch. */
  readonly openedByLink: () => Promise<boolean>;
}

/**
 * The start-up steps before the app runs, in order: portrait, crash reporting, the service registry,
 * and the push handlers. The store's offline persistence with an unlimited cache is part of building
 * the platform, which comes first.
 */
export async function startUp(
  platform: Platform,
  uncaughtErrors: UncaughtErrorSource | null,
): Promise<StartedServices> {
  await platform.lifecycle.lockPortrait();
  const errorLoggingService = new ErrorLoggingService(
    platform.crashReporting,
    platform.debugLog,
    uncaughtErrors,
  );
  await errorLoggingService.initialize();
  ServiceLocator.instance.initialize(platform);
  const links = heldLinks(platform.appLinks);
  registerPushHandlers(platform, new PushTapRouter(platform, () => appNavigatorKey.current));
  return {
    serviceLocator: ServiceLocator.instance,
    pendingZarnService: new PendingZarnService(platform),
    errorLoggingService,
    // The handler's code comes when it starts; links that arrive before are held for it.
    appLinkHandler: onDemand(async (): Promise<AppLinkHandler> => {
      const { AppLinkHandler } = await import('../services/app_link_handler');
      return new AppLinkHandler(navigatorKey, { ...platform, appLinks: links });
    }).whole,
    openedByLink: async () => (await platform.appLinks.getInitialLink().catch(() => null)) !== null,
  };
}

const startedLinkHandlers = new WeakSet<AppLinkHandler>();

/**
 * The last step of start-up, once the app root's page stack is mounted (a link that arrives
 * earlier could not be shown): the deep-link handler, not waited for. It starts at once when a link
 * opened the app, and otherwise after the launch, off the road to the first screen. Later calls do
 * nothing.
 */
export function startAppLinks(services: StartedServices): void {
  const { appLinkHandler } = services;
  if (startedLinkHandlers.has(appLinkHandler)) return;
  startedLinkHandlers.add(appLinkHandler);
  services
    .openedByLink()
    .then((byLink) => (byLink ? appLinkHandler.init() : afterLaunch.run(() => appLinkHandler.init())))
    // Offline before the app's files were kept, links open nothing until the next start.
    .catch(leaveUncaughtFault);
}
