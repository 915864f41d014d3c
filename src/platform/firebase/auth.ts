import {
  deleteUser,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { PlatformError, type Auth, type AuthUser, type GoogleCredential, type Unsubscribe } from '../ports';
import { guardPlatform } from './firebase_errors';

/**
 * The SDK's authentication service. In the phone's web view the default set-up waits for a sign-in
 * frame that never loads; the app signs in there with a credential from the native Google sign-in,
 * so it needs only the persistence.
 */
export function createSdkAuth(app: FirebaseApp, native: boolean): SdkAuth {
  return native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}

/** The SDK's user, read through, so a reload of the profile shows in the same object. */
class FirebaseAuthUser implements AuthUser {
  constructor(private readonly user: User) {}
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get photoURL(): string | null {
    return this.user.photoURL;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  getIdToken(): Promise<string> {
    return guardPlatform('auth', () => this.user.getIdToken());
  }
}

export class FirebaseAuth implements Auth {
  // One wrapper per SDK user, so the same sign-in reads as the same object on every call.
  private readonly users = new WeakMap<User, AuthUser>();

  constructor(private readonly auth: SdkAuth) {}

  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser);
  }

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => cb(this.wrap(user)));
  }

  signInWithCredential(credential: GoogleCredential): Promise<AuthUser> {
    return guardPlatform('auth', async () => {
      const sdkCredential = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      const { user } = await signInWithCredential(this.auth, sdkCredential);
      return this.wrap(user) as AuthUser;
    });
  }

  signOut(): Promise<void> {
    return guardPlatform('auth', () => signOut(this.auth));
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new PlatformError('no-current-user', 'No user is signed in.');
    // "requires-recent-login" comes through as that code: the profile asks the user to sign in again.
    await guardPlatform('auth', () => deleteUser(user));
  }

  async reauthenticateWithCredential(credential: GoogleCredential): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new PlatformError('no-current-user', 'No user is signed in.');
    await guardPlatform('auth', async () => {
      const sdkCredential = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      await reauthenticateWithCredential(user, sdkCredential);
    });
  }

  private wrap(user: User | null): AuthUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAuthUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
