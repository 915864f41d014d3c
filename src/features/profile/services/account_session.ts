import { PlatformError, type Platform } from '../../../platform/ports';
import type { NotificationService } from '../../../services/notification_service';
import { serviceErrorCode } from '../../../services/service_errors';

/*
 * Leaving the app: logout, and deleting the account. Both end with the Google client signed out
 * and disconnected, so the next sign-in asks for an account again.
 */

export type AccountPorts = Pick<Platform, 'auth' | 'googleSignIn'>;

export const REQUIRES_RECENT_LOGIN = 'requires-recent-login';

/** Signs the Google client out and drops its grant; a failed disconnect changes nothing that matters. */
export async function signOutGoogleClient(googleSignIn: Platform['googleSignIn']): Promise<void> {
  await googleSignIn.signOut();
  try {
    await googleSignIn.disconnect();
  } catch {
    // The sign-out above already forgot the account; the grant goes with the next sign-in.
  }
}

/** Logout: this device's push token leaves the user's document first, while it may still be written. */
export async function logout(
  ports: AccountPorts,
  notificationService: Pick<NotificationService, 'clearTokenForUser'>,
  uid: string,
): Promise<void> {
  if (uid !== '') await notificationService.clearTokenForUser(uid);
  await ports.auth.signOut();
  await signOutGoogleClient(ports.googleSignIn);
}

/**
 * Deletes the account of `uid`, which must be the one signed in: only the sign-in account (after a
 * fresh Google sign-in when the service asks for a recent login). The back end removes the user's
 * document, phone identity, inbox and phone claim once the account is gone (see
 * platform/cloud_functions/account_cleanup_rules.ts): the client is signed out by then and may
 * write nothing, and deleting the document first could leave a live sign-in without one, which the
 * next sign-in would re-create with the starting score and coins. Dues are shared with partners and
 * stay.
 */
export async function deleteAccount(ports: AccountPorts, uid: string): Promise<void> {
  await deleteSignInAccount(ports, uid);
  await signOutGoogleClient(ports.googleSignIn);
}

async function deleteSignInAccount({ auth, googleSignIn }: AccountPorts, uid: string): Promise<void> {
  if (auth.currentUser?.uid !== uid) {
    throw new PlatformError('no-current-user', 'The account to delete is not the one signed in.');
  }
  try {
    await auth.deleteCurrentUser();
    return;
  } catch (error) {
    if (serviceErrorCode(error) !== REQUIRES_RECENT_LOGIN) throw error;
    // The user confirms by signing in again; closing the chooser or picking another account
    // leaves the first refusal standing, which asks them to sign in again.
    const account = await googleSignIn.signIn();
    if (account === null) throw error;
    try {
      await auth.reauthenticateWithCredential(account);
    } catch (reauthError) {
      if (serviceErrorCode(reauthError) === 'user-mismatch') throw error;
      throw reauthError;
    }
    // A browser's sign-in popup may have switched the signed-in account itself.
    if (auth.currentUser?.uid !== uid) throw error;
    await auth.deleteCurrentUser();
  }
}
