/**
 * The store contract against Cloud Firestore's emulator, through the real SDK and the app's
 * adapter. Every store gets a project of its own, so each test starts empty; no rules are loaded
 * for these projects, so the emulator serves them openly.
 */
import { describe, expect, it } from 'vitest';
import { describeStoreContract } from '../store/contract/store_contract';
import { doc, onSnapshot, setDoc } from '../store';
import { emulatorStore } from '../testing/emulators';
import { TestClock } from '../testing/test_clock';

let projects = 0;

describeStoreContract('Cloud Firestore emulator', async () => {
  projects += 1;
  const { db, dispose } = emulatorStore(`demo-kivora-contract-${process.pid}-${projects}`);
  return { db, clock: new TestClock(), dispose };
});

describe('the adapter’s pending writes', () => {
  it('marks a write the server has not confirmed, and the confirmation once it is back', async () => {
    projects += 1;
    const store = emulatorStore(`demo-kivora-pending-${process.pid}-${projects}`);
    try {
      const ref = doc(store.db, 'users', 'u1', 'notifications', 'n1');
      const seen: (boolean | undefined)[] = [];
      const stop = onSnapshot(ref, { includeMetadataChanges: true }, (snapshot) =>
        seen.push(snapshot.exists() ? snapshot.metadata.hasPendingWrites : undefined),
      );
      await expect.poll(() => seen.length).toBeGreaterThan(0);
      await store.setOnline(false);
      const written = setDoc(ref, { read: true });
      await expect.poll(() => seen.at(-1)).toBe(true);
      await store.setOnline(true);
      await written;
      await expect.poll(() => seen.at(-1)).toBe(false);
      stop();
    } finally {
      await store.dispose();
    }
  });
});
