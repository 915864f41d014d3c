import { describe, expect, it } from 'vitest';
import { CLEANUP_BATCH_SIZE } from '../../cloud_functions/account_cleanup_rules';
import { ASHA, failingStore, MINUTE, serviceFixture } from '../../../services/service_test_support';
import { celebrationRef, notificationsOf, phoneClaimRef } from '../../../services/store_paths';
import { hashPhoneKey } from '../../../domain/phone_identity';
import { doc, getDocs, setDoc, writeBatch } from '../../store';
import { createMemoryFirestore } from '../../store/embedded/memory';
import { createTestPlatform } from '../../testing/test_platform';
import { TestClock } from '../../testing/test_clock';

const STALE_HASH = 'c'.repeat(64);

/**
 * Asha, signed in, with everything an account gathers: a profile, her number kept privately with
 * its claim, a stale claim, an inbox longer than one batch and a celebration; and what she shares
 * with Ravi, which must outlive her account.
 */
async function ashaWithHistory() {
  const f = serviceFixture();
  await f.putUser(f.asha, { username: 'asha', trust_score: 720, coins: 40 });
  await f.putPhone(f.asha, '9876543210');
  await setDoc(phoneClaimRef(f.db, STALE_HASH), { uid: f.asha });
  const inbox = writeBatch(f.db);
  for (let i = 0; i <= CLEANUP_BATCH_SIZE; i++) {
    inbox.set(doc(notificationsOf(f.db, f.asha)), { title: `Record ${i}`, read: false, created_at: f.now() });
  }
  await inbox.commit();
  await setDoc(celebrationRef(f.db, f.asha, 'd1', 'SETTLEMENT'), { dueId: 'd1', type: 'SETTLEMENT' });

  await f.putUser(f.ravi, { username: 'ravi' });
  await f.putPhone(f.ravi, '9123456789');
  await setDoc(doc(notificationsOf(f.db, f.ravi), 'from-asha'), { title: 'Due Accepted', due_id: 'd1' });
  await f.putDue('d1', { creator_uid: f.asha, participants: [f.asha, f.ravi], created_at: f.ago(MINUTE) });
  await setDoc(doc(f.db, 'friendships', [f.asha, f.ravi].sort().join('_')), { status: 'accepted' });
  await setDoc(doc(f.db, 'bug_reports', 'b1'), { uid: f.asha, details: 'The button does nothing.' });
  return f;
}

const inboxSize = async (f: ReturnType<typeof serviceFixture>, uid: string) =>
  (await getDocs(notificationsOf(f.db, uid))).size;

describe('the clean-up of a deleted account, served in the app', () => {
  it('removes the account’s own documents and claims when it is deleted, and nothing it shares', async () => {
    const f = await ashaWithHistory();
    await f.platform.auth.deleteCurrentUser();

    for (const path of [
      `users/${f.asha}`,
      `users/${f.asha}/private/phone`,
      `users/${f.asha}/celebrations/d1_SETTLEMENT`,
      `phone_claims/${hashPhoneKey('9876543210')}`,
      `phone_claims/${STALE_HASH}`,
    ]) {
      expect(await f.readDoc(path), path).toBeUndefined();
    }
    expect(await inboxSize(f, f.asha)).toBe(0);

    expect(await f.readDoc(`users/${f.ravi}`)).toEqual({ username: 'ravi' });
    expect(await f.readDoc(`phone_claims/${hashPhoneKey('9123456789')}`)).toMatchObject({ uid: f.ravi });
    expect(await inboxSize(f, f.ravi)).toBe(1);
    for (const path of ['dues/d1', `friendships/${[f.asha, f.ravi].sort().join('_')}`, 'bug_reports/b1']) {
      expect(await f.readDoc(path), path).toBeDefined();
    }
    expect(f.platform.debugLog.lines).toContain(
      `cleanUpDeletedAccount: removed ${CLEANUP_BATCH_SIZE + 6} documents of the deleted account ${f.asha}`,
    );
  });

  it('logs a clean-up that fails, and the account stays deleted', async () => {
    const clock = new TestClock();
    const platform = createTestPlatform({
      clock,
      firestore: failingStore(createMemoryFirestore(clock), 'getDocs', 'unavailable'),
      signedInAs: ASHA,
    });
    const uid = platform.auth.currentUser!.uid;
    await platform.auth.deleteCurrentUser();
    expect(platform.auth.currentUser).toBeNull();
    expect(platform.debugLog.lines).toEqual([
      expect.stringMatching(`^cleanUpDeletedAccount: could not remove the data of ${uid}: .*unavailable`),
    ]);
  });
});
