import type { Backend, FirebaseConfig, FirebaseEmulators, LoopbackAddress, Settings } from './ports';

/** The build's environment: Vite's `import.meta.env`, or a plain map in tests. */
export type Env = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULT_SUPPORT_EMAIL = 'support@kivora.app';
/** Public resolvers the cloud build tests reachability against, as a phone would. */
const DEFAULT_CLOUD_REACHABILITY_HOSTS = ['one.one.one.one', 'dns.google'];

function text(env: Env, key: string): string | null {
  const value = env[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function backendOf(env: Env): Backend {
  const value = text(env, 'VITE_BACKEND') ?? 'embedded';
  if (value !== 'embedded' && value !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "embedded" or "firebase", not "${value}".`);
  }
  return value;
}

function webAddress(value: string, key: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} must be a web address, not "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${key} must be an http(s) address, not "${value}".`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The project's config, or null when the required keys are not all given. */
function firebaseConfigOf(env: Env): FirebaseConfig | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  if (!apiKey || !authDomain || !projectId || !appId) return null;
  const optional = (key: string) => text(env, key) ?? undefined;
  return {
    apiKey,
    authDomain,
    projectId,
    appId,
    storageBucket: optional('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: optional('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: optional('VITE_FIREBASE_MEASUREMENT_ID'),
    vapidKey: optional('VITE_FIREBASE_VAPID_KEY'),
  };
}

const LOOPBACK = '127.0.0.1';

/** "127.0.0.1:<port>", and nothing else: an emulator address may never send the app to another host. */
export function loopbackAddress(value: string, key: string): LoopbackAddress {
  const match = /^([^:/]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : 0;
  if (!match || match[1] !== LOOPBACK || port < 1 || port > 65535) {
    throw new Error(`${key} must be ${LOOPBACK}:<port>, not "${value}".`);
  }
  return { host: LOOPBACK, port };
}

const EMULATOR_KEYS = {
  firestore: 'VITE_FIRESTORE_EMULATOR_HOST',
  auth: 'VITE_AUTH_EMULATOR_HOST',
  functions: 'VITE_FUNCTIONS_EMULATOR_HOST',
} as const;

/**
 * The emulators of a cloud build run on this machine: all three or none, since a build that had
 * only some would send the rest of its traffic to the real project. Only a "demo-" project, which
 * exists nowhere but in the emulators, may be run this way.
 */
function emulatorsOf(env: Env, firebase: FirebaseConfig | null): FirebaseEmulators | null {
  const given = Object.values(EMULATOR_KEYS).filter((key) => text(env, key) !== null);
  if (given.length === 0) return null;
  if (given.length < 3) {
    throw new Error(`The emulator settings go together: ${Object.values(EMULATOR_KEYS).join(', ')}.`);
  }
  if (!firebase?.projectId.startsWith('demo-')) {
    throw new Error('The emulators serve only a "demo-" project: set VITE_FIREBASE_PROJECT_ID to one.');
  }
  const address = (key: string) => loopbackAddress(text(env, key)!, key);
  return {
    firestore: address(EMULATOR_KEYS.firestore),
    auth: address(EMULATOR_KEYS.auth),
    functions: address(EMULATOR_KEYS.functions),
  };
}

/**
 * The settings of a build. The embedded build works with none given: its site is the app's own
 * origin and its reachability test only ever asks that origin. The cloud build needs the project's
 * config and the product web site's address, and fails at start-up with a clear message without them.
 */
export function settingsFromEnv(env: Env, origin: string): Settings {
  const backend = backendOf(env);
  const own = new URL(origin);
  const site = text(env, 'VITE_SITE_BASE_URL');
  const hosts = text(env, 'VITE_REACHABILITY_HOSTS')
    ?.split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const firebase = firebaseConfigOf(env);
  if (backend === 'firebase') {
    if (!firebase) {
      throw new Error(
        'VITE_BACKEND=firebase needs VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID.',
      );
    }
    if (!site)
      throw new Error('VITE_BACKEND=firebase needs VITE_SITE_BASE_URL, the address due links point to.');
  }
  const firebaseEmulators = backend === 'firebase' ? emulatorsOf(env, firebase) : null;
  // A build on this machine's emulators asks only its own origin, as the embedded build does.
  const local = backend === 'embedded' || firebaseEmulators !== null;
  return {
    backend,
    siteBaseUrl: webAddress(site ?? own.origin, 'VITE_SITE_BASE_URL'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL,
    reachabilityHosts: hosts?.length ? hosts : local ? [own.host] : DEFAULT_CLOUD_REACHABILITY_HOSTS,
    firebase,
    firebaseEmulators,
  };
}

/** The settings this build was made with, for the page it runs in. */
export function loadSettings(): Settings {
  return settingsFromEnv(import.meta.env, window.location.origin);
}
