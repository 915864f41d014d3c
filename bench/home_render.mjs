// First renders in headless Chromium at 4× CPU slowdown (target ≤ 100 ms): the home and the passbook
// with 1,000 dues each, the inbox with 1,000 records and the friends list with 500 contacts. Builds the
// bench pages for production into a temporary folder, serves it on 127.0.0.1,
// and prints the figures: the first mount (which also defines Ionic's elements) and the median of
// the mounts after it. Run with `npm run bench:browser`; it prints, it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, runnerImport } from 'vite';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PORT = 4179;
const CPU_SLOWDOWN = 4;
const REPEATS = 10;
/** Each page, the function on `window` that mounts its screen and resolves with the time, and its name. */
const PAGES = [
  ['home_render.html', '__renderHome', 'home first render, 1,000 dues'],
  ['inbox_render.html', '__renderBench', 'inbox first render, 1,000 records'],
  ['friends_render.html', '__renderBench', 'friends list first render, 500 contacts'],
  ['passbook_render.html', '__renderPassbook', 'passbook first render, 1,000 dues'],
];

const outDir = mkdtempSync(join(tmpdir(), 'kivora-home-render-'));
await build({
  root: ROOT,
  mode: 'production',
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: { input: PAGES.map(([page]) => join(ROOT, `bench/${page}`)) },
  },
});
// Loaded after the build: the module runner sets NODE_ENV to "development", which would give the
// page React's development build.
const { module: launch } = await runnerImport(join(ROOT, 'e2e/support/chromium.ts'));
const server = await preview({
  root: ROOT,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
});

const browser = await chromium.launch({
  executablePath: launch.chromiumExecutable(),
  args: launch.CHROMIUM_FLAGS,
});
try {
  for (const [file, render, name] of PAGES) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${PORT}/bench/${file}`);
    await page.waitForFunction((render) => window[render] !== undefined, render);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const first = await page.evaluate((render) => window[render](), render);
    const later = [];
    for (let i = 0; i < REPEATS; i++) later.push(await page.evaluate((render) => window[render](), render));
    later.sort((a, b) => a - b);
    const median = later[Math.floor(later.length / 2)];
    console.log(
      `${name}, ${CPU_SLOWDOWN}× CPU slowdown: first mount ${first.toFixed(1)} ms, ` +
        `median of ${REPEATS} later mounts ${median.toFixed(1)} ms (target ≤ 100 ms)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
