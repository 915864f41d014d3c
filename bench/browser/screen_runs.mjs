// One run of a screen on the screen page: from the start of its first mount to its content painted.
import { openPhonePage, paintedAt } from './phone_page.mjs';

export async function measureScreen(browser, origin, screen) {
  const { context, page } = await openPhonePage(browser, `${origin}/bench/screens/index.html?screen=${screen}`);
  try {
    await page.waitForFunction(() => window.__screenBench !== undefined, null, { timeout: 60_000 });
    const started = await page.evaluate(() => {
      window.__paintProbe.watch('mount', window.__screenBench.ready);
      return window.__screenBench.mount();
    });
    return { mount: (await paintedAt(page, 'mount')) - started };
  } finally {
    await context.close();
  }
}
