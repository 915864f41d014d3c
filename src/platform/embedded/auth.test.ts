import { describe, expect, it } from 'vitest';
import { PlatformError } from '../ports';
import { LocalAuth, LocalGoogleSignIn, type AccountChooser } from './auth';
import { BUILT_IN_ACCOUNTS } from './embedded_fixtures';
import { MemoryStorage } from './key_value';
import { AccountBook, uidForEmail } from './local_accounts';

/** One tab of a device: its own session storage over the device's shared storage. */
function tab(device: MemoryStorage, chooser: AccountChooser = async () => null) {
  const book = new AccountBook(device, new MemoryStorage(), BUILT_IN_ACCOUNTS);
  return { book, auth: new LocalAuth(book), google: new LocalGoogleSignIn(book, chooser) };
}

const pick =
  (email: string): AccountChooser =>
  async (book) =>
    book.find(email);

describe('local accounts', () => {
  it('derives one uid per e-mail, whatever its case or spacing', () => {
    expect(uidForEmail(' Asha.Rao@Example.com ')).toBe(uidForEmail('asha.rao@example.com'));
    expect(uidForEmail('asha.rao@example.com')).not.toBe(uidForEmail('ravi.kumar@example.com'));
    expect(uidForEmail('asha.rao@example.com')).toMatch(/^[0-9a-f]{28}$/);
  });

  it('shares added accounts between tabs and skips stored entries it cannot read', () => {
    const device = new MemoryStorage();
    const first = tab(device);
    first.book.add({ displayName: ' Dev Patel ', email: 'DEV@example.com', phone: ' ' });
    const added = device.getItem('kivora.accounts.added')!;
    device.setItem('kivora.accounts.added', JSON.stringify([...JSON.parse(added), { email: 7 }, 'x']));
    const second = tab(device);
    expect(second.book.list().map((a) => a.email)).toEqual([
      'asha.rao@example.com',
      'ravi.kumar@example.com',
      'meera.iyer@example.com',
      'dev@example.com',
    ]);
    expect(second.book.find('dev@example.com')).toMatchObject({ displayName: 'Dev Patel', phone: null });
  });

  it('keeps a listed account unchanged when it is added again', () => {
    const { book } = tab(new MemoryStorage());
    expect(book.add({ displayName: 'Someone', email: 'asha.rao@example.com', phone: null }).displayName).toBe(
      'Asha Rao',
    );
  });
});

describe('LocalGoogleSignIn and LocalAuth', () => {
  it('signs in through the chooser and the credential, per tab', async () => {
    const device = new MemoryStorage();
    const asha = tab(device, pick('asha.rao@example.com'));
    const ravi = tab(device, pick('ravi.kumar@example.com'));
    const seen: (string | null)[] = [];
    asha.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));

    const account = await asha.google.signIn();
    expect(account).toMatchObject({ email: 'asha.rao@example.com', displayName: 'Asha Rao' });
    const user = await asha.auth.signInWithCredential(account!);
    await ravi.auth.signInWithCredential((await ravi.google.signIn())!);

    expect(user).toMatchObject({ uid: uidForEmail('asha.rao@example.com'), phoneNumber: '+919876543210' });
    expect(await user.getIdToken()).toMatch(/^embedded-id-token\./);
    expect(seen).toEqual([null, user.uid]);
    expect(asha.auth.currentUser?.email).toBe('asha.rao@example.com');
    expect(ravi.auth.currentUser?.email).toBe('ravi.kumar@example.com');
  });

  it('returns null when the chooser is closed, and signs nobody in', async () => {
    const { auth, google } = tab(new MemoryStorage());
    expect(await google.signIn()).toBeNull();
    expect(await google.signInSilently()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('remembers the Google account until it is signed out', async () => {
    const { google } = tab(new MemoryStorage(), pick('meera.iyer@example.com'));
    await google.signIn();
    expect((await google.signInSilently())?.email).toBe('meera.iyer@example.com');
    await google.signOut();
    expect(await google.signInSilently()).toBeNull();
  });

  it('refuses a credential it did not hand out', async () => {
    const { auth } = tab(new MemoryStorage());
    await expect(auth.signInWithCredential({ idToken: 'forged', accessToken: null })).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('keeps the tab signed in across a reload of the tab', () => {
    const device = new MemoryStorage();
    const session = new MemoryStorage();
    const before = new LocalAuth(new AccountBook(device, session, BUILT_IN_ACCOUNTS));
    before.signInAs(new AccountBook(device, session, BUILT_IN_ACCOUNTS).find('ravi.kumar@example.com')!);
    const after = new LocalAuth(new AccountBook(device, session, BUILT_IN_ACCOUNTS));
    expect(after.currentUser?.email).toBe('ravi.kumar@example.com');
  });

  it('deletes the signed-in user, or fails as told without signing out', async () => {
    const { auth, book } = tab(new MemoryStorage());
    auth.signInAs(book.find('asha.rao@example.com')!);
    auth.failNextDelete('requires-recent-login');
    const failure = await auth.deleteCurrentUser().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'requires-recent-login' });
    expect(auth.currentUser).not.toBeNull();
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'no-current-user' });
  });

  it('confirms the signed-in account with its own fresh credential only', async () => {
    const device = new MemoryStorage();
    const asha = tab(device, pick('asha.rao@example.com'));
    const other = tab(device, pick('ravi.kumar@example.com'));
    asha.auth.signInAs(asha.book.find('asha.rao@example.com')!);

    await expect(
      asha.auth.reauthenticateWithCredential((await asha.google.signIn())!),
    ).resolves.toBeUndefined();
    // A token of this tab for another account, and one this tab never handed out.
    const ravisToken = {
      idToken: asha.book.issueToken(asha.book.find('ravi.kumar@example.com')!),
      accessToken: null,
    };
    await expect(asha.auth.reauthenticateWithCredential(ravisToken)).rejects.toMatchObject({
      code: 'user-mismatch',
    });
    const foreign = (await other.google.signIn())!;
    await expect(asha.auth.reauthenticateWithCredential(foreign)).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    expect(asha.auth.currentUser?.email).toBe('asha.rao@example.com');
    await asha.auth.signOut();
    await expect(asha.auth.reauthenticateWithCredential(ravisToken)).rejects.toMatchObject({
      code: 'no-current-user',
    });
  });
});
