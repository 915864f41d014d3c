import { describe, expect, it } from 'vitest';
import { loopbackAddress, settingsFromEnv } from './settings';

const ORIGIN = 'http://127.0.0.1:4173';
const FIREBASE = {
  VITE_BACKEND: 'firebase',
  VITE_SITE_BASE_URL: 'https://kivora.example/',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'kivora.example',
  VITE_FIREBASE_PROJECT_ID: 'kivora',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('settingsFromEnv', () => {
  it('needs nothing for the embedded build, and never points it at another host', () => {
    expect(settingsFromEnv({}, ORIGIN)).toEqual({
      backend: 'embedded',
      siteBaseUrl: ORIGIN,
      supportEmail: 'support@kivora.app',
      reachabilityHosts: ['127.0.0.1:4173'],
      firebase: null,
      firebaseEmulators: null,
    });
  });

  it.each([
    [
      'site address loses its trailing slashes',
      { VITE_SITE_BASE_URL: 'https://kivora.example//' },
      'siteBaseUrl',
      'https://kivora.example',
    ],
    ['blank values count as absent', { VITE_SUPPORT_EMAIL: '  ' }, 'supportEmail', 'support@kivora.app'],
    [
      'hosts are a comma list',
      { VITE_REACHABILITY_HOSTS: ' a.test, ,b.test ' },
      'reachabilityHosts',
      ['a.test', 'b.test'],
    ],
  ])('%s', (_, env, key, expected) => {
    expect(settingsFromEnv(env, ORIGIN)[key as 'siteBaseUrl']).toEqual(expected);
  });

  it('reads the cloud build with its config and resolver hosts', () => {
    const settings = settingsFromEnv(FIREBASE, ORIGIN);
    expect(settings.backend).toBe('firebase');
    expect(settings.siteBaseUrl).toBe('https://kivora.example');
    expect(settings.firebase).toMatchObject({ apiKey: 'key', projectId: 'kivora', storageBucket: undefined });
    expect(settings.reachabilityHosts).toEqual(['one.one.one.one', 'dns.google']);
  });

  it.each([
    ['an unknown backend', { VITE_BACKEND: 'cloud' }, /VITE_BACKEND must be/],
    [
      'the cloud build without its config',
      { ...FIREBASE, VITE_FIREBASE_APP_ID: '' },
      /needs VITE_FIREBASE_API_KEY/,
    ],
    [
      'the cloud build without its site',
      { ...FIREBASE, VITE_SITE_BASE_URL: undefined },
      /needs VITE_SITE_BASE_URL/,
    ],
    ['a site that is not a web address', { VITE_SITE_BASE_URL: 'javascript:alert(1)' }, /http\(s\) address/],
  ])('refuses %s', (_, env, message) => {
    expect(() => settingsFromEnv(env, ORIGIN)).toThrow(message);
  });
});

describe('a cloud build on the emulators of this machine', () => {
  const EMULATED = {
    ...FIREBASE,
    VITE_FIREBASE_PROJECT_ID: 'demo-kivora',
    VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8180',
    VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9180',
    VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5180',
  };

  it('points the three services at 127.0.0.1 and tests reachability against its own origin', () => {
    const settings = settingsFromEnv(EMULATED, ORIGIN);
    expect(settings.firebaseEmulators).toEqual({
      firestore: { host: '127.0.0.1', port: 8180 },
      auth: { host: '127.0.0.1', port: 9180 },
      functions: { host: '127.0.0.1', port: 5180 },
    });
    expect(settings.reachabilityHosts).toEqual(['127.0.0.1:4173']);
  });

  it.each([
    [
      'another host',
      { VITE_AUTH_EMULATOR_HOST: '10.0.0.5:9180' },
      /VITE_AUTH_EMULATOR_HOST must be 127.0.0.1/,
    ],
    ['a host name', { VITE_FIRESTORE_EMULATOR_HOST: 'localhost:8180' }, /must be 127.0.0.1:<port>/],
    ['an address with a path', { VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5180/x' }, /must be/],
    ['some services only', { VITE_FUNCTIONS_EMULATOR_HOST: '' }, /go together/],
    ['a real project', { VITE_FIREBASE_PROJECT_ID: 'kivora' }, /only a "demo-" project/],
  ])('refuses %s', (_, changes, message) => {
    expect(() => settingsFromEnv({ ...EMULATED, ...changes }, ORIGIN)).toThrow(message);
  });

  it.each(['127.0.0.1', '127.0.0.1:0', '127.0.0.1:70000', 'example.com:80', ' 127.0.0.1:8080 x'])(
    'takes no emulator address from "%s"',
    (value) => {
      expect(() => loopbackAddress(value, 'FIRESTORE_EMULATOR_HOST')).toThrow(
        'FIRESTORE_EMULATOR_HOST must be 127.0.0.1:<port>',
      );
    },
  );
});
