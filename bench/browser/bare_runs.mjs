// One run of the bare Ionic tabs app: its first screen and the JavaScript fetched before it, a tab
// switch, a page push and a sheet, then its idle cost and its heap.
import {
  heapAfterGc,
  idleBusyShare,
  openPhonePage,
  paintedAt,
  scriptsFetchedBefore,
  tapUntilPainted,
} from './phone_page.mjs';
import { IDLE_MS, look } from './app_runs.mjs';

export async function measureBareApp(browser, origin) {
  const { context, page, cdp } = await openPhonePage(browser, `${origin}/bench/bare_ionic/index.html`, {
    watches: { firstScreen: '[data-bench="tab1-list"] ion-label' },
  });
  try {
    const firstScreen = await paintedAt(page, 'firstScreen');
    const scripts = await scriptsFetchedBefore(page, firstScreen);
    await look(page);
    const push = await tapUntilPainted(
      page,
      page.locator('[data-bench="tab1-push"]'),
      'push',
      '[data-bench="pushed-list"] ion-item',
    );
    await look(page);
    const tabSwitch = await tapUntilPainted(
      page,
      page.locator('ion-tab-button[tab="tab2"]'),
      'tabSwitch',
      '[data-bench="tab2-list"] ion-label',
      { interactive: false },
    );
    await look(page);
    const sheet = await tapUntilPainted(
      page,
      page.locator('[data-bench="tab2-open-sheet"]'),
      'sheet',
      '[data-bench="sheet"]',
    );
    await page.keyboard.press('Escape');
    await look(page);
    const idleBusy = await idleBusyShare(cdp, page, IDLE_MS);
    const heap = await heapAfterGc(cdp);
    return {
      firstScreen,
      scripts,
      tabSwitch: tabSwitch.shown,
      pushShown: push.shown,
      pushInteractive: push.interactive,
      sheet: sheet.interactive,
      idleBusy,
      heap,
    };
  } finally {
    await context.close();
  }
}
