// The browser bench (`npm run bench:browser`): the figures of a mid-range phone, Chromium at 4× CPU
// slowdown and 390×844, each taken in a fresh browser context and given as the median of the runs
// (BENCH_RUNS, at least 5, default 7). It builds, into a temporary folder and with the project's own
// Vite config, the app, the page that mounts single screens, and a bare Ionic React tabs app as the
// yardstick; serves them on 127.0.0.1 (free ports, or BENCH_PORT and the two after it); and prints
// each figure with its target and the ratio, beside the bare app's. Every time is from a start
// (the navigation, the end of the splash, a tap, a mount) to the frame in which the element that
// shows the result was first painted. It prints; it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { initialJavaScript, kilobytes } from '../scripts/initial_size.mjs';
import { measureApp, seedApp } from './browser/app_runs.mjs';
import { measureBareApp } from './browser/bare_runs.mjs';
import { measureScreen } from './browser/screen_runs.mjs';
import { serveFolder } from './browser/static_server.mjs';
import { printTable } from './browser/table.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
const portAt = (offset) => (BASE_PORT > 0 ? BASE_PORT + offset : 0);

const work = mkdtempSync(join(tmpdir(), 'kivora-browser-bench-'));
const folders = { app: join(work, 'app'), screens: join(work, 'screens'), bare: join(work, 'bare') };

/** One production build with the project's config (the same plugins and tree-shaking options). */
async function buildInto(outDir, input) {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input: join(ROOT, input) } } : {}) },
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs `once` in RUNS fresh contexts; resolves with the median of each figure it returns. */
async function medians(what, once) {
  process.stderr.write(`${what}: `);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once());
    process.stderr.write('.');
  }
  process.stderr.write('\n');
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

await buildInto(folders.app);
await buildInto(folders.screens, 'bench/screens/index.html');
await buildInto(folders.bare, 'bench/bare_ionic/index.html');
// Loaded after the builds: the module runner sets NODE_ENV to "development", which would have
// given the builds React's development code.
const { module: launch } = await runnerImport(join(ROOT, 'e2e/support/chromium.ts'));
const { module: data } = await runnerImport(join(ROOT, 'bench/bench_data.ts'));

const servers = {
  app: await serveFolder(folders.app, portAt(0)),
  screens: await serveFolder(folders.screens, portAt(1)),
  bare: await serveFolder(folders.bare, portAt(2)),
};
const browser = await chromium.launch({ executablePath: launch.chromiumExecutable(), args: launch.CHROMIUM_FLAGS });
try {
  const appStates = await seedApp(browser, servers.app.origin, data);
  const plain = await medians('the app, signed in', () =>
    measureApp(browser, servers.app.origin, appStates.plain, false),
  );
  const loaded = await medians('the app with 1,000 dues', () =>
    measureApp(browser, servers.app.origin, appStates.loaded, true),
  );
  const bare = await medians('the bare Ionic app', () => measureBareApp(browser, servers.bare.origin));
  const screens = {};
  for (const name of ['home', 'inbox', 'passbook', 'friends']) {
    screens[name] = await medians(`the ${name} screen`, () =>
      measureScreen(browser, servers.screens.origin, name),
    );
  }
  const appSize = initialJavaScript(folders.app).initialBytes;
  const bareSize = initialJavaScript(folders.bare, 'bench/bare_ionic/index.html').initialBytes;

  const time = (label, value, target, bareFigure = null) => ({
    label,
    figure: `${Math.round(value)} ms`,
    target: `≤ ${target} ms`,
    ratio: value / target,
    bare: bareFigure === null ? '' : `${Math.round(bareFigure)} ms`,
  });
  printTable(RUNS, [
    time('launch → splash painted (bare app: first screen)', plain.splash, 400, bare.firstScreen),
    time('  the same with 1,000 dues', loaded.splash, 400),
    time('splash end → home shown (signed in)', plain.home, 300),
    time('  the same with 1,000 dues', loaded.home, 300),
    time('tab switch to Passbook, 1,000 dues', loaded.passbookTab, 50, bare.tabSwitch),
    time('tab switch to Friends', loaded.friendsTab, 50),
    time('tab switch to Inbox, 1,000 records', loaded.inboxTab, 50),
    time('tab switch back to Home', loaded.homeTab, 50),
    time('open a due, first time (bare app: a sheet)', loaded.dueDetail, 50, bare.sheet),
    time('open the preview, first time', loaded.preview, 50),
    time('open the keypad, first time', loaded.keypad, 50),
    time('home with 1,000 dues, first mount', screens.home.mount, 100),
    time('inbox with 1,000 records, first mount', screens.inbox.mount, 100),
    time('passbook with 1,000 dues, first mount', screens.passbook.mount, 100),
    time('friends with 500 contacts, first mount', screens.friends.mount, 100),
    {
      label: 'initial JavaScript, gzip',
      figure: kilobytes(appSize),
      target: '≤ 1.0× the bare app',
      ratio: appSize / bareSize,
      bare: kilobytes(bareSize),
    },
  ]);
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
  rmSync(work, { recursive: true, force: true });
}
