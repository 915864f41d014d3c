/*
 * Smoke tests that open the app and then check that two users' pages share both stored data and a
 * movable clock: one page acts, and the other records what it noticed on its body element, where
 * the test can poll for it.
 */
import { expect, openApp, test } from './support/fixtures';

test('the app boots and shows Kivora', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Kivora' })).toBeVisible();
});

test('a write in one page reaches the other page live', async ({ twoUsers: { first, second } }) => {
  await Promise.all([openApp(first), openApp(second)]);
  await second.evaluate(() => {
    const { store, firestore } = window.__kivora!;
    store.onSnapshot(store.doc(firestore, 'e2e_checks', 'boot'), (snapshot) => {
      // The callback runs inside the browser, so a data attribute carries its result out; a
      // missing document or field gives an empty string.
      document.body.dataset.seen = String(snapshot.get('text') ?? '');
    });
  });
  await first.evaluate(async () => {
    const { store, firestore } = window.__kivora!;
    await store.setDoc(store.doc(firestore, 'e2e_checks', 'boot'), { text: 'hello from the first page' });
  });
  await expect(second.locator('body')).toHaveAttribute('data-seen', 'hello from the first page');
});

test('moving the clock in one page moves it, and fires its timers, in the other', async ({
  twoUsers: { first, second },
}) => {
  await Promise.all([openApp(first), openApp(second)]);
  await second.evaluate(() => {
    // Set before the other page advances: due at 5 minutes, it is passed by the 10-minute jump, so
    // no real waiting is needed.
    window.__kivora!.clock.setTimeout(() => (document.body.dataset.fired = 'yes'), 5 * 60_000);
  });
  await first.evaluate(() => window.__kivora!.clock.advance(10 * 60_000));
  await expect(second.locator('body')).toHaveAttribute('data-fired', 'yes');
  const ahead = await second.evaluate(() => window.__kivora!.clock.now() - Date.now());
  // Allows one second of slack, so a lead of 599,000 ms or more passes.
  expect(ahead).toBeGreaterThanOrEqual(10 * 60_000 - 1_000);
});
