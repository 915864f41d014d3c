/**
 * The messages of a failure to fetch the app's own code, as each browser words it, and as the
 * bundler's loader words a stylesheet it could not fetch before running a screen's code.
 */
const CODE_LOAD_MESSAGES = [
  /^Failed to fetch dynamically imported module\b/, // Chromium
  /^error loading dynamically imported module\b/, // Firefox
  /^Importing a module script failed\b/, // Safari
  /^Unable to preload CSS for /, // Vite's stylesheet preload
];

/**
 * Whether an error is a screen's code (or its stylesheet) that could not be fetched, rather than a
 * fault in the code: offline before the app's files were kept, or after the server dropped the files
 * of an older version. Loading again can succeed, and there is nothing to report.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_MESSAGES.some((message) => message.test(error.message));
}

const heldFailures = new Set<() => void>();

/**
 * Keeps a failed load of code failed until the failure has been shown; `loadAgain` makes the next
 * show load afresh. Were the failure forgotten at once, the screen's next draw (React draws a
 * suspended screen again when its load ends) would start another load, and offline each one fails
 * at once: the screen would load without end and never reach its error boundary.
 */
export function holdFailedLoad(loadAgain: () => void): void {
  heldFailures.add(loadAgain);
}

/** Lets every held load be tried afresh; called once a failure has been shown. */
export function releaseFailedLoads(): void {
  const released = [...heldFailures];
  heldFailures.clear();
  for (const loadAgain of released) loadAgain();
}
