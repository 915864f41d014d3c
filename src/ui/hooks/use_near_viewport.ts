import { useEffect, useState } from 'react';

/** How far outside the screen an element still counts as near, so its data is there when it scrolls in. */
const MARGIN = '400px 0px';

/**
 * Marks a part of the page that is laid out but not shown (a tab behind the one on screen). What
 * lies in it counts as far however close it is: nobody can see it, so no list grows and no card
 * follows its data there until the part is shown and `recheckNearIn` asks again.
 */
export const UNSEEN_ATTRIBUTE = 'data-unseen';

type Watcher = (near: boolean) => void;
const watchers = new Map<Element, Watcher>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched element, made when the first one is watched. */
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const unseen = entry.target.closest(`[${UNSEEN_ATTRIBUTE}]`) !== null;
        watchers.get(entry.target)?.(entry.isIntersecting && !unseen);
      }
    },
    { rootMargin: MARGIN },
  );
  return observer;
}

/**
 * Asks again whether each element watched in `container` is near, once the part was shown. The
 * observer reports only changes of intersection, and a part shown in place did not move.
 */
export function recheckNearIn(container: Element): void {
  if (observer === null) return;
  for (const element of watchers.keys()) {
    if (!container.contains(element)) continue;
    observer.unobserve(element);
    observer.observe(element);
  }
}

/**
 * Whether an element is on screen or close to it; put `ref` on the element. Cards use it to follow
 * their data only while they can be seen, lists to build more rows as their end comes near.
 */
export function useNearViewport(): { near: boolean; ref: (element: Element | null) => void } {
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (element === null) return;
    const watching = sharedObserver();
    watchers.set(element, setNear);
    watching.observe(element);
    return () => {
      watching.unobserve(element);
      watchers.delete(element);
    };
  }, [element]);
  return { near, ref: setElement };
}
