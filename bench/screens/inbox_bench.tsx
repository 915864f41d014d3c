/**
 * The inbox over 1,000 records of the signed-in user, every third naming one of 1,000 dues: up
 * once its first cards show.
 */
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { ActivityScreen } from '../../src/features/inbox/activity_screen';
import { benchDues, benchNotifications } from '../bench_data';
import type { ScreenBench } from './screen_bench';
import { seedDocuments } from './seed_store';

const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
const asha = platform.auth.currentUser!.uid;

export const bench: ScreenBench = {
  platform,
  seed: async () => {
    const nowMs = platform.clock.nowMillis();
    await seedDocuments(platform.firestore, ['dues'], benchDues(asha, nowMs, 1_000));
    await seedDocuments(
      platform.firestore,
      ['users', asha, 'notifications'],
      benchNotifications(nowMs, 1_000),
    );
  },
  screen: () => <ActivityScreen />,
  ready: '.inbox-card',
};
