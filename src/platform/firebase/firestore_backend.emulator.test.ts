/**
 * The store contract against Cloud Firestore's emulator, through the real SDK and the app's
 * adapter. Every store gets a project of its own, so each test starts empty; no rules are loaded
 * for these projects, so the emulator serves them openly.
 */
import { describeStoreContract } from '../store/contract/store_contract';
import { emulatorStore } from '../testing/emulators';
import { TestClock } from '../testing/test_clock';

let projects = 0;

describeStoreContract('Cloud Firestore emulator', async () => {
  projects += 1;
  const { db, dispose } = emulatorStore(`demo-kivora-contract-${process.pid}-${projects}`);
  return { db, clock: new TestClock(), dispose };
});
