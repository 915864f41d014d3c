// The whole app as a user starts it: signed in already, from a fresh context whose storage holds the
// account and its data. `seedApp` makes two such storages once, through the app itself; each run of
// `measureApp` starts the app over one of them.
import {
  heapAfterGc,
  idleBusyShare,
  openPhonePage,
  paintedAt,
  PHONE,
  scriptsFetchedBefore,
  tapUntilPainted,
} from './phone_page.mjs';

const SPLASH = '.splash-word';
/** The mark the app sets when its splash ends. */
const SPLASH_END_MARK = 'kivora:splash-end';
const ITEMS = 1_000;
/** How long the splash shows from its first paint: the floor of the launch. */
export const SPLASH_FLOOR_MS = 1_800;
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
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: 'Asha Rao' })
      .click();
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
                if (typeof stored[field] === 'number')
                  stored[field] = store.Timestamp.fromMillis(stored[field]);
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

/** How long the page is left alone to measure what it costs while nobody uses it. */
export const IDLE_MS = 3_000;
/** A moment for the page to settle before the idle cost is measured. */
const SETTLE_MS = 3_000;
/** Long tasks that end within this time after the splash ended land on the user's first look. */
const AFTER_SPLASH_MS = 1_000;

export const look = (page) => page.waitForTimeout(LOOK_MS);

/** The longest task that ran (at least partly) between `from` and `from + span`; 0 when none did. */
function longestTaskWithin(tasks, from, span) {
  return tasks
    .filter((task) => task.start < from + span && task.start + task.duration > from)
    .reduce((longest, task) => Math.max(longest, task.duration), 0);
}

/**
 * One start of the app over a stored state: the launch (the splash's first paint, its end, the home
 * shown with its cards, the JavaScript fetched until then, the longest task in the second after the
 * splash) and, with `interactions`, the idle cost and heap at the home, the tab switches and the
 * first opening of a due, the request preview and the keypad.
 */
export async function measureApp(browser, origin, state, interactions) {
  const home = interactions ? '[data-testid="home-due-card"]' : '[data-testid="home-hero"]';
  const { context, page, cdp } = await openPhonePage(browser, `${origin}/`, {
    ...state,
    watches: { splash: SPLASH, home },
  });
  try {
    const homeShown = await paintedAt(page, 'home');
    const splash = await paintedAt(page, 'splash');
    const splashEnd = await page.evaluate(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      SPLASH_END_MARK,
    );
    if (splashEnd === undefined) throw new Error(`The app set no "${SPLASH_END_MARK}" mark.`);
    const scripts = await scriptsFetchedBefore(page, homeShown);
    await look(page);
    const longTasks = await page.evaluate(() => window.__paintProbe.longTasks);
    const figures = {
      splash,
      launchToHome: homeShown,
      floor: splash + SPLASH_FLOOR_MS,
      splashVisible: splashEnd - splash,
      home: homeShown - splashEnd,
      longestTaskAfterSplash: longestTaskWithin(longTasks, splashEnd, AFTER_SPLASH_MS),
      scripts,
    };
    if (!interactions) return figures;

    await page.waitForTimeout(SETTLE_MS);
    figures.idleBusy = await idleBusyShare(cdp, page, IDLE_MS);
    figures.heap = await heapAfterGc(cdp);

    const bar = page.getByRole('navigation', { name: 'Main' });
    const tab = (name) => bar.getByRole('button', { name, exact: false }).first();
    const shownTab = '.main-tab:not(.hidden)';
    const switchTo = async (name, watch, selector) =>
      (await tapUntilPainted(page, tab(name), watch, `${shownTab} ${selector}`, { interactive: false }))
        .shown;
    figures.passbookTab = await switchTo('Passbook', 'passbook', '[data-testid="passbook-row"]');
    await look(page);
    figures.friendsTab = await switchTo('Friends', 'friends', '.friends-page');
    await look(page);
    figures.inboxTab = await switchTo('Inbox', 'inbox', '.inbox-card');
    await look(page);
    figures.homeTab = await switchTo('Home', 'homeTab', '[data-testid="home-due-card"]');
    await look(page);

    const due = await tapUntilPainted(page, page.locator(home).first(), 'due', '.due-detail-column');
    await look(page);
    await page.goBack();
    await look(page);
    const keypad = await tapUntilPainted(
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
    const preview = {
      interactive: (await paintedAt(page, 'preview', 'interactive')) - tapped,
      shown: (await paintedAt(page, 'preview', 'shown')) - tapped,
    };
    for (const [name, opened] of Object.entries({ dueDetail: due, keypad, preview })) {
      figures[`${name}Shown`] = opened.shown;
      figures[`${name}Interactive`] = opened.interactive;
    }
    return figures;
  } finally {
    await context.close();
  }
}
