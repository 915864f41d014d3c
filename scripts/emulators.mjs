/**
 * The Firebase emulators on this machine, for the cloud suites and for running the app against
 * them. Firestore runs straight from the machine's Debian package (firebase-tools would refuse its
 * Java); Auth and Functions run inside firebase-tools. Everything listens on 127.0.0.1 at the ports
 * of firebase.json, runs in a process group of its own, and is stopped by that group, also when the
 * caller fails or is interrupted.
 *
 * As a command: `node scripts/emulators.mjs [--no-functions] [--rules] -- <command...>` starts them,
 * runs the command with their addresses in its environment (FIRESTORE_EMULATOR_HOST,
 * FIREBASE_AUTH_EMULATOR_HOST, FUNCTIONS_EMULATOR_HOST, GCLOUD_PROJECT), and stops them.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A "demo-" project exists only in the emulators: nothing looks for credentials or a real project. */
export const PROJECT_ID = 'demo-kivora';
export const HOST = '127.0.0.1';
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const READY_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 15_000;

/** The emulators' ports, as firebase.json pins them. */
export function emulatorPorts() {
  const { emulators } = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  const port = (name) => {
    const entry = emulators[name];
    if (entry?.host !== HOST || !Number.isInteger(entry?.port)) {
      throw new Error(`firebase.json must pin the ${name} emulator to ${HOST} and a port.`);
    }
    return entry.port;
  };
  return {
    firestore: port('firestore'),
    auth: port('auth'),
    functions: port('functions'),
    hub: port('hub'),
    logging: port('logging'),
    eventarc: port('eventarc'),
    tasks: port('tasks'),
  };
}

/**
 * The Firestore emulator's launcher from the machine's package, or why there is none. Found through
 * the package's file list, so no install folder is written down here.
 */
