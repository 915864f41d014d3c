// One run of a screen on the screen page, over `items` dues, records or contacts: what the app does
// for it beforehand (timed on its own), then its first mount to its content painted.
import { openPhonePage, paintedAt } from './phone_page.mjs';

export async function measureScreen(browser, origin, screen, items) {
  const { context, page } = await openPhonePage(
    browser,
    `${origin}/bench/screens/index.html?screen=${screen}&items=${items}`,
  );
  try {
    await page.waitForFunction(() => window.__screenBench !== undefined, null, { timeout: 60_000 });
    const prepare = await page.evaluate(() => window.__screenBench.prepare());
    const started = await page.evaluate(() => {
      window.__paintProbe.watch('mount', window.__screenBench.ready, false);
      return window.__screenBench.mount();
    });
    return { prepare, mount: (await paintedAt(page, 'mount')) - started };
  } finally {
    await context.close();
  }
}
