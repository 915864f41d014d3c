/**
 * The store contract against Cloud Firestore's emulator, through the real SDK. It runs when
 * FIRESTORE_EMULATOR_HOST names an emulator on this machine (127.0.0.1:<port>) and is skipped
 * otherwise. Every store gets a project of its own, so each test starts empty.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { describeStoreContract, type ContractStore } from '../store/contract/store_contract';
import { TestClock } from '../testing/test_clock';
import { FirestoreBackend } from './firestore_backend';

const EMULATOR_HOST = '127.0.0.1';

/** The emulator's port; any host other than this machine is refused, so the tests reach no other. */
function emulatorPort(setting: string): number {
  const match = /^([^:]+):(\d{1,5})$/.exec(setting.trim());
  if (!match || match[1] !== EMULATOR_HOST) {
    throw new Error(`FIRESTORE_EMULATOR_HOST must be ${EMULATOR_HOST}:<port>, not "${setting}".`);
  }
  return Number(match[2]);
}

let projects = 0;

async function emulatorStore(port: number): Promise<ContractStore> {
  projects += 1;
  // "demo-" projects exist only in the emulator: nothing can reach a real project.
  const projectId = `demo-kivora-contract-${process.pid}-${projects}`;
  const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, projectId);
  // Node has no IndexedDB for the app's persistent cache; the contract is about the store, not the cache.
  const sdkDb = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(sdkDb, EMULATOR_HOST, port);
  return {
    db: { backend: new FirestoreBackend(sdkDb) },
    clock: new TestClock(),
    dispose: async () => {
      await terminate(sdkDb);
      await deleteApp(app);
    },
  };
}

const setting = process.env.FIRESTORE_EMULATOR_HOST;
if (setting) {
  const port = emulatorPort(setting);
  describeStoreContract('Cloud Firestore emulator', () => emulatorStore(port));
} else {
  console.info('Firestore contract suite skipped: FIRESTORE_EMULATOR_HOST is not set (127.0.0.1:<port>).');
  describe.skip('document store contract: Cloud Firestore emulator', () => {
    it('needs a Firestore emulator on 127.0.0.1', () => {});
  });
}

describe('the emulator setting', () => {
  it.each(['localhost:8080', '10.0.0.5:8080', 'example.com:8080', '127.0.0.1', '127.0.0.1:8080/x'])(
    'refuses "%s"',
    (value) => {
      expect(() => emulatorPort(value)).toThrow('FIRESTORE_EMULATOR_HOST must be 127.0.0.1:<port>');
    },
  );

  it('takes the port of 127.0.0.1', () => {
    expect(emulatorPort('127.0.0.1:8080')).toBe(8080);
  });
});
