/**
 * Hands an error to the host's uncaught-error handling, which start-up routes to crash reporting:
 * for failures in callbacks that have no caller to throw to, such as a snapshot listener's error.
 */
export function leaveUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
