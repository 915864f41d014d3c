import {
  PlatformError,
  type Auth,
  type AuthUser,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignIn,
  type Unsubscribe,
} from '../ports';
import { randomToken } from './key_value';
import { Listeners } from './listeners';
import type { AccountBook, LocalAccount } from './local_accounts';

/** Asks the user to pick an account; null when they closed the chooser. */
export type AccountChooser = (book: AccountBook) => Promise<LocalAccount | null>;

function userOf(account: LocalAccount): AuthUser {
  const idToken = `embedded-id-token.${randomToken(32)}`;
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: null,
    // The authentication service reports numbers without spaces, as "+919876543210".
    phoneNumber: account.phone === null ? null : account.phone.replace(/\s+/g, ''),
    getIdToken: async () => idToken,
  };
}

/** The authentication service of one tab: who is signed in here, kept across reloads of the tab. */
export class LocalAuth implements Auth {
  private user: AuthUser | null;
  private readonly changes = new Listeners<AuthUser | null>();
  private nextDeleteError: PlatformError | null = null;
  private readonly deletionHandlers: ((uid: string) => Promise<void>)[] = [];

  constructor(private readonly book: AccountBook) {
    const account = book.signedIn('auth');
    this.user = account ? userOf(account) : null;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    const unsubscribe = this.changes.add(cb);
    cb(this.user);
    return unsubscribe;
  }

  async signInWithCredential(credential: GoogleCredential): Promise<AuthUser> {
    const account = this.book.redeemToken(credential.idToken);
    if (!account) {
      throw new PlatformError(
        'invalid-credential',
        '[auth/invalid-credential] The sign-in token is not valid.',
      );
    }
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    this.set(null);
  }

  async deleteCurrentUser(): Promise<void> {
    if (!this.user)
      throw new PlatformError('no-current-user', '[auth/no-current-user] No user is signed in.');
    const error = this.nextDeleteError;
    this.nextDeleteError = null;
    if (error) throw error;
    const { uid } = this.user;
    this.set(null);
    // The back end's clean-up has run by the time the deletion is reported, as a user who looks
    // again would find it done.
    await Promise.all(this.deletionHandlers.map((handler) => handler(uid)));
  }

  /** Runs `handler` with the uid of every account deleted here, as the back end's trigger does. */
  onAccountDeleted(handler: (uid: string) => Promise<void>): void {
    this.deletionHandlers.push(handler);
  }

  async reauthenticateWithCredential(credential: GoogleCredential): Promise<void> {
    if (!this.user)
      throw new PlatformError('no-current-user', '[auth/no-current-user] No user is signed in.');
    const account = this.book.redeemToken(credential.idToken);
    if (!account) {
      throw new PlatformError(
        'invalid-credential',
        '[auth/invalid-credential] The sign-in token is not valid.',
      );
    }
    if (account.uid !== this.user.uid) {
      throw new PlatformError(
        'user-mismatch',
        '[auth/user-mismatch] The credential is not of the signed-in account.',
      );
    }
  }

  /** Signs this tab in as the account without any chooser (tests, and the credential sign-in). */
  signInAs(account: LocalAccount): AuthUser {
    this.set(account);
    return this.user!;
  }

  /** Makes the next account deletion fail, e.g. with "requires-recent-login". */
  failNextDelete(code: string): void {
    this.nextDeleteError = new PlatformError(code, `[auth/${code}] The account could not be deleted.`);
  }

  private set(account: LocalAccount | null): void {
    this.book.setSignedIn('auth', account);
    this.user = account ? userOf(account) : null;
    this.changes.emit(this.user);
  }
}

/** The tokens the Google client hands over for an account, for the authentication service to take. */
export type CredentialIssuer = (account: LocalAccount) => GoogleCredential;

/** Tokens that only this tab's `LocalAuth` takes. */
function localCredential(book: AccountBook): CredentialIssuer {
  return (account) => ({
    idToken: book.issueToken(account),
    accessToken: `embedded-google-access.${randomToken(32)}`,
  });
}

/** The Google client of one tab: the chooser, and the account it remembers until signed out. */
export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly book: AccountBook,
    private readonly choose: AccountChooser,
    private readonly credentialOf: CredentialIssuer = localCredential(book),
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const account = await this.choose(this.book);
    if (!account) return null;
    this.book.setSignedIn('google', account);
    return this.googleAccount(account);
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const account = this.book.signedIn('google');
    return account ? this.googleAccount(account) : null;
  }

  async signOut(): Promise<void> {
    this.book.setSignedIn('google', null);
  }

  async disconnect(): Promise<void> {
    this.book.setSignedIn('google', null);
  }

  private googleAccount(account: LocalAccount): GoogleAccount {
    return {
      email: account.email,
      displayName: account.displayName,
      photoURL: null,
      ...this.credentialOf(account),
    };
  }
}
