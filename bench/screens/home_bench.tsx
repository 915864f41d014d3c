/** The home over `items` dues of the signed-in user: up once its three due cards show. */
import { HomeScreen } from '../../src/features/home/home_screen';
import { homeDuesStream } from '../../src/features/home';
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import type { ScreenBenchMaker } from './screen_bench';
import { firstValues, seedUserWithDues } from './seed_store';

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const asha = platform.auth.currentUser!.uid;
  return {
    platform,
    seed: () =>
      seedUserWithDues(
        platform.firestore,
        asha,
        { display_name: 'Asha Rao', trust_score: 640 },
        platform.clock.nowMillis(),
        items,
      ),
    // The launch follows the home's view of the dues while the splash shows.
    prepare: (services) => firstValues([homeDuesStream(services.firestoreService, platform, asha)]),
    screen: () => <HomeScreen />,
    ready: '[data-testid="home-due-card"]',
  };
};
