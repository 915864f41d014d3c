/**
 * The app as a cloud build against the Firebase emulators of this machine, in one command: builds
 * the Cloud Functions, starts Firestore (with the security rules), Auth and Functions, serves the
 * app with Vite at http://127.0.0.1:5174, and stops everything when Vite ends or on Ctrl-C.
 */
import { join } from 'node:path';
import { ROOT, cloudBuildEnv, findFirestoreLauncher, run, startEmulators } from './emulators.mjs';

const PORT = 5174;
const ORIGIN = `http://127.0.0.1:${PORT}`;

const { launcher, reason } = findFirestoreLauncher();
if (!launcher) {
  console.error(`The cloud build cannot run here: ${reason}.`);
  process.exit(1);
}
if ((await run('npx', ['tsc', '-p', 'functions/tsconfig.json'])) !== 0) process.exit(1);
const emulators = await startEmulators({ functions: true, rulesFile: join(ROOT, 'firestore.rules') });
console.log(`Emulators ready (logs in ${emulators.logDir}); the app is at ${ORIGIN}`);
// Ctrl-C reaches Vite too; the emulators are stopped once it has ended.
process.on('SIGINT', () => {});
const code = await run('npx', ['vite', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], {
  ...process.env,
  ...cloudBuildEnv(ORIGIN),
});
await emulators.stop();
process.exit(code);
