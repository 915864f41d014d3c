/**
 * The cloud build run against the Firebase emulators of this machine: the real SDKs for the store,
 * sign-in and the functions, pointed at 127.0.0.1, and the embedded build's phone around them (its
 * address book, URL launcher, push and the browser tests' hook), since a browser tab has none of
 * its own. Google's sign-in popup needs the internet; the account chooser of the embedded build
 * signs in with the credential the Auth emulator takes instead.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { LocalGoogleSignIn, type CredentialIssuer } from '../embedded/auth';
import { attachToTab, browserDeviceHost } from '../embedded/embedded_platform';
import { createLocalDevice } from '../embedded/local_platform';
import type { FirebaseEmulators, Platform, Settings } from '../ports';
import { FirebaseAuth } from './auth';
import { FirestoreBackend, firestoreSettings } from './firestore_backend';
import { FirebaseFunctions } from './functions';

/** The Auth emulator takes an unsigned Google ID token: the account's claims, as JSON. */
export const emulatorGoogleCredential: CredentialIssuer = (account) => ({
  idToken: JSON.stringify({
    sub: account.uid,
    email: account.email,
    name: account.displayName,
    email_verified: true,
  }),
  accessToken: null,
});

export function createEmulatorPlatform(
  settings: Settings,
  emulators: FirebaseEmulators,
  app: FirebaseApp,
  win: Window,
): Platform {
  const host = browserDeviceHost(settings, win);
  const device = createLocalDevice(host);
  const sdkDb = initializeFirestore(app, firestoreSettings());
  connectFirestoreEmulator(sdkDb, emulators.firestore.host, emulators.firestore.port);
  const sdkAuth = getAuth(app);
  // The emulator's banner would cover the tab bar of a phone-sized page.
  connectAuthEmulator(sdkAuth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
    disableWarnings: true,
  });
  const platform = {
    ...device,
    clock: host.clock,
    firestore: { backend: new FirestoreBackend(sdkDb) },
    auth: new FirebaseAuth(sdkAuth),
    googleSignIn: new LocalGoogleSignIn(device.accounts, host.chooseAccount, emulatorGoogleCredential),
    functions: new FirebaseFunctions(app, emulators.functions),
  };
  attachToTab(win, platform);
  return platform;
}
