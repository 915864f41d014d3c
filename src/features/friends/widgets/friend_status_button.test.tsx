// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { FirestoreService } from '../../../services/firestore_service';
import { serviceFixture } from '../../../services/service_test_support';
import { friendshipId } from '../../../services/store_paths';
import { doc, setDoc, StoreError } from '../../../platform/store';
import { FriendStatusButton } from './friend_status_button';
import { OverlayHost } from '../../../ui/widgets/overlay_host';
import { showSnackBar } from '../../../ui/widgets/snack_bar';

vi.mock('../../../ui/widgets/snack_bar', async (original) => ({
  ...(await original<typeof import('../../../ui/widgets/snack_bar')>()),
  showSnackBar: vi.fn(),
}));

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  vi.mocked(showSnackBar).mockClear();
});

function mount(otherUid?: string) {
  const f = serviceFixture();
  const service = new FirestoreService(f.platform);
  render(
    <IonApp>
      <FriendStatusButton currentUid={f.asha} otherUid={otherUid ?? f.ravi} firestoreService={service} />
      <OverlayHost />
    </IonApp>,
  );
  const told = () => vi.mocked(showSnackBar).mock.calls.map(([text]) => text);
  return { ...f, service, told };
}

/** A request between Asha and Ravi, sent by `from`, waiting. */
function putRequest(f: ReturnType<typeof mount>, from: string) {
  return setDoc(doc(f.db, 'friendships', friendshipId(f.asha, f.ravi)), {
    users: [f.asha, f.ravi].sort(),
    status: 'pending',
    requested_by: from,
  });
}

describe('the friend-status button', () => {
  it('sends one request however often it is tapped meanwhile, then shows it sent', async () => {
    const f = mount();
    await f.putUser(f.ravi, { username: 'ravi_kumar' });
    const send = vi.spyOn(f.service, 'sendFriendRequest');
    const add = await screen.findByRole('button', { name: 'Add Friend' });
    fireEvent.click(add);
    fireEvent.click(add);
    expect(await screen.findByRole('button', { name: 'Friend request sent' })).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    expect(f.told()).toEqual(['Friend request sent.']);
  });

  it('accepts a request from the other user with the signed-in user as the one accepting', async () => {
    const f = mount();
    await setDoc(doc(f.db, 'friendships', friendshipId(f.asha, f.ravi)), {
      users: [f.asha, f.ravi].sort(),
      status: 'pending',
      requested_by: f.ravi,
    });
    const accept = vi.spyOn(f.service, 'acceptFriendRequest');
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Friends')).toBeTruthy();
    expect(accept).toHaveBeenCalledWith(friendshipId(f.asha, f.ravi), f.asha);
  });

  it('lets the one asked decline, after confirming, and then offers a request of their own', async () => {
    const f = mount();
    await putRequest(f, f.ravi);
    fireEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Decline' }));
    expect(await screen.findByRole('button', { name: 'Add Friend' })).toBeTruthy();
    expect(f.told()).toEqual(['Friend request declined.']);
    expect((await f.readDoc(`friendships/${friendshipId(f.asha, f.ravi)}`))?.status).toBe('none');
  });

  it('leaves the friendship standing when the request was accepted while the cancel dialog was open', async () => {
    const f = mount();
    await putRequest(f, f.asha);
    fireEvent.click(await screen.findByRole('button', { name: 'Friend request sent' }));
    const yes = await screen.findByRole('button', { name: 'Yes, Cancel' });
    await f.service.acceptFriendRequest(friendshipId(f.asha, f.ravi), f.ravi);
    fireEvent.click(yes);
    await waitFor(() => expect(f.told()).toEqual(['This friend request is no longer pending.']));
    expect(await screen.findByText('Friends')).toBeTruthy();
    expect((await f.readDoc(`friendships/${friendshipId(f.asha, f.ravi)}`))?.status).toBe('accepted');
  });

  it('tells of a failure and can be tapped again', async () => {
    const f = mount();
    vi.spyOn(f.service, 'sendFriendRequest').mockRejectedValueOnce(new StoreError('unavailable', 'offline'));
    const add = await screen.findByRole('button', { name: 'Add Friend' });
    await act(async () => fireEvent.click(add));
    await waitFor(() => expect(f.told()).toEqual(['Error: Offline']));
    expect((add as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers nothing to send for a contact without a uid', async () => {
    const f = mount('');
    const send = vi.spyOn(f.service, 'sendFriendRequest');
    const add = await screen.findByRole('button', { name: 'Add Friend' });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(add);
    expect(send).not.toHaveBeenCalled();
    expect(f.told()).toEqual([]);
  });
});
