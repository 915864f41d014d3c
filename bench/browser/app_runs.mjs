// The whole app as a user starts it: signed in already, from a fresh context whose storage holds the
// account and its data. `seedApp` makes two such storages once, through the app itself; each run of
// `measureApp` starts the app over one of them and measures the launch, and with `interactions` also
// the tab switches and the first opening of a due, the request preview and the keypad.
import { openPhonePage, paintedAt, PHONE, tapUntilPainted } from './phone_page.mjs';

const SPLASH = '.splash-word';
/** The mark the app sets when its splash ends. */
const SPLASH_END_MARK = 'kivora:splash-end';
const ITEMS = 1_000;
/** A user who has just seen a screen appear looks at it a moment before the next tap. */
const LOOK_MS = 1_500;
const BATCH = 400;

/** The app's storage of a signed-in Asha, with no data (`plain`) and with 1,000 dues and records (`loaded`). */
export async function seedApp(browser, origin, data) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: 'Asha Rao' }).click();
    await page.waitForFunction(() => window.__kivora?.currentUid() != null);
    // The profile gate writes the user document; onboarding and the first-run guide count as done.
    await page.waitForFunction(async () => {
      const { store, firestore, currentUid } = window.__kivora;
      return (await store.getDoc(store.doc(firestore, 'users', currentUid()))).exists();
    });
    await page.evaluate(async () => {
      const { store, firestore, currentUid } = window.__kivora;
      const user = store.doc(firestore, 'users', currentUid());
      await store.setDoc(user, { onboarding_complete: true, zarn_guide_seen: true }, { merge: true });
    });
    await page.getByRole('button', { name: 'New Zarn' }).waitFor();
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    const plain = { storageState: await context.storageState({ indexedDB: true }), session };

    const uid = await page.evaluate(() => window.__kivora.currentUid());
    const nowMs = await page.evaluate(() => window.__kivora.clock.now());
    const collections = [
      [['dues'], data.benchDues(uid, nowMs, ITEMS)],
      [['users', uid, 'notifications'], data.benchNotifications(nowMs, ITEMS)],
    ];
    for (const [path, documents] of collections) {
      for (let start = 0; start < documents.length; start += BATCH) {
        await page.evaluate(
          async ({ path, documents, timeFields }) => {
            const { store, firestore } = window.__kivora;
            const batch = store.writeBatch(firestore);
            for (const { id, data } of documents) {
              const stored = { ...data };
              for (const field of timeFields) {
                if (typeof stored[field] === 'number') stored[field] = store.Timestamp.fromMillis(stored[field]);
              }
              batch.set(store.doc(firestore, path.join('/'), id), stored);
            }
            await batch.commit();
          },
          { path, documents: documents.slice(start, start + BATCH), timeFields: data.TIME_FIELDS },
        );
      }
    }
    const loaded = { storageState: await context.storageState({ indexedDB: true }), session };
    return { plain, loaded };
  } finally {
    await context.close();
  }
}

const look = (page) => page.waitForTimeout(LOOK_MS);

export async function measureApp(browser, origin, state, interactions) {
  const home = interactions ? '[data-testid="home-due-card"]' : '[data-testid="home-hero"]';
  const { context, page } = await openPhonePage(browser, `${origin}/`, {
    ...state,
    watches: { splash: SPLASH, home },
  });
  try {
    const homeShown = await paintedAt(page, 'home');
    const splash = await paintedAt(page, 'splash');
    const splashEnd = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime, SPLASH_END_MARK);
    if (splashEnd === undefined) throw new Error(`The app set no "${SPLASH_END_MARK}" mark.`);
    const figures = { splash, home: homeShown - splashEnd };
    if (!interactions) return figures;

    const bar = page.getByRole('navigation', { name: 'Main' });
    const tab = (name) => bar.getByRole('button', { name, exact: false }).first();
    const shownTab = '.main-tab:not(.hidden)';
    await look(page);
    figures.passbookTab = await tapUntilPainted(page, tab('Passbook'), 'passbook', `${shownTab} [data-testid="passbook-row"]`);
    await look(page);
    figures.friendsTab = await tapUntilPainted(page, tab('Friends'), 'friends', `${shownTab} .friends-page`);
    await look(page);
    figures.inboxTab = await tapUntilPainted(page, tab('Inbox'), 'inbox', `${shownTab} .inbox-card`);
    await look(page);
    figures.homeTab = await tapUntilPainted(page, tab('Home'), 'homeTab', `${shownTab} [data-testid="home-due-card"]`);
    await look(page);

    figures.dueDetail = await tapUntilPainted(page, page.locator(home).first(), 'due', '.due-detail-column');
    await look(page);
    await page.goBack();
    await look(page);
    figures.keypad = await tapUntilPainted(
      page,
      page.getByRole('button', { name: 'New Zarn' }),
      'keypad',
      '[aria-label="Amount keypad"]',
    );
    await look(page);
    await page.goBack();
    await look(page);
    // The preview opens from a tapped push message, as from a notification in the system tray.
    const tapped = await page.evaluate(() => {
      window.__paintProbe.watch('preview', '.due-preview-body');
      const at = performance.now();
      window.__kivora.push.tap({ due_id: 'd1' });
      return at;
    });
    figures.preview = (await paintedAt(page, 'preview')) - tapped;
    return figures;
  } finally {
    await context.close();
  }
}
