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
  return { context, page, cdp };
}

/** When the watch `name` reached `mark` ("shown" or "interactive"), on the page's clock. */
export async function paintedAt(page, name, mark = 'shown') {
  const handle = await page.waitForFunction(
    ([name, mark]) => window.__paintProbe.seen[name]?.[mark] ?? false,
    [name, mark],
    { timeout: PAINT_TIMEOUT_MS, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * Starts watching `selector` as `name` (with `interactive`, also until it takes taps); resolves
 * with the time it started, on the page's clock.
 */
export function watchFrom(page, name, selector, interactive = true) {
  return page.evaluate(
    ([name, selector, interactive]) => {
      window.__paintProbe.watch(name, selector, interactive);
      return performance.now();
    },
    [name, selector, interactive],
  );
}

/**
 * Taps `locator` and resolves with the milliseconds from the tap until `selector` is shown and, with
 * `interactive`, until it takes taps.
 */
export async function tapUntilPainted(page, locator, name, selector, { interactive = true } = {}) {
  await watchFrom(page, name, selector, interactive);
  await locator.click();
  const shown = await paintedAt(page, name, 'shown');
  const ready = interactive ? await paintedAt(page, name, 'interactive') : null;
  const tapped = await page.evaluate(() => window.__paintProbe.lastTap());
  return { shown: shown - tapped, interactive: ready === null ? null : ready - tapped };
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The share of `ms` the page's main thread spent running tasks while nothing was done to it. */
export async function idleBusyShare(cdp, page, ms) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskSeconds();
  await page.waitForTimeout(ms);
  const after = await taskSeconds();
  return ((after - before) * 1000) / ms;
}

/**
 * The JavaScript the page fetched before `untilMs` on its clock: the paths of the script files
 * (module preloads included), in the order they were asked for.
 */
export function scriptsFetchedBefore(page, untilMs) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    untilMs,
  );
}
