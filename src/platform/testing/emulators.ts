/**
 * What the suites that run against the Firebase emulators share: the project, the emulators'
 * addresses (which `npm run test:cloud`, scripts/test_cloud.mjs, puts in their environment), and
 * clients of them built as the app builds its own.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { readFileSync } from 'node:fs';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore as SdkFirestore,
} from 'firebase/firestore';
import { FirestoreBackend } from '../firebase/firestore_backend';
import type { LoopbackAddress } from '../ports';
import { loopbackAddress } from '../settings';
import type { Firestore } from '../store';

/** The project the Auth and Functions emulators serve; "demo-" projects exist only in emulators. */
export const EMULATOR_PROJECT_ID = 'demo-kivora';

export type EmulatorVariable =
  'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST' | 'FUNCTIONS_EMULATOR_HOST';

/** The emulator's address; only 127.0.0.1 is taken, so no suite can reach another machine. */
export function emulatorAddress(variable: EmulatorVariable): LoopbackAddress {
  const value = process.env[variable];
  if (!value)
    throw new Error(`${variable} is not set: the emulator suites run through "npm run test:cloud".`);
  return loopbackAddress(value, variable);
}

let apps = 0;

/** A client app of its own (each has its own sign-in and store), to be given back with `deleteApp`. */
export function emulatorApp(projectId = EMULATOR_PROJECT_ID): FirebaseApp {
  apps += 1;
  return initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, `emulator-client-${apps}`);
}

export interface EmulatorStore {
  readonly db: Firestore;
  /** Cuts the client off from the emulator, or lets it reach it again, as a lost connection would. */
  setOnline(online: boolean): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * A sign-in time of now, in the seconds a token counts them: the rules let only a sign-in that
 * fresh create a profile.
 */
export function signedInNow(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The app's document store on the Firestore emulator, through the app's own adapter. With `uid`
 * the emulator takes every request as that signed-in user, which is how the security rules see
 * the app's calls; without it, as signed out (or everything is allowed on a project with no rules).
 */
export function emulatorStore(projectId: string, uid: string | null = null): EmulatorStore {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const app = emulatorApp(projectId);
  // Node has no IndexedDB for the app's persistent cache; what is tested is the server's answer.
  const sdkDb = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(
    sdkDb,
    host,
    port,
    uid === null ? {} : { mockUserToken: { user_id: uid, sub: uid, auth_time: signedInNow() } },
  );
  return {
    db: { backend: new FirestoreBackend(sdkDb) },
    setOnline: (online) => (online ? enableNetwork(sdkDb) : disableNetwork(sdkDb)),
    dispose: async () => {
      await terminate(sdkDb);
      await deleteApp(app);
    },
  };
}

/** Signs the app in on the Auth emulator with a Google account it makes up from `email`; the uid. */
export async function signInOnEmulator(app: FirebaseApp, email: string, name: string): Promise<string> {
  const { host, port } = emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST');
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  const claims = JSON.stringify({ sub: `google-${email}`, email, name, email_verified: true });
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(claims));
  return user.uid;
}

/**
 * A rules test environment for `projectId` on the Firestore emulator. With `withRules` it loads the
 * app's firestore.rules into the project; without, the project keeps the rules it has (none: all
 * allowed), as the suites of the back end's functions need.
 */
export function rulesTestEnvironment(
  projectId: string,
  { withRules }: { readonly withRules: boolean },
): Promise<RulesTestEnvironment> {
  const address = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  return initializeTestEnvironment({
    projectId,
    firestore: withRules ? { ...address, rules: readFileSync('firestore.rules', 'utf8') } : address,
  });
}

/**
 * A rules test context's store for the modular SDK: the context hands out the SDK's compatibility
 * instance, which the modular functions accept.
 */
export function modularFirestore(context: RulesTestContext): SdkFirestore {
  return context.firestore() as unknown as SdkFirestore;
}