export function findFirestoreLauncher() {
  let files;
  try {
    files = execFileSync('dpkg', ['-L', FIRESTORE_PACKAGE], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return { launcher: null, reason: `the Debian package ${FIRESTORE_PACKAGE} is not installed` };
  }
  const launcher = files.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
  if (!launcher || !existsSync(launcher)) {
    return { launcher: null, reason: `the package ${FIRESTORE_PACKAGE} has no cloud_firestore_emulator` };
  }
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return { launcher: null, reason: 'Java, which the Firestore emulator runs on, is not installed' };
  }
  return { launcher, reason: null };
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

async function requireFreePorts(ports) {
  for (const port of ports) {
    if (!(await portIsFree(port))) {
      throw new Error(`Port ${HOST}:${port} is taken: is another emulator run still going?`);
    }
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A child in a process group of its own, its output kept in a log file. */
class Group {
  constructor(name, command, args, env, logDir) {
    this.name = name;
    this.logPath = join(logDir, `${name}.log`);
    this.output = '';
    const log = createWriteStream(this.logPath);
    this.child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      stream.on('data', (chunk) => {
        log.write(chunk);
        this.output = (this.output + chunk.toString()).slice(-20_000);
      });
    }
    this.exited = new Promise((resolve) =>
      this.child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    this.running = true;
    void this.exited.then(() => {
      this.running = false;
      log.end();
    });
  }

  /** Waits until `ready()` holds; fails when the child ends first or the time runs out. */
  async waitUntil(ready) {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (!this.running)
        throw new Error(`The ${this.name} emulator stopped while starting; see ${this.logPath}`);
      if (await ready()) return;
      await sleep(200);
    }
    throw new Error(
      `The ${this.name} emulator was not ready in ${READY_TIMEOUT_MS / 1000} s; see ${this.logPath}`,
    );
  }

  signal(signal) {
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }

  /** Whether any process of the group is still there (the launcher may end before its Java). */
  groupAlive() {
    try {
      process.kill(-this.child.pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  async stop() {
    this.signal('SIGTERM');
    const deadline = Date.now() + STOP_TIMEOUT_MS;
    while (this.groupAlive() && Date.now() < deadline) await sleep(100);
    if (this.groupAlive()) this.signal('SIGKILL');
    await this.exited;
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

const live = new Set();
// Last resort when the process ends without stopping them (an uncaught error, process.exit).
process.on('exit', () => {
  for (const group of live) group.signal('SIGKILL');
});

/**
 * Starts Firestore and, unless `functions` is false, Auth and Functions. Returns the environment
 * that points clients at them and `stop()`. `rulesFile` loads security rules for PROJECT_ID.
 */
export async function startEmulators({ functions = true, rulesFile = null } = {}) {
  const { launcher, reason } = findFirestoreLauncher();
  if (!launcher) throw new Error(`No Firestore emulator: ${reason}.`);
  const ports = emulatorPorts();
  const firestorePorts = [ports.firestore, ports.firestore + 1, ports.firestore + 2];
  const cliPorts = [ports.auth, ports.functions, ports.hub, ports.logging, ports.eventarc, ports.tasks];
  await requireFreePorts(functions ? [...firestorePorts, ...cliPorts] : firestorePorts);

  const logDir = mkdtempSync(join(tmpdir(), 'kivora-emulators-'));
  const env = {
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FUNCTIONS_EMULATOR_HOST: `${HOST}:${ports.functions}`,
    GCLOUD_PROJECT: PROJECT_ID,
  };
  const groups = [];
  const stop = async () => {
    await Promise.all(groups.map((g) => g.stop()));
    for (const g of groups) live.delete(g);
  };
  const track = (group) => {
    groups.push(group);
    live.add(group);
    return group;
  };
  try {
    // Without --rules the emulator serves every project openly until rules are loaded for it:
    // the store contract runs on projects of its own that way.
    const firestore = track(
      new Group(
        'firestore',
        launcher,
        [
          '--host',
          HOST,
          '--port',
          String(ports.firestore),
          '--websocket_port',
          String(ports.firestore + 1),
          '--webchannel_port',
          String(ports.firestore + 2),
          // Where it delivers the events of the Firestore triggers registered with it below.
          ...(functions ? ['--functions_emulator', `${HOST}:${ports.functions}`] : []),
        ],
        process.env,
        logDir,
      ),
    );
    await firestore.waitUntil(() => answers(`http://${env.FIRESTORE_EMULATOR_HOST}/`));
    if (rulesFile) await loadRules(env.FIRESTORE_EMULATOR_HOST, PROJECT_ID, readFileSync(rulesFile, 'utf8'));

    if (functions) {
      const cli = track(
        new Group(
          'auth-functions',
          process.execPath,
          [
            join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
            'emulators:start',
            '--only',
            'auth,functions',
            '--project',
            PROJECT_ID,
          ],
          {
            ...process.env,
            // Without it the CLI probes the cloud's metadata address, which is off this machine.
            METADATA_SERVER_DETECTION: 'none',
            FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST,
            // Keeps the CLI from fetching its message of the day and looking for a newer version of
            // itself, and its Functions emulator from asking npm's registry for a newer SDK.
            CI: 'true',
            NO_UPDATE_NOTIFIER: '1',
            npm_config_offline: 'true',
          },
          logDir,
        ),
      );
      await cli.waitUntil(async () => cli.output.includes('All emulators ready'));
      await registerFirestoreTriggers(env.FIRESTORE_EMULATOR_HOST, `${HOST}:${ports.functions}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { env, ports, logDir, stop };
}

/**
 * The settings of a cloud build that runs against these emulators, served at `origin`: the demo
 * project's config (nothing in it is secret or reaches a real project) and the emulators' addresses.
 */
export function cloudBuildEnv(origin) {
  const ports = emulatorPorts();
  return {
    VITE_BACKEND: 'firebase',
    VITE_SITE_BASE_URL: origin,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_APP_ID: 'demo-app-id',
    VITE_FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    VITE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    VITE_FUNCTIONS_EMULATOR_HOST: `${HOST}:${ports.functions}`,
  };
}

/**
 * Registers the functions' Firestore triggers with the Firestore emulator, as firebase-tools does
 * for a Firestore emulator it starts itself: it registers them only with its own, and this one runs
 * apart (see startEmulators). The Functions emulator lists its triggers at /backends; each is put
 * to the Firestore emulator under the key the Functions emulator serves it by (its id and "-0", the
 * first load's generation), and the Firestore emulator then posts every matching write to it.
 */
async function registerFirestoreTriggers(firestoreHost, functionsHost) {
  const listed = await fetch(`http://${functionsHost}/backends`);
  if (!listed.ok) throw new Error(`The Functions emulator did not list its triggers: ${listed.status}`);
  const { backends } = await listed.json();
  const triggers = backends
    .flatMap((backend) => backend.functionTriggers)
    .filter((trigger) => trigger.eventTrigger?.eventType?.startsWith('providers/cloud.firestore/'));
  for (const { id, eventTrigger } of triggers) {
    const response = await fetch(
      `http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/triggers/${id}-0`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ eventTrigger: { ...eventTrigger, service: 'firestore.googleapis.com' } }),
      },
    );
    if (!response.ok)
      throw new Error(`The Firestore emulator refused the trigger ${id}: ${await response.text()}`);
  }
}

/** Replaces the security rules the Firestore emulator applies to one project. */
export async function loadRules(firestoreHost, projectId, rules) {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/** Runs a command to its end; its exit code, or 1 when it was killed. */
export function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('exit', (code) => resolve(code ?? 1));
    child.once('error', () => resolve(1));
  });
}

async function main(argv) {
  const cut = argv.indexOf('--');
  const flags = cut === -1 ? argv : argv.slice(0, cut);
  const command = cut === -1 ? [] : argv.slice(cut + 1);
  if (command.length === 0) {
    console.error('Usage: node scripts/emulators.mjs [--no-functions] [--rules] -- <command...>');
    return 2;
  }
  const emulators = await startEmulators({
    functions: !flags.includes('--no-functions'),
    rulesFile: flags.includes('--rules') ? join(ROOT, 'firestore.rules') : null,
  });
  const stopAndExit = (code) => () => void emulators.stop().then(() => process.exit(code));
  process.once('SIGINT', stopAndExit(130));
  process.once('SIGTERM', stopAndExit(143));
  try {
    return await run(command[0], command.slice(1), { ...process.env, ...emulators.env });
  } finally {
    await emulators.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
