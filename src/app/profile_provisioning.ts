import type { Clock } from '../platform/ports';
import { isRetryableProvisionError } from '../services/service_errors';

/** The waits after the first and the second failed attempt; there is no fourth attempt. */
const RETRY_DELAYS_MS = [300, 600];

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** Runs the action up to three times, 300 ms and then 600 ms apart, only while it fails transiently. */
export async function runWithRetry<T>(action: () => Promise<T>, clock: Clock): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length || !isRetryableProvisionError(error)) throw error;
      await wait(clock, RETRY_DELAYS_MS[attempt]);
    }
  }
}
