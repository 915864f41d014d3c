import type { Platform, Unsubscribe } from '../platform/ports';
import type { ServiceLocator } from '../services/service_locator';
import { privatePhoneStream, userDocumentStream } from '../services/user_document';
import { isPlainId } from '../domain/plain_id';
import { prepareMoneyText } from '../domain/money_text';
import { preloadLazyScreens } from './lazy_screens';

type PreparationPlatform = Pick<Platform, 'auth' | 'firestore'>;

const ignore = () => {};

/**
 * What the launch does while the splash shows, so that the first screen after it draws at once:
 * it fetches the code of the lazy screens (the main frame's first), builds the money formatters,
 * and follows what the profile gate and the home read first for the signed-in user (the user's
 * document, the private phone document and the home's two due lists). Those streams are shared,
 * so the screens that follow them later get the latest value at once, already read and parsed,
 * and no second listener. It follows them for as long as that user stays signed in.
 */
export class LaunchPreparation {
  private readonly stopAuth: Unsubscribe;
  private followed: { readonly uid: string; readonly stop: () => void } | null = null;

  constructor(
    private readonly platform: PreparationPlatform,
    private readonly services: Pick<ServiceLocator, 'firestoreService'>,
  ) {
    prepareMoneyText();
    void preloadLazyScreens();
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
    const { firestore } = this.platform;
    const { firestoreService } = this.services;
    // The screens meet and show any failure through their own subscriptions.
    const stops = [
      userDocumentStream(firestore, uid),
      privatePhoneStream(firestore, uid),
      firestoreService.getActiveDues(uid),
      firestoreService.getUserDues(uid),
    ].map((stream) => stream(ignore, ignore));
    this.followed = { uid, stop: () => stops.forEach((stop) => stop()) };
  }
}
