// The browser bench (`npm run bench:browser`): what a user of a mid-range phone waits for, Chromium at
// 4× CPU slowdown and 390×844, each run in a fresh browser context (BENCH_RUNS, at least 5, default
// 7), given as the median with its spread over the runs. It builds, into a temporary folder and with
// the project's own Vite config, the app, the page that mounts single screens, and a bare Ionic
// React tabs app as the yardstick; serves them on 127.0.0.1 (free ports, or BENCH_PORT and the two
// after it); and prints each figure beside what it is held against: the splash's floor, a target,
// or the bare app's figure from the same run. A page counts as shown in the frame in which it is on
// screen at half opacity or more, and as taking taps once no transition runs on it and a tap on it
// reaches it. It prints; it asserts nothing. BENCH_SCREENS=none leaves out the single screens' mounts
// (for a quicker run of the whole app's figures).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { kilobytes } from '../scripts/initial_size.mjs';
import { measureApp, seedApp } from './browser/app_runs.mjs';
import { measureBareApp } from './browser/bare_runs.mjs';
import { measureScreen } from './browser/screen_runs.mjs';
import { serveFolder } from './browser/static_server.mjs';
import { printTable, summarize } from './browser/table.mjs';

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

/** The single screens whose first mount is measured. */
const SCREENS = process.env.BENCH_SCREENS === 'none' ? [] : ['home', 'inbox', 'passbook', 'friends'];
/** How many dues, records or contacts each screen is measured with. */
const SCREEN_SIZES = [20, 1_000];

/** The gzipped bytes of script files of a built folder, by their path on the server. */
function scriptBytes(folder) {
  const known = new Map();
  return (paths) => {
    const unique = [...new Set(paths)];
    const bytes = unique.reduce((sum, path) => {
      if (!known.has(path)) known.set(path, gzipSync(readFileSync(join(folder, path))).length);
      return sum + known.get(path);
    }, 0);
    return { scriptBytes: bytes, scriptFiles: unique.length };
  };
}

/**
 * Runs `once` in RUNS fresh contexts; resolves with the summary of every figure it returns. A run
 * that fails is told of and left out; the figures come from the others.
 */
