/**
 * The cloud suites, on the Firebase emulators of this machine: the store contract through the
 * Firebase adapter, the security rules, the Cloud Functions, and the main road in the browser on
 * a cloud build. A machine without the Firestore emulator skips them with one line and succeeds.
 */
import { ROOT, cloudBuildEnv, findFirestoreLauncher, run, startEmulators } from './emulators.mjs';
import { join } from 'node:path';

const { launcher, reason } = findFirestoreLauncher();
if (!launcher) {
  console.log(`Cloud suites skipped: ${reason}, so the Firebase emulators cannot run here.`);
  process.exit(0);
}

const timings = [];
async function step(name, command, args, env) {
  const started = Date.now();
  const code = await run(command, args, env);
  timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (code !== 0) throw new Error(`${name} failed (exit code ${code}).`);
}

const npx = (...args) => ['npx', args];
const started = Date.now();
let emulators = null;
const stopAndExit = (code) => () =>
  void (emulators?.stop() ?? Promise.resolve()).then(() => process.exit(code));
process.once('SIGINT', stopAndExit(130));
process.once('SIGTERM', stopAndExit(143));
try {
  await step('functions build', ...npx('tsc', '-p', 'functions/tsconfig.json'));
  const startedEmulators = Date.now();
  emulators = await startEmulators({ functions: true, rulesFile: join(ROOT, 'firestore.rules') });
  timings.push(`emulators start ${((Date.now() - startedEmulators) / 1000).toFixed(1)} s`);
  const env = { ...process.env, ...emulators.env };
  await step(
    'store, rules and functions suites',
    ...npx('vitest', 'run', '--config', 'vitest.emulators.config.ts'),
    env,
  );
  const port = process.env.E2E_CLOUD_PORT ?? '4183';
  const buildEnv = { ...env, ...cloudBuildEnv(`http://127.0.0.1:${port}`) };
  await step(
    'cloud build',
    ...npx('vite', 'build', '--outDir', 'dist-cloud', '--logLevel', 'warn'),
    buildEnv,
  );
  await step(
    'main road on the cloud build',
    ...npx('playwright', 'test', '--config', 'playwright.cloud.config.ts'),
    {
      ...env,
      E2E_CLOUD_PORT: port,
    },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await emulators?.stop();
  console.log(`Cloud suites: ${timings.join(', ')}; ${((Date.now() - started) / 1000).toFixed(1)} s in all.`);
}
