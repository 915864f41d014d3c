import type { DebugLog } from '../platform/ports';
import { errorText } from './error_text';

/**
 * Runs the notification that follows a committed change. The change is stored whatever happens
 * here, so a failure is logged and never turns the caller's result into a failure.
 */
export async function notifyAfterCommit(
  debugLog: DebugLog,
  component: string,
  notify: () => Promise<void>,
): Promise<void> {
  try {
    await notify();
  } catch (error) {
    debugLog.log(`${component}: Failed to notify the other party: ${errorText(error)}`);
  }
}
