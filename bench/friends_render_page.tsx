/**
 * The friends screen over an address book of 500 contacts, 50 of them on Kivora and 10 of those
 * friends, with the permission granted, for bench/home_render.mjs: ready once the synced contacts
 * are listed (the sync itself included).
 */
import { FriendsScreen } from '../src/screens/friends_screen';
import { doc, writeBatch } from '../src/platform/store';
import { createTestPlatform } from '../src/platform/testing/test_platform';
import { hashPhoneKey } from '../src/utils/phone_identity';
import { offerScreenBench } from './screen_bench';

const CONTACTS = 500;
const REGISTERED = 50;
const FRIENDS = 10;

const phone = (i: number) => String(9_000_000_000 + i);
const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
  displayName: `Contact ${String(i).padStart(3, '0')}`,
  phones: [phone(i)],
}));
const platform = createTestPlatform({
  signedInAs: 'asha.rao@example.com',
  contacts,
  contactsPermission: 'granted',
});
const asha = platform.auth.currentUser!.uid;

async function seed(): Promise<void> {
  const batch = writeBatch(platform.firestore);
  for (let i = 0; i < REGISTERED; i++) {
    const uid = `user${i}`;
    batch.set(doc(platform.firestore, 'users', uid), {
      username: `contact_${i}`,
      display_name: `Contact ${i}`,
      trust_score: 300 + i * 11,
      hashed_phone: hashPhoneKey(phone(i)),
    });
    if (i < FRIENDS) {
      const users = [asha, uid].sort();
      batch.set(doc(platform.firestore, 'friendships', users.join('_')), { users, status: 'accepted' });
    }
  }
  await batch.commit();
}

offerScreenBench(
  platform,
  seed,
  () => <FriendsScreen />,
  (container) => container.querySelector('[aria-label="People on Kivora"] .friends-row') !== null,
);
