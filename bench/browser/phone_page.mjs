// A page as the bench's mid-range phone shows it: a fresh browser context at 390×844 with touch,
// the CPU slowed 4× from before the navigation, and the paint probe in place.
import { installPaintProbe } from './paint_probe.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
const PAINT_TIMEOUT_MS = 60_000;

/**
 * Opens `url` in a context of its own. `watches` (name → selector) are watched from the first
 * frame; `session` is put into the tab's session storage before the page's scripts run.
 */
export async function openPhonePage(browser, url, { storageState, session, watches = {} } = {}) {
  const context = await browser.newContext({ ...PHONE, storageState });
  if (session) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
    }, session);
  }
  await context.addInitScript(installPaintProbe, watches);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { context, page };
}

/** When the element of the watch `name` was first painted, on the page's clock. */
export async function paintedAt(page, name) {
  const handle = await page.waitForFunction((name) => window.__paintProbe.seen[name], name, {
    timeout: PAINT_TIMEOUT_MS,
    polling: 50,
  });
  return handle.jsonValue();
}

/** Taps `locator` and resolves with the milliseconds from the tap to `selector` painted. */
export async function tapUntilPainted(page, locator, name, selector) {
  await page.evaluate(([name, selector]) => window.__paintProbe.watch(name, selector), [name, selector]);
  await locator.click();
  const painted = await paintedAt(page, name);
  const tapped = await page.evaluate(() => window.__paintProbe.lastTap());
  return painted - tapped;
}
