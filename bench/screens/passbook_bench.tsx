/** The passbook over `items` dues of the signed-in user in this month: up once its first rows show. */
import { HistoryScreen } from '../../src/features/passbook/history_screen';
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import type { ScreenBenchMaker } from './screen_bench';
import { firstValues, seedUserWithDues } from './seed_store';
import { monthDuesStream } from '../../src/services/passbook/timeline_service';

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const asha = platform.auth.currentUser!.uid;
  return {
    platform,
    seed: () =>
      seedUserWithDues(
        platform.firestore,
        asha,
        { display_name: 'Asha Rao', username: 'asha_rao' },
        platform.clock.nowMillis(),
        items,
      ),
    // The launch follows the current month in the idle time after the home.
    prepare: () => firstValues([monthDuesStream(platform, asha, platform.clock.now())]),
    screen: () => <HistoryScreen />,
    ready: '[data-testid="passbook-row"]',
  };
};
