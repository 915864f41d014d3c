import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/*
 * Reads and writes of the shared store through the page's test hook, as another device or the
 * back end would make them, and the hook's other records (launched URLs, the clock).
 */

export type StoredFields = Record<string, unknown>;

export function storedDue(page: Page, id: string): Promise<StoredFields> {
  return page.evaluate(async (id) => {
    const { store, firestore } = window.__kivora!;
    return (await store.getDoc(store.doc(firestore, 'dues', id))).data() as Record<string, unknown>;
  }, id);
}

/** Every due in the store, each with its id. */
export function storedDues(page: Page): Promise<(StoredFields & { id: string })[]> {
  return page.evaluate(async () => {
    const { store, firestore } = window.__kivora!;
    const snapshot = await store.getDocs(store.collection(firestore, 'dues'));
    return snapshot.docs.map((d) => ({ ...d.data(), id: d.id }));
  });
}

export function updateDue(page: Page, id: string, changes: StoredFields): Promise<void> {
  return page.evaluate(
    async ({ id, changes }) => {
      const { store, firestore } = window.__kivora!;
      await store.updateDoc(store.doc(firestore, 'dues', id), changes);
    },
    { id, changes },
  );
}

/** The user's document, or null when there is none. */
export function userDoc(page: Page, uid: string): Promise<StoredFields | null> {
  return page.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    return (await store.getDoc(store.doc(firestore, 'users', uid))).data() ?? null;
  }, uid);
}

/** The user's private account document (e-mail address and push token), or null when there is none. */
export function privateAccountOf(page: Page, uid: string): Promise<StoredFields | null> {
  return page.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    return (await store.getDoc(store.doc(firestore, 'users', uid, 'private', 'account'))).data() ?? null;
  }, uid);
}

/** The user's inbox records, in the store's order. */
export function inboxOf(page: Page, uid: string): Promise<StoredFields[]> {
  return page.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    const snapshot = await store.getDocs(store.collection(firestore, 'users', uid, 'notifications'));
    return snapshot.docs.map((d) => d.data());
  }, uid);
}

/** Every counter-proposal in the store. */
export function storedNegotiations(page: Page): Promise<StoredFields[]> {
  return page.evaluate(async () => {
    const { store, firestore } = window.__kivora!;
    return (await store.getDocs(store.collection(firestore, 'negotiations'))).docs.map((d) => d.data());
  });
}

/** Switches the user's theme as their profile stores it, and waits until the page follows. */
export async function setTheme(page: Page, uid: string, mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    async ({ uid, mode }) => {
      const { store, firestore } = window.__kivora!;
      await store.setDoc(store.doc(firestore, 'users', uid), { theme_mode: mode }, { merge: true });
    },
    { uid, mode },
  );
  await expect(page.locator('html')).toHaveClass(
    mode === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
  );
}

/** The URLs the app asked the device to open, oldest first. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kivora!.urls.launched.map((l) => l.url));
}

/** Moves the clock that every tab of the origin shares. */
export function advanceClock(page: Page, ms: number): Promise<void> {
  return page.evaluate((ms) => window.__kivora!.clock.advance(ms), ms);
}

/** Makes the two friends, as an accepted request leaves them. */
export async function befriend(page: Page, a: string, b: string): Promise<void> {
  await page.evaluate(
    async ({ a, b }) => {
      const { store, firestore } = window.__kivora!;
      const users = [a, b].sort();
      await store.setDoc(store.doc(firestore, 'friendships', users.join('_')), {
        users,
        status: 'accepted',
        requested_by: a,
        created_at: store.serverTimestamp(),
        accepted_at: store.serverTimestamp(),
      });
    },
    { a, b },
  );
}