async function repeated(what, once) {
  process.stderr.write(`${what}: `);
  const runs = [];
  const failures = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      runs.push(await once());
      process.stderr.write('.');
    } catch (error) {
      failures.push(error);
      process.stderr.write('x');
    }
  }
  process.stderr.write('\n');
  for (const error of failures) process.stderr.write(`  a run failed: ${error.message.split('\n')[0]}\n`);
  if (runs.length === 0) throw new Error(`Every run of ${what} failed.`);
  return summarize(runs);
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
const browser = await chromium.launch({
  executablePath: launch.chromiumExecutable(),
  args: launch.CHROMIUM_FLAGS,
});
try {
  const appStates = await seedApp(browser, servers.app.origin, data);
  const appScripts = scriptBytes(folders.app);
  const bareScripts = scriptBytes(folders.bare);
  const withLaunchFigures = (run) => ({
    ...run,
    ...appScripts(run.scripts),
    launchOverFloor: run.launchToHome / run.floor,
  });
  const plain = await repeated('the app, signed in', async () =>
    withLaunchFigures(await measureApp(browser, servers.app.origin, appStates.plain, false)),
  );
  const loaded = await repeated('the app with 1,000 dues', async () =>
    withLaunchFigures(await measureApp(browser, servers.app.origin, appStates.loaded, true)),
  );
  const bare = await repeated('the bare Ionic app', async () => {
    const run = await measureBareApp(browser, servers.bare.origin);
    return { ...run, ...bareScripts(run.scripts) };
  });
  const screens = {};
  for (const name of SCREENS) {
    for (const items of SCREEN_SIZES) {
      screens[`${name}${items}`] = await repeated(`the ${name} screen with ${items}`, () =>
        measureScreen(browser, servers.screens.origin, name, items),
      );
    }
  }

  const ms = (value) => `${Math.round(value)} ms`;
  const spread = (figure) => `${ms(figure.min)}–${ms(figure.max)}`;
  /** A time held against a target or the bare app's figure (`against`: a summary or a number). */
  const time = (label, figure, against, { key = 'median', note = '' } = {}) => {
    const reference = typeof against === 'number' ? against : against.median;
    return {
      label,
      figure: ms(figure[key]),
      spread: spread(figure),
      against: typeof against === 'number' ? `${note}≤ ${ms(against)}` : `${note}bare ${ms(reference)}`,
      ratio: figure[key] / reference,
    };
  };
  const launch = (label, figures) => ({
    label,
    figure: ms(figures.launchToHome.median),
    spread: spread(figures.launchToHome),
    against: `floor ${ms(figures.floor.median)}`,
    ratio: figures.launchOverFloor.median,
  });
  const share = (figure) => `${(figure * 100).toFixed(1)} %`;
  const megabytes = (bytes) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  const rows = [
    launch('launch → home with its cards, 1,000 dues', loaded),
    launch('launch → home, signed in, no dues', plain),
    time('launch → splash painted (bare: its first screen)', loaded.splash, bare.firstScreen),
    time('splash shown, first paint → end', loaded.splashVisible, 1_800, { note: '= ' }),
    time('splash end → home, 1,000 dues (median)', loaded.home, 100),
    time('splash end → home, 1,000 dues (90th percentile)', loaded.home, 100, { key: 'p90' }),
    time('longest task in the second after the splash', loaded.longestTaskAfterSplash, 50),
    {
      label: 'JavaScript fetched before the home, gzip',
      figure: `${kilobytes(loaded.scriptBytes.median)} in ${loaded.scriptFiles.median} files`,
      spread: '',
      against: `bare ${kilobytes(bare.scriptBytes.median)} in ${bare.scriptFiles.median} files`,
      ratio: loaded.scriptBytes.median / bare.scriptBytes.median,
    },
    time('tab switch to Passbook, 1,000 dues', loaded.passbookTab, bare.tabSwitch),
    time('tab switch to Friends', loaded.friendsTab, bare.tabSwitch),
    time('tab switch to Inbox, 1,000 records', loaded.inboxTab, bare.tabSwitch),
    time('tab switch back to Home', loaded.homeTab, bare.tabSwitch),
    {
      label: 'main thread busy at the home, left alone',
      figure: share(loaded.idleBusy.median),
      spread: `${share(loaded.idleBusy.min)}–${share(loaded.idleBusy.max)}`,
      against: `bare ${share(bare.idleBusy.median)}`,
      ratio: loaded.idleBusy.median / bare.idleBusy.median,
    },
    time('open a due, first time: on screen', loaded.dueDetailShown, bare.pushShown, { note: 'push ' }),
    time('  … until it takes taps', loaded.dueDetailInteractive, bare.pushInteractive, { note: 'push ' }),
    time('open the preview, first time: on screen', loaded.previewShown, bare.pushShown, { note: 'push ' }),
    time('  … until it takes taps', loaded.previewInteractive, bare.pushInteractive, { note: 'push ' }),
    time('open the keypad, first time: on screen', loaded.keypadShown, bare.pushShown, { note: 'push ' }),
    time('  … until it takes taps', loaded.keypadInteractive, bare.pushInteractive, { note: 'push ' }),
  ];
  for (const name of SCREENS) {
    const [few, many] = SCREEN_SIZES.map((items) => screens[`${name}${items}`]);
    rows.push(
      time(`${name}, first mount, ${SCREEN_SIZES[0]} items`, few.mount, 100),
      {
        ...time(`${name}, first mount, ${SCREEN_SIZES[1].toLocaleString('en')} items`, many.mount, 100),
        against: `${SCREEN_SIZES[0]} items ${ms(few.mount.median)}`,
        ratio: many.mount.median / few.mount.median,
      },
      {
        ...time(`  readied before it, once (${SCREEN_SIZES.join(' / ')})`, many.prepare, 1),
        figure: `${ms(few.prepare.median)} / ${ms(many.prepare.median)}`,
        against: '',
        ratio: null,
      },
    );
  }
  rows.push({
    label: 'heap after GC at the home, 1,000 dues',
    figure: megabytes(loaded.heap.median),
    spread: `${megabytes(loaded.heap.min)}–${megabytes(loaded.heap.max)}`,
    against: `bare ${megabytes(bare.heap.median)}`,
    ratio: loaded.heap.median / bare.heap.median,
  });
  printTable(
    `Medians of ${RUNS} fresh contexts (spread: least–greatest), Chromium at 4× CPU slowdown, 390×844:`,
    rows,
  );
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
  rmSync(work, { recursive: true, force: true });
}
