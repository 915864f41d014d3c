import { useEffect, useRef, useState } from 'react';
import type { Platform } from '../../platform/ports';
import { KeypadClick } from './keypad_click';
import { readKeypadSettings, type KeypadSettings } from './keypad_settings';
import {
  loadUserLimit,
  readCachedLimit,
  writeCachedLimit,
  type LimitValues,
} from '../../services/request_limit';
import { inBackground } from '../../services/in_background';
import { signedInPreferences } from '../../services/account_device_data';

/**
 * The creator's limit: the cached values of an earlier opening at once, then the fresh ones. Fresh
 * values always win, also when the cache answers after them. Null until either arrived.
 */
export function useRequestLimit(platform: Platform): LimitValues | null {
  const [limit, setLimit] = useState<LimitValues | null>(null);
  useEffect(() => {
    let shown = true;
    let fresh = false;
    const { auth, debugLog } = platform;
    const preferences = signedInPreferences(platform);
    inBackground(
      debugLog,
      'CalculatorScreen: cached limit',
      readCachedLimit(preferences).then((cached) => {
        if (shown && !fresh && cached) setLimit(cached);
      }),
    );
    const user = auth.currentUser;
    if (user) {
      loadUserLimit(platform, user.uid).then(
        (values) => {
          fresh = true;
          if (shown) setLimit(values);
          return writeCachedLimit(preferences, values);
        },
        // Offline or refused: the cached values (or the unloaded state) stay.
        () => undefined,
      );
    }
    return () => {
      shown = false;
    };
  }, [platform]);
  return limit;
}

/** The stored direction and sound setting, handed to `apply` once read (while the screen is shown). */
export function useStoredKeypadSettings(platform: Platform, apply: (settings: KeypadSettings) => void): void {
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  useEffect(() => {
    let shown = true;
    inBackground(
      platform.debugLog,
      'CalculatorScreen: keypad settings',
      readKeypadSettings(platform.preferences).then((settings) => {
        if (shown) applyRef.current(settings);
      }),
    );
    return () => {
      shown = false;
    };
  }, [platform]);
}

/** The key click, warmed up when the screen opens and released when it closes; null before that. */
export function useClickSound(platform: Platform): { readonly current: KeypadClick | null } {
  const click = useRef<KeypadClick | null>(null);
  useEffect(() => {
    const created = new KeypadClick(platform.createSoundPlayer());
    click.current = created;
    created.warmUp().catch(() => undefined);
    return () => {
      click.current = null;
      created.dispose();
    };
  }, [platform]);
  return click;
}
