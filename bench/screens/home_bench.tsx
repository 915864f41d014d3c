/** The home over `items` dues of the signed-in user: up once its three due cards show. */
import { HomeScreen } from '../../src/features/home/home_screen';
import { homeDuesStream } from '../../src/features/home';
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { benchDues } from '../bench_data';
import type { ScreenBenchMaker } from './screen_bench';
import { firstValues, seedDocuments } from './seed_store';

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const asha = platform.auth.currentUser!.uid;
  return {
    platform,
    seed: async () => {
      await seedDocuments(
        platform.firestore,
        ['users'],
        [{ id: asha, data: { display_name: 'Asha Rao', trust_score: 640 } }],
      );
      await seedDocuments(platform.firestore, ['dues'], benchDues(asha, platform.clock.nowMillis(), items));
    },
    // The launch follows the home's view of the dues while the splash shows.
    prepare: (services) => firstValues([homeDuesStream(services.firestoreService, platform, asha)]),
    screen: () => <HomeScreen />,
    ready: '[data-testid="home-due-card"]',
  };
};
