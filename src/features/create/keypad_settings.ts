/*
 * Keeps two yes/no choices of the keypad in the preferences store as the words "true" and "false".
 * Reading fetches both keys at once and falls back for each key separately. A save writes its own
 * key alone, so one setting can change without touching the other.
 */
import type { Preferences } from '../../platform/ports';

const LAST_IS_GIVE_KEY = 'last_zarn_is_give';
const SOUND_ENABLED_KEY = 'numpad_sound_enabled';

/** The keypad's remembered choices: the last direction and the key-click setting. */
export interface KeypadSettings {
  readonly isGive: boolean;
  readonly soundEnabled: boolean;
}

/**
 * Only the exact words count: null, "TRUE" or "1" give the fallback, so an unknown value reads
 * like one never stored.
 */
function flagOf(text: string | null, fallback: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

/** Request and sound on for a device that never chose. */
export async function readKeypadSettings(preferences: Preferences): Promise<KeypadSettings> {
  const [isGive, soundEnabled] = await Promise.all([
    preferences.get(LAST_IS_GIVE_KEY),
    preferences.get(SOUND_ENABLED_KEY),
  ]);
  return { isGive: flagOf(isGive, false), soundEnabled: flagOf(soundEnabled, true) };
}

export function saveLastIsGive(preferences: Preferences, isGive: boolean): Promise<void> {
  return preferences.set(LAST_IS_GIVE_KEY, String(isGive));
}

export function saveSoundEnabled(preferences: Preferences, enabled: boolean): Promise<void> {
  return preferences.set(SOUND_ENABLED_KEY, String(enabled));
}
