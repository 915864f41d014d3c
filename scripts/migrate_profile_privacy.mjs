/**
 * The one-time run that moves what profiles still keep in the open into each owner's private
 * documents, for the users who may never sign in again to have the app do it: the phone numbers
 * (functions/src/phone_privacy_migration.ts says how), then the e-mail addresses and push tokens
 * (functions/src/account_privacy_migration.ts).
 *
 *   node scripts/migrate_profile_privacy.mjs --project <project id>
 *
 * With FIRESTORE_EMULATOR_HOST set (127.0.0.1 only) it runs against that emulator; without it,
 * against the real project with the operator's Application Default Credentials. It builds the
 * functions first, since the move is theirs to decide.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function projectFrom(argv) {
  const at = argv.indexOf('--project');
  const project = at >= 0 ? argv[at + 1] : undefined;
  if (!project || project.startsWith('-')) {
    throw new Error('Usage: node scripts/migrate_profile_privacy.mjs --project <project id>');
  }
  return project;
}

function target() {
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  if (emulator === undefined) return 'the project';
  if (!/^127\.0\.0\.1:\d+$/.test(emulator)) {
    throw new Error(`FIRESTORE_EMULATOR_HOST must be 127.0.0.1:<port>, not ${emulator}.`);
  }
  // The emulator needs no credentials: keep the Admin SDK from probing the cloud's metadata address.
  process.env.METADATA_SERVER_DETECTION = 'none';
  return `the emulator at ${emulator}`;
}

async function main(argv) {
  const projectId = projectFrom(argv);
  const where = target();
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'functions/tsconfig.json'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  // The functions are CommonJS, built into functions/lib.
  const require = createRequire(import.meta.url);
  const { initializeApp, deleteApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  const built = join(ROOT, 'functions', 'lib', 'functions', 'src');
  const { movePhoneIdentities } = require(join(built, 'phone_privacy_migration.js'));
  const { moveAccountKeysOfAll } = require(join(built, 'account_privacy_migration.js'));

  const app = initializeApp({ projectId }, 'profile-privacy-migration');
  try {
    console.log(`Moving phone numbers out of the profiles of ${projectId} on ${where}...`);
    const { moved, dropped, cleared } = await movePhoneIdentities(getFirestore(app));
    console.log(
      `Done: ${moved} moved to their private documents, ${dropped} dropped (held by another account), ` +
        `${cleared} profiles cleared of blank or stale keys.`,
    );
    console.log(`Moving e-mail addresses and push tokens out of the profiles...`);
    const accounts = await moveAccountKeysOfAll(getFirestore(app));
    console.log(
      `Done: ${accounts} profiles moved their e-mail address and push token to their private documents.`,
    );
  } finally {
    await deleteApp(app);
  }
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
