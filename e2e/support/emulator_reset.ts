/**
 * Before the browser tests of the cloud build: the emulators' project starts empty, with no
 * documents and no accounts left by an earlier run, so every user signs up afresh.
 */
const PROJECT_ID = 'demo-kivora';

function loopback(variable: string): string {
  const value = process.env[variable] ?? '';
  if (!/^127\.0\.0\.1:\d{1,5}$/.test(value)) {
    throw new Error(`${variable} must be 127.0.0.1:<port> (set by "npm run test:cloud"), not "${value}".`);
  }
  return value;
}

async function clear(url: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Clearing ${url} failed: ${response.status} ${await response.text()}`);
}

export default async function resetEmulators(): Promise<void> {
  const firestore = loopback('FIRESTORE_EMULATOR_HOST');
  const auth = loopback('FIREBASE_AUTH_EMULATOR_HOST');
  await clear(`http://${firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`);
  await clear(`http://${auth}/emulator/v1/projects/${PROJECT_ID}/accounts`);
}
