import type { CallableHandler } from '../functions';
import { sendManualReminder, type ReminderFunctionDeps } from './send_manual_reminder';

/** Where the callables are served from (the embedded build's `LocalFunctions`). */
export interface FunctionRegistry {
  register(name: string, handler: CallableHandler): void;
}

export type EmbeddedFunctionDeps = ReminderFunctionDeps;

/** Serves the back end's callable functions inside the app. */
export function registerEmbeddedFunctions(registry: FunctionRegistry, deps: EmbeddedFunctionDeps): void {
  registry.register('sendManualReminder', (data, context) => sendManualReminder(deps, data, context));
}
