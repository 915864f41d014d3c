/**
 * The friends screen over an address book of `items` contacts, a tenth of them on Kivora and up to
 * 10 of those (half of them at most) friends, with the permission granted: up once the synced
 * contacts are listed. The launch syncs them in the idle time after the home, as `prepare` does.
 */
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { FriendsScreen } from '../../src/features/friends/friends_screen';
import { hashPhoneKey } from '../../src/domain/phone_identity';
import type { ScreenBenchMaker } from './screen_bench';
import { firstValues, seedDocuments } from './seed_store';
import { preparedContacts } from '../../src/services/contact_book';

const MAX_FRIENDS = 10;

const phone = (i: number) => String(9_000_000_000 + i);

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({
    signedInAs: 'asha.rao@example.com',
    contacts: Array.from({ length: items }, (_, i) => ({
      displayName: `Contact ${String(i).padStart(4, '0')}`,
      phones: [phone(i)],
    })),
    contactsPermission: 'granted',
  });
  const asha = platform.auth.currentUser!.uid;
  const registered = Array.from({ length: Math.max(2, Math.round(items / 10)) }, (_, i) => `user${i}`);
  // Half of them at most are friends already, so that "People on Kivora" lists the others.
  const friends = registered.slice(0, Math.min(MAX_FRIENDS, registered.length / 2));
  return {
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
        friends.map((uid) => {
          const users = [asha, uid].sort();
          return { id: users.join('_'), data: { users, status: 'accepted' } };
        }),
      );
    },
    prepare: () => firstValues([preparedContacts(platform, asha)]),
    screen: () => <FriendsScreen />,
    ready: '[aria-label="People on Kivora"] .friends-row',
  };
};
