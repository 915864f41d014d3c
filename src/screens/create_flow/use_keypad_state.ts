import { useEffect, useRef, useState } from 'react';
import type { Platform, SoundPlayer } from '../../platform/ports';
import { readKeypadSettings, type KeypadSettings } from './keypad_settings';
import {
  loadUserLimit,
  readCachedLimit,
  writeCachedLimit,
  type LimitValues,
} from '../../services/request_limit';
import { inBackground } from '../../utils/in_background';

const CLICK_ASSET = 'sounds/click.wav';

/**
 * The creator's limit: the cached values of an earlier opening at once, then the fresh ones. Fresh
 * values always win, also when the cache answers after them. Null until either arrived.
 */
export function useRequestLimit(platform: Platform): LimitValues | null {
  const [limit, setLimit] = useState<LimitValues | null>(null);
  useEffect(() => {
    let shown = true;
    let fresh = false;
    const { preferences, auth, debugLog } = platform;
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

/**
 * The key click: loaded once when the screen opens, so the first tap does not wait for the file.
 * Null until it is ready; a sound that cannot load leaves the keypad silent.
 */
export function useClickSound(platform: Platform): { readonly current: SoundPlayer | null } {
  const ready = useRef<SoundPlayer | null>(null);
  useEffect(() => {
    const player = platform.createSoundPlayer();
    let shown = true;
    player.load(CLICK_ASSET).then(
      () => {
        if (shown) ready.current = player;
      },
      () => undefined,
    );
    return () => {
      shown = false;
      ready.current = null;
      player.dispose();
    };
  }, [platform]);
  return ready;
}
