import { isCodeLoadFailure } from './code_load_failure';

/**
 * Hands an error to the host's uncaught-error handling, which start-up routes to crash reporting:
 * for failures in callbacks that have no caller to throw to, such as a snapshot listener's error.
 */
export function leaveUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The same for background work whose code is fetched on demand: code that could not be fetched
 * (offline before the app's files were kept) is no fault of the app, and is not reported.
 */
export function leaveUncaughtFault(error: unknown): void {
  if (!isCodeLoadFailure(error)) leaveUncaught(error);
}
