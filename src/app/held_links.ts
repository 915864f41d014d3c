import type { AppLinks, Unsubscribe } from '../platform/ports';

/**
 * The app's links as their handler sees them when it starts after the launch: links that arrive
 * before it listens are held, and handed to its first listener in the order they came, so none is
 * lost while its code is on its way. Later links go straight through.
 */
export function heldLinks(links: AppLinks): AppLinks {
  let held: string[] | null = [];
  const stopHolding: Unsubscribe = links.onLink((link) => held?.push(link));
  return {
    getInitialLink: () => links.getInitialLink(),
    onLink: (cb) => {
      const early = held ?? [];
      if (held !== null) {
        held = null;
        stopHolding();
      }
      const stop = links.onLink(cb);
      for (const link of early) cb(link);
      return stop;
    },
  };
}
