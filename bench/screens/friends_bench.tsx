/**
 * The friends screen over an address book of 500 contacts, 50 of them on Kivora and 10 of those
 * friends, with the permission granted: up once the synced contacts are listed (the sync included).
 */
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { FriendsScreen } from '../../src/features/friends/friends_screen';
import { hashPhoneKey } from '../../src/domain/phone_identity';
import type { ScreenBench } from './screen_bench';
import { seedDocuments } from './seed_store';

const CONTACTS = 500;
const REGISTERED = 50;
const FRIENDS = 10;

const phone = (i: number) => String(9_000_000_000 + i);
const platform = createTestPlatform({
  signedInAs: 'asha.rao@example.com',
  contacts: Array.from({ length: CONTACTS }, (_, i) => ({
    displayName: `Contact ${String(i).padStart(3, '0')}`,
    phones: [phone(i)],
  })),
  contactsPermission: 'granted',
});
const asha = platform.auth.currentUser!.uid;
const registered = Array.from({ length: REGISTERED }, (_, i) => `user${i}`);

export const bench: ScreenBench = {
  platform,
  seed: async () => {
    await seedDocuments(
      platform.firestore,
      ['users'],
      registered.map((uid, i) => ({
        id: uid,
        data: {
          username: `contact_${i}`,
          display_name: `Contact ${i}`,
          trust_score: 300 + i * 11,
        },
      })),
    );
    await seedDocuments(
      platform.firestore,
      ['phone_claims'],
      registered.map((uid, i) => ({ id: hashPhoneKey(phone(i)), data: { uid } })),
    );
    await seedDocuments(
      platform.firestore,
      ['friendships'],
      registered.slice(0, FRIENDS).map((uid) => {
        const users = [asha, uid].sort();
        return { id: users.join('_'), data: { users, status: 'accepted' } };
      }),
    );
  },
  screen: () => <FriendsScreen />,
  ready: '[aria-label="People on Kivora"] .friends-row',
};
