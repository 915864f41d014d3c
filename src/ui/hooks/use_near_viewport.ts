import { useEffect, useState } from 'react';

/** How far outside the screen an element still counts as near, so its data is there when it scrolls in. */
const MARGIN = '400px 0px';

type Watcher = (near: boolean) => void;
const watchers = new WeakMap<Element, Watcher>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched element, made when the first one is watched. */
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN },
  );
  return observer;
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
