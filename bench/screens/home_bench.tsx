/** The home over 1,000 dues of the signed-in user: up once its three due cards show. */
import { HomeScreen } from '../../src/features/home/home_screen';
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { benchDues } from '../bench_data';
import type { ScreenBench } from './screen_bench';
import { seedDocuments } from './seed_store';

const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
const asha = platform.auth.currentUser!.uid;

export const bench: ScreenBench = {
  platform,
  seed: async () => {
    await seedDocuments(
      platform.firestore,
      ['users'],
      [{ id: asha, data: { display_name: 'Asha Rao', trust_score: 640 } }],
    );
    await seedDocuments(platform.firestore, ['dues'], benchDues(asha, platform.clock.nowMillis(), 1_000));
  },
  screen: () => <HomeScreen />,
  ready: '[data-testid="home-due-card"]',
};
