// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { recordingNavigator, renderScreen } from '../../app/screen_test_support';
import { doc, setDoc, StoreError } from '../../platform/store';
import { serviceFixture } from '../../services/service_test_support';
import { friendshipId } from '../../services/store_paths';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { PublicProfileScreen } from './public_profile_screen';
import { findDialog } from '../../ui/widgets/dialog_test_support';

vi.mock('../../ui/widgets/snack_bar', async (original) => ({
  ...(await original<typeof import('../../ui/widgets/snack_bar')>()),
  showSnackBar: vi.fn(),
}));

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  vi.mocked(showSnackBar).mockClear();
});

async function mount(profileUid?: (f: ReturnType<typeof serviceFixture>) => string) {
  const f = serviceFixture();
  const { navigator, popped } = recordingNavigator({ canGoBack: true });
  await f.putUser(f.ravi, { username: 'ravi', display_name: 'Ravi Kumar', upi_vpa: 'ravi@bank' });
  await setDoc(doc(f.db, 'friendships', friendshipId(f.asha, f.ravi)), {
    users: [f.asha, f.ravi].sort(),
    status: 'accepted',
  });
  await f.putDue('d1', {
    participants: [f.asha, f.ravi],
    creator_uid: f.asha,
    creator_id: f.asha,
    partner_uid: f.ravi,
    payer_uid: f.ravi,
    payer_name: 'Ravi',
    amount: 250,
    status: 'settled',
  });
  const { serviceLocator } = renderScreen(<PublicProfileScreen profileUid={profileUid?.(f) ?? f.ravi} />, {
    platform: f.platform,
    navigator,
  });
  const told = () => vi.mocked(showSnackBar).mock.calls.map(([text]) => text);
  return { ...f, service: serviceLocator.firestoreService, popped, told };
}

async function confirmRemoval() {
  fireEvent.click(await screen.findByRole('button', { name: 'Remove Friend' }));
  const dialog = await findDialog('Remove Friend', 'alertdialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
}

describe('the public profile', () => {
  it("shows nobody's profile to its own user", async () => {
    await mount((f) => f.asha);
    expect(await screen.findByText('Invalid user.')).toBeTruthy();
  });

  it('ends the friendship when only settled dues join the two, and closes', async () => {
    const f = await mount();
    expect(await screen.findByRole('heading', { name: 'Settled (1)' })).toBeTruthy();
    await confirmRemoval();
    await waitFor(() => expect(f.told()).toEqual(['Friend removed successfully.']));
    expect(f.popped).toHaveBeenCalled();
    expect((await f.readDoc(`friendships/${friendshipId(f.asha, f.ravi)}`))?.status).toBe('none');
  });

  it('tells of a failed removal and lets it be tried again', async () => {
    const f = await mount();
    vi.spyOn(f.service, 'removeFriend').mockRejectedValueOnce(new StoreError('unavailable', 'offline'));
    await confirmRemoval();
    await waitFor(() => expect(f.told()).toEqual(['Error: Offline']));
    const button = screen.getByRole('button', { name: 'Remove Friend' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(f.popped).not.toHaveBeenCalled();
  });
});
