// One run of the bare Ionic tabs app: its first screen, a tab switch and a sheet.
import { openPhonePage, paintedAt, tapUntilPainted } from './phone_page.mjs';

export async function measureBareApp(browser, origin) {
  const { context, page } = await openPhonePage(browser, `${origin}/bench/bare_ionic/index.html`, {
    watches: { firstScreen: '[data-bench="tab1-list"] ion-label' },
  });
  try {
    const firstScreen = await paintedAt(page, 'firstScreen');
    const tabSwitch = await tapUntilPainted(
      page,
      page.locator('ion-tab-button[tab="tab2"]'),
      'tabSwitch',
      '[data-bench="tab2-list"] ion-label',
    );
    const sheet = await tapUntilPainted(
      page,
      page.locator('[data-bench="tab2-open-sheet"]'),
      'sheet',
      '[data-bench="sheet"]',
    );
    return { firstScreen, tabSwitch, sheet };
  } finally {
    await context.close();
  }
}
