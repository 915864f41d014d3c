import { createHash } from 'node:crypto';
import { expect, openApp, test } from './support/fixtures';
import { chooseAccount, skipHomeGuide } from './support/journeys';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
// The embedded build names its local accounts by their e-mail address.
const MEERA_UID = sha256('meera.iyer@example.com').slice(0, 28);
const MEERA_HASH = sha256('9988776655');

test('a profile that kept its number in the open has it moved out of sight at sign-in', async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    async ({ uid, hash }) => {
      const { store, firestore } = window.__kivora!;
      await store.setDoc(store.doc(firestore, 'users', uid), {
        uid,
        username: 'meera',
        display_name: 'Meera Iyer',
        onboarding_complete: true,
        hashed_phone: hash,
        phone_last4: '6655',
        phone_verified: false,
      });
    },
    { uid: MEERA_UID, hash: MEERA_HASH },
  );

  await chooseAccount(page, 'Meera Iyer');
  // The number is still hers: the frame opens with no phone step on the way.
  await skipHomeGuide(page);
  await expect(page.getByRole('button', { name: 'New Zarn' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-after-move.png') });

  const stored = await page.evaluate(
    async ({ uid, hash }) => {
      const { store, firestore } = window.__kivora!;
      const read = async (...path: string[]) =>
        (await store.getDoc(store.doc(firestore, path.join('/')))).data() ?? null;
      return {
        profile: await read('users', uid),
        phone: await read('users', uid, 'private', 'phone'),
        claim: await read('phone_claims', hash),
      };
    },
    { uid: MEERA_UID, hash: MEERA_HASH },
  );
  expect(Object.keys(stored.profile!)).not.toContain('hashed_phone');
  expect(Object.keys(stored.profile!)).not.toContain('phone_last4');
  expect(stored.phone).toEqual({ hashed_phone: MEERA_HASH, phone_last4: '6655', phone_verified: false });
  expect(stored.claim).toMatchObject({ uid: MEERA_UID });
});
