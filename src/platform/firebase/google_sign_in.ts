import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { GoogleAuthProvider, signInWithPopup, type Auth as SdkAuth } from 'firebase/auth';
import { PlatformError, type GoogleAccount, type GoogleSignIn } from '../ports';
import { toPlatformError } from './firebase_errors';
import { googleAccountOf } from './google_account';

function accountOf(
  idToken: string | null | undefined,
  accessToken: string | null | undefined,
): GoogleAccount {
  if (!idToken) throw new PlatformError('missing-id-token', 'The Google sign-in returned no ID token.');
  return googleAccountOf(idToken, accessToken ?? null);
}

/**
 * Google sign-in through the phone's account chooser. The plugin only picks the account
 * (`skipNativeAuth`); the app then signs in to Firebase with the JavaScript SDK, so the web view
 * holds the one signed-in state.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly plugin: Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>) {}

  async signIn(): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await this.plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      // The chooser reports being closed only in its message ("... cancelled by the user").
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw toPlatformError(error, 'auth');
    }
    return accountOf(result.credential?.idToken, result.credential?.accessToken);
  }

  /** The plugin has no sign-in without the chooser, so there is never an account to name here. */
  async signInSilently(): Promise<GoogleAccount | null> {
    return null;
  }

  /** Clears the chooser's remembered account, so the next sign-in asks again. */
  async signOut(): Promise<void> {
    await this.plugin.signOut();
  }

  /** The account chooser keeps no grant beyond its remembered account, so this is a sign-out. */
  async disconnect(): Promise<void> {
    await this.plugin.signOut();
  }
}

/** Codes of a popup the user closed, or that a newer popup replaced. */
const POPUP_CLOSED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google sign-in in a browser: Google's popup. The popup signs in to Firebase on its own; its
 * credential is handed back as well, so the app signs in the same way on every host.
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  constructor(private readonly auth: SdkAuth) {}

  async signIn(): Promise<GoogleAccount | null> {
    const provider = new GoogleAuthProvider();
    // Always show the chooser, as the phone's does after a sign-out.
    provider.setCustomParameters({ prompt: 'select_account' });
    let result;
    try {
      result = await signInWithPopup(this.auth, provider);
    } catch (error) {
      if (POPUP_CLOSED.has((error as { code?: string }).code ?? '')) return null;
      throw toPlatformError(error, 'auth');
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return accountOf(credential?.idToken, credential?.accessToken);
  }

  /** A popup cannot sign in without showing itself. */
  async signInSilently(): Promise<GoogleAccount | null> {
    return null;
  }

  /** The popup keeps no client state of its own: the browser's Google session is the user's. */
  async signOut(): Promise<void> {}

  async disconnect(): Promise<void> {}
}
