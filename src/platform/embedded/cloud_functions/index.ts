import type { Unsubscribe } from '../../ports';
import type { CallableHandler } from '../functions';
import type { AccountCleanupDeps } from './clean_up_deleted_account';
import { startStatisticsTriggers, type DueStatisticsDeps } from './due_statistics';
import { deliverPushesToThisTab, type PushDeliveryDeps } from './push_delivery';
import type { ReminderFunctionDeps } from './send_manual_reminder';

/** Where the callables are served from (the embedded build's `LocalFunctions`). */
export interface FunctionRegistry {
  register(name: string, handler: CallableHandler): void;
}

export type EmbeddedFunctionDeps = ReminderFunctionDeps;

/**
 * Serves the back end's callable functions inside the app. A function's code, with its rules, is
 * fetched at its first call, as a user's action makes it, not with the app.
 */
export function registerEmbeddedFunctions(registry: FunctionRegistry, deps: EmbeddedFunctionDeps): void {
  registry.register('sendManualReminder', async (data, context) =>
    (await import('./send_manual_reminder')).sendManualReminder(deps, data, context),
  );
}

/** Where the sign-in service tells of a deleted account (the embedded build's `LocalAuth`). */
export interface AccountEvents {
  onAccountDeleted(handler: (uid: string) => Promise<void>): void;
}

/** Runs the back end's clean-up of a deleted account inside the app; its code comes with the deletion. */
export function registerEmbeddedAccountTriggers(events: AccountEvents, deps: AccountCleanupDeps): void {
  events.onAccountDeleted(async (uid) =>
    (await import('./clean_up_deleted_account')).cleanUpDeletedAccount(deps, uid),
  );
}

/**
 * Runs the back end's triggers on the store inside the app: the statistics kept on every change of
 * a due (and the overdue sweep), and the push of each new inbox record to this tab. The statistics'
 * rules are fetched once `launched` has resolved; what changed before is counted then.
 */
export function startEmbeddedBackEnd(
  deps: DueStatisticsDeps & PushDeliveryDeps,
  launched: Promise<void>,
): Unsubscribe {
  const statistics = startStatisticsTriggers(deps, launched);
  const stopPushes = deliverPushesToThisTab(deps);
  return () => {
    statistics.stop();
    stopPushes();
  };
}
