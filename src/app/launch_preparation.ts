import type { Platform, Unsubscribe } from '../platform/ports';
import { privatePhoneStream, userDocumentStream } from '../services/user_document';
import type { ServiceLocator } from '../services/service_locator';
import type { Stream } from '../services/stream';
import { isPlainId } from '../domain/plain_id';
import { prepareMoneyText } from '../domain/money_text';
import { afterLaunch } from './after_launch';
import { AFTER_LAUNCH_SCREENS, LAUNCH_SCREENS, preloadLazyScreen } from './lazy_screens';

type PreparationPlatform = Pick<
  Platform,
  'auth' | 'firestore' | 'clock' | 'debugLog' | 'contacts' | 'contactsPermission'
>;

const ignore = () => {};

/**
 * What the launch does while the splash shows, so that the first screen after it draws at once:
 * it fetches the main frame's code, builds the money formatters, and follows what the profile gate
 * and the home read first for the signed-in user (the user's document, the private phone document
 * and the home's view of the dues). In the idle time after the launch it fetches the code of the
 * screens opened later, and follows what the other tabs show over all the user's items (the inbox's
 * tally, the passbook's current month, the friends screen's synced contacts when the contacts
 * permission is granted already). Those streams are shared, so the screens that follow them
 * later get the latest value at once, already read and worked out, and no second listener. It
 * follows them for as long as that user stays signed in.
 */
export class LaunchPreparation {
  private readonly stopAuth: Unsubscribe;
  private followed: { readonly uid: string; readonly stop: () => void } | null = null;

  constructor(
    private readonly platform: PreparationPlatform,
    private readonly services: Pick<ServiceLocator, 'firestoreService'>,
  ) {
    prepareMoneyText();
    for (const screen of LAUNCH_SCREENS) void preloadLazyScreen(screen);
    for (const screen of AFTER_LAUNCH_SCREENS) void afterLaunch.run(() => preloadLazyScreen(screen));
    this.stopAuth = platform.auth.onAuthStateChanged((user) => this.follow(user?.uid ?? null));
  }

  dispose(): void {
    this.stopAuth();
    this.follow(null);
  }

  private follow(uid: string | null): void {
    if (this.followed?.uid === uid) return;
    this.followed?.stop();
    this.followed = null;
    if (uid === null || !isPlainId(uid)) return;
    const { platform } = this;
    const { firestore } = platform;
    const { firestoreService } = this.services;
    const stops: Unsubscribe[] = [];
    let stopped = false;
    // The screens meet and show any failure through their own subscriptions.
    const keep = (stream: Stream<unknown>) => {
      if (!stopped) stops.push(stream(ignore, ignore));
    };
    [
      userDocumentStream(firestore, uid),
      privatePhoneStream(firestore, uid),
      firestoreService.getActiveDues(uid),
      firestoreService.getUserDues(uid),
    ].forEach(keep);
    // The home's code comes with the main frame's, fetched meanwhile; the other tabs' after the
    // launch. Code that cannot be fetched (offline before the app's files were kept) is the screen's
    // to meet and show, when it opens.
    import('../features/home/home_screen').then(
      ({ homeDuesStream }) => keep(homeDuesStream(firestoreService, platform, uid)),
      ignore,
    );
    afterLaunch
      .run(async () => keep((await import('../features/inbox')).inboxTallyStream(firestore, uid)))
      .catch(ignore);
    afterLaunch
      .run(async () => {
        const { monthDuesStream } = await import('../services/passbook/timeline_service');
        keep(monthDuesStream(platform, uid, platform.clock.now()));
      })
      .catch(ignore);
    afterLaunch
      .run(async () => keep((await import('../services/contact_book')).preparedContacts(platform, uid)))
      .catch(ignore);
    this.followed = {
      uid,
      stop: () => {
        stopped = true;
        stops.forEach((stop) => stop());
      },
    };
  }
}
