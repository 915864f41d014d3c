import { Capacitor } from '@capacitor/core';

/**
 * Whether the page runs inside the Android app rather than a browser. The app ships its files
 * inside itself there, so it needs no offline copy of them; one would even serve the previous
 * version's code at the first start after an update.
 */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
