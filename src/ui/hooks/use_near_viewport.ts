import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * How far outside the screen an element still counts as near, so its data is there when it scrolls
 * in. The margin is given to every scrolling box on the way to the screen as well: a list scrolls
 * inside its page, which would otherwise cut away whatever lies below its visible part.
 */
const MARGIN = '400px 0px';

/**
 * Marks a part of the page that is laid out but not shown (a tab behind the one on screen). What
 * lies in it counts as far however close it is: nobody can see it, so no list grows and no card
 * follows its data there until the part is shown and `recheckNearIn` asks again.
 */
export const UNSEEN_ATTRIBUTE = 'data-unseen';

interface Watch {
  readonly report: (near: boolean) => void;
  /** The observer has answered since it was last asked; until then an answer is on its way. */
  answered: boolean;
}
const watches = new Map<Element, Watch>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched element, made when the first one is watched. */
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const watch = watches.get(entry.target);
        if (watch === undefined) continue;
        watch.answered = true;
        watch.report(entry.isIntersecting && entry.target.closest(`[${UNSEEN_ATTRIBUTE}]`) === null);
      }
    },
    { rootMargin: MARGIN, scrollMargin: MARGIN },
  );
  return observer;
}

/**
 * Asks the observer about an element again; it answers with the element's state as laid out by
 * then. The observer itself reports only changes, and an element may have moved, or its part been
 * shown, without crossing the margin. An answer already on its way is the one a new question would get.
 */
function askAgain(element: Element): void {
  const watch = watches.get(element);
  if (observer === null || watch === undefined || !watch.answered) return;
  watch.answered = false;
  observer.unobserve(element);
  observer.observe(element);
}

/** Asks again whether each element watched in `container` is near, once the part was shown. */
export function recheckNearIn(container: Element): void {
  for (const element of watches.keys()) if (container.contains(element)) askAgain(element);
}

/**
 * Whether an element is on screen or close to it; put `ref` on the element. Cards use it to follow
 * their data only while they can be seen, lists to build more rows as their end comes near: each
 * answer of the observer also goes to `onReport`, and `askAgain` asks for a fresh one.
 */
export function useNearViewport(onReport?: (near: boolean) => void): {
  near: boolean;
  ref: (element: Element | null) => void;
  askAgain: () => void;
} {
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(false);
  const reportTo = useRef(onReport);
  reportTo.current = onReport;
  useEffect(() => {
    if (element === null) return;
    const watching = sharedObserver();
    const report = (isNear: boolean) => {
      setNear(isNear);
      reportTo.current?.(isNear);
    };
    watches.set(element, { report, answered: false });
    watching.observe(element);
    return () => {
      watching.unobserve(element);
      watches.delete(element);
    };
  }, [element]);
  const askAboutElement = useCallback(() => {
    if (element !== null) askAgain(element);
  }, [element]);
  return { near, ref: setElement, askAgain: askAboutElement };
}
