import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../ports';

/**
 * A plugin listener as an `Unsubscribe`. Plugins hand the handle over asynchronously; a listener
 * cancelled before that is removed as soon as the handle arrives, so it never outlives its owner.
 */
export function pluginListener(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let cancelled = false;
  const removal = handle.then(
    (h) => h,
    () => null,
  );
  return () => {
    if (cancelled) return;
    cancelled = true;
    void removal.then((h) => h?.remove());
  };
}
