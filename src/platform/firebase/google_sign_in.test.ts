import { describe, expect, it, vi } from 'vitest';
import { googleAccountOf } from './google_account';
import { NativeGoogleSignIn } from './google_sign_in';

/** An ID token as Google's sign-in returns it; only its claims matter here. */
function idToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

describe('googleAccountOf', () => {
  it('names the account from the token’s claims, Unicode included', () => {
    const token = idToken({
      email: 'asha@example.com',
      name: 'Āsha Rāo',
      picture: 'https://example.com/a.png',
    });
    expect(googleAccountOf(token, 'access')).toEqual({
      idToken: token,
      accessToken: 'access',
      email: 'asha@example.com',
      displayName: 'Āsha Rāo',
      photoURL: 'https://example.com/a.png',
    });
  });

  it.each(['not-a-token', 'a.%%%.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])(
    'reads a token it cannot decode (%s) as an unnamed account',
    (token) => {
      expect(googleAccountOf(token, null)).toMatchObject({ email: '', displayName: null, photoURL: null });
    },
  );
});

describe('NativeGoogleSignIn', () => {
  const plugin = () => ({ signInWithGoogle: vi.fn(), signOut: vi.fn(async () => {}) });

  it('picks the account natively and leaves the Firebase sign-in to the web view', async () => {
    const p = plugin();
    const token = idToken({ email: 'asha@example.com' });
    p.signInWithGoogle.mockResolvedValue({
      user: null,
      credential: { providerId: 'google.com', idToken: token },
    });
    const account = await new NativeGoogleSignIn(p).signIn();
    expect(p.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(account).toMatchObject({ idToken: token, accessToken: null, email: 'asha@example.com' });
  });

  it('returns none when the chooser was closed, and fails on other errors or a missing token', async () => {
    const p = plugin();
    const signIn = new NativeGoogleSignIn(p);
    p.signInWithGoogle.mockRejectedValueOnce(new Error('activity is cancelled by the user.'));
    expect(await signIn.signIn()).toBeNull();
    p.signInWithGoogle.mockRejectedValueOnce(new Error('No credentials available'));
    await expect(signIn.signIn()).rejects.toMatchObject({ name: 'PlatformError', code: 'unknown' });
    p.signInWithGoogle.mockResolvedValueOnce({ user: null, credential: null });
    await expect(signIn.signIn()).rejects.toMatchObject({ code: 'missing-id-token' });
  });
});
