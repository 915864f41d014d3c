/** The passbook over 1,000 dues of the signed-in user in this month: up once its first rows show. */
import { HistoryScreen } from '../../src/features/passbook/history_screen';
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
      [{ id: asha, data: { display_name: 'Asha Rao', username: 'asha_rao' } }],
    );
    await seedDocuments(platform.firestore, ['dues'], benchDues(asha, platform.clock.nowMillis(), 1_000));
  },
  screen: () => <HistoryScreen />,
  ready: '[data-testid="passbook-row"]',
};
