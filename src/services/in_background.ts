import type { DebugLog } from '../platform/ports';

/** Runs a side effect that may fail without the user noticing (haptics, sounds, settings). */
export function inBackground(debugLog: DebugLog, component: string, effect: Promise<unknown>): void {
  effect.catch((error: unknown) => debugLog.log(`${component}: ${String(error)}`));
}
