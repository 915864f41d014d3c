// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BadgesScreen } from './badges_screen';
import { findDialog, queryDialog } from '../../ui/widgets/dialog_test_support';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

function show(unlockedBadgeIds: string[], showLocked: boolean) {
  render(
    <IonApp>
      <BadgesScreen unlockedBadgeIds={unlockedBadgeIds} showLocked={showLocked} />
    </IonApp>,
  );
}

const headers = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const tiles = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('BadgesScreen', () => {
  it.each<[string, string[], boolean, (string | null)[], number]>([
    ['nothing earned, locked hidden', [], false, [], 0],
    ['nothing earned, locked shown', [], true, ['🔒 Locked  (8)'], 8],
    ['two earned, locked hidden', ['streak_5', 'first_zarn'], false, ['🏆 Earned  (2)'], 2],
    ['two earned, locked shown', ['streak_5', 'first_zarn'], true, ['🏆 Earned  (2)', '🔒 Locked  (6)'], 8],
    [
      'all earned, locked shown',
      [
        'first_zarn',
        'first_settlement',
        'streak_5',
        'settled_10',
        'never_late',
        'trusted_friend',
        'kivora_pro',
        'perfect_score',
      ],
      true,
      ['🏆 Earned  (8)', '🔒 Locked  (0)'],
      8,
    ],
  ])('%s', (_name, ids, showLocked, expectedHeaders, tileCount) => {
    show(ids, showLocked);
    expect(headers()).toEqual(expectedHeaders);
    expect(tiles()).toHaveLength(tileCount);
    expect(screen.queryByText('No achievements yet') !== null).toBe(ids.length === 0);
  });

  it('lists earned badges first, then the locked ones, each in catalogue order', () => {
    show(['perfect_score', 'first_settlement', 'perfect_score'], true);
    expect(tiles().slice(0, 3)).toEqual([
      'First Settlement, earned',
      'Perfect Score, earned',
      'First Zarn, locked',
    ]);
  });

  it.each([
    ['an earned badge', ['never_late'], 'Never Late, earned', 'Never Late', '✅  Badge Earned!'],
    ['a locked badge', [], 'Kivora Pro, locked', 'Kivora Pro', '🔒  Not yet unlocked'],
  ])('opens the detail of %s', async (_name, ids, tile, title, status) => {
    show(ids, true);
    fireEvent.click(screen.getByRole('button', { name: tile }));
    const sheet = await findDialog(title);
    expect(within(sheet).getByRole('heading', { name: title })).toBeTruthy();
    expect(within(sheet).getByText(status, { normalizer: (s) => s })).toBeTruthy();
  });

  it('keeps the detail drawn while it closes, then lets it go', async () => {
    show([], true);
    fireEvent.click(screen.getByRole('button', { name: 'On Fire, locked' }));
    const sheet = await findDialog('On Fire');
    expect(within(sheet).getByText('5-day settlement streak')).toBeTruthy();
    const modal = sheet as HTMLIonModalElement;
    await modal.dismiss();
    await waitFor(() => expect(queryDialog('On Fire')).toBeNull());
  });
});
