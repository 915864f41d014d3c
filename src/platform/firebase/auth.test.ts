import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { beforeEach, expect, it, vi } from 'vitest';
import { FirebaseAuth } from './auth';

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  deleteUser: vi.fn(),
  reauthenticateWithCredential: vi.fn(),
  signInWithCredential: vi.fn(),
}));

const sdkUser = { uid: 'u1', email: 'a@example.com', displayName: 'Asha', photoURL: null, phoneNumber: null };

beforeEach(() => vi.clearAllMocks());

it('signs in with the Google credential and hands out one user object per SDK user', async () => {
  const sdkAuth = { currentUser: sdkUser } as unknown as sdk.Auth;
  vi.mocked(sdk.signInWithCredential).mockResolvedValue({ user: sdkUser } as unknown as sdk.UserCredential);
  const auth = new FirebaseAuth(sdkAuth);
  const user = await auth.signInWithCredential({ idToken: 'id', accessToken: null });
  const credential = vi.mocked(sdk.signInWithCredential).mock.calls[0][1] as sdk.OAuthCredential;
  expect([credential.providerId, credential.idToken]).toEqual(['google.com', 'id']);
  expect(user).toMatchObject({ uid: 'u1', email: 'a@example.com', displayName: 'Asha' });
  expect(auth.currentUser).toBe(user);
});

it('keeps "requires-recent-login" as the code of a refused account deletion', async () => {
  const auth = new FirebaseAuth({ currentUser: sdkUser } as unknown as sdk.Auth);
  vi.mocked(sdk.deleteUser).mockRejectedValue(
    new FirebaseError('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'),
  );
  await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'requires-recent-login' });
  await expect(new FirebaseAuth({ currentUser: null } as sdk.Auth).deleteCurrentUser()).rejects.toMatchObject(
    {
      code: 'no-current-user',
    },
  );
});

it('confirms the signed-in user with the Google credential, keeping the bare code of a refusal', async () => {
  const auth = new FirebaseAuth({ currentUser: sdkUser } as unknown as sdk.Auth);
  vi.mocked(sdk.reauthenticateWithCredential).mockResolvedValueOnce({} as sdk.UserCredential);
  await auth.reauthenticateWithCredential({ idToken: 'fresh', accessToken: 'access' });
  const [user, credential] = vi.mocked(sdk.reauthenticateWithCredential).mock.calls[0];
  expect(user).toBe(sdkUser);
  expect((credential as sdk.OAuthCredential).idToken).toBe('fresh');

  vi.mocked(sdk.reauthenticateWithCredential).mockRejectedValueOnce(
    new FirebaseError('auth/user-mismatch', 'Firebase: Error (auth/user-mismatch).'),
  );
  await expect(
    auth.reauthenticateWithCredential({ idToken: 'other', accessToken: null }),
  ).rejects.toMatchObject({
    code: 'user-mismatch',
  });
});
