/** The passbook over `items` dues of the signed-in user in this month: up once its first rows show. */
import { HistoryScreen } from '../../src/features/passbook/history_screen';
import { createTestPlatform } from '../../src/platform/testing/test_platform';
import { benchDues } from '../bench_data';
import type { ScreenBenchMaker } from './screen_bench';
import { seedDocuments } from './seed_store';

export const makeBench: ScreenBenchMaker = (items) => {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const asha = platform.auth.currentUser!.uid;
  return {
    platform,
    seed: async () => {
      await seedDocuments(
        platform.firestore,
        ['users'],
        [{ id: asha, data: { display_name: 'Asha Rao', username: 'asha_rao' } }],
      );
      await seedDocuments(platform.firestore, ['dues'], benchDues(asha, platform.clock.nowMillis(), items));
    },
    prepare: async () => {},
    screen: () => <HistoryScreen />,
    ready: '[data-testid="passbook-row"]',
  };
};
