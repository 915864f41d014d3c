/**
 * The inbox over `items` records of the signed-in user, every third naming one of as many dues: up
 * once its first cards show.
 */
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { ActivityScreen } from '../../src/features/inbox/activity_screen';
import { benchDues, benchNotifications } from '../bench_data';
import type { ScreenBenchMaker } from './screen_bench';
import { firstValues, seedDocuments } from './seed_store';
import { inboxTallyStream } from '../../src/features/inbox';

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const asha = platform.auth.currentUser!.uid;
  return {
    platform,
    seed: async () => {
      const nowMs = platform.clock.nowMillis();
      await seedDocuments(platform.firestore, ['dues'], benchDues(asha, nowMs, items));
      await seedDocuments(
        platform.firestore,
        ['users', asha, 'notifications'],
        benchNotifications(nowMs, items),
      );
    },
    // The launch follows the inbox's tally in the idle time after the home.
    prepare: () => firstValues([inboxTallyStream(platform.firestore, asha)]),
    screen: () => <ActivityScreen />,
    ready: '.inbox-card',
  };
};
