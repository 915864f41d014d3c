import type { Clock } from '../../platform/ports';
import { showSnackBar } from './snack_bar';

/** What the snack bar says while a change the user made has not been answered by the server. */
export const SERVER_WAIT_TEXT = 'Waiting for the server…';

/**
 * How long a change may take before the user is told it is waiting: the server answers well within
 * it, so the bar shows only when it stalls.
 */
export const SERVER_WAIT_NOTICE_MS = 1500;

/**
 * Passes `operation` through; while it is still running after SERVER_WAIT_NOTICE_MS, the snack bar
 * says it waits for the server, until it ends (the caller's own result message then follows).
 * A write that needs the server's answer (a transaction) gives the user nothing to see until then.
 */
export async function waitForServer<T>(clock: Clock, operation: Promise<T>): Promise<T> {
  let hide = () => {};
  const timer = clock.setTimeout(() => {
    hide = showSnackBar(SERVER_WAIT_TEXT, { durationMs: 0 });
  }, SERVER_WAIT_NOTICE_MS);
  try {
    return await operation;
  } finally {
    clock.clearTimeout(timer);
    hide();
  }
}
