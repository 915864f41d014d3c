/**
 * Runs in every bench page before the page's own scripts (Playwright's init script). For each watch
 * it notes two moments on the page's clock (zero is the navigation start), each right after the
 * frame in which it first held for an element matching the watch's selector:
 *
 * - `shown`: the element is drawn as a user would see it: rendered, not hidden, at half opacity or
 *   more (its own and its ancestors' together), and not under the launch splash (it may lie further
 *   down a scrolled list);
 * - `interactive`: it is shown and inside the viewport, no finite animation runs on it or on any of
 *   its ancestors (a page transition), and a tap at a point of it reaches it (nothing lies over it,
 *   it takes pointer events).
 *
 * It also notes when each tap began and the page's long tasks, and `window.__paintProbe` hands all
 * of these to the bench.
 */
export function installPaintProbe(initialWatches) {
  const seen = {};
  const taps = [];
  const longTasks = [];
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing gives no figure for it.
  }

  // The app draws its first screen under the page's splash; nothing under it is seen until it goes.
  const covered = (element) => {
    const splash = document.getElementById('launch-splash');
    return splash !== null && !splash.contains(element);
  };
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const visibleRect = (element) => {
    const rect = element.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const top = Math.max(rect.top, 0);
    const right = Math.min(rect.right, innerWidth);
    const bottom = Math.min(rect.bottom, innerHeight);
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  };
  const isShown = (element) =>
    !covered(element) &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    opacityOf(element) >= 0.5;
  const animating = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement ?? node.getRootNode().host) {
      for (const animation of node.getAnimations()) {
        if (animation.playState !== 'running') continue;
        if (animation.effect?.getComputedTiming().endTime !== Infinity) return true;
      }
    }
    return false;
  };
  // Some point of its visible part (a 3×3 grid over it) takes a tap: a bar may cover the rest.
  const takesTaps = (element) => {
    const rect = visibleRect(element);
    if (rect === null) return false;
    for (const x of [0.5, 0.2, 0.8]) {
      for (const y of [0.5, 0.2, 0.8]) {
        const hit = document.elementFromPoint(
          rect.left + x * (rect.right - rect.left),
          rect.top + y * (rect.bottom - rect.top),
        );
        if (hit !== null && (element === hit || element.contains(hit))) return true;
      }
    }
    return false;
  };
  const shownElements = (selector) => [...document.querySelectorAll(selector)].filter(isShown);
  const takingTaps = (element) => visibleRect(element) !== null && !animating(element) && takesTaps(element);

  // A task queued in a frame's callbacks runs once that frame has been drawn.
  const afterFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };

  /** Past this a watch that never took taps (its element lies off screen) stops looking. */
  const WATCH_MS = 15_000;

  /** Watches `selector`; only until it is shown unless `interactive`, so the page is left alone after. */
  function watch(name, selector, interactive = true) {
    const marks = {};
    seen[name] = marks;
    const until = performance.now() + WATCH_MS;
    const check = () => {
      const shown = shownElements(selector);
      if (shown.length > 0 && marks.shown === undefined) {
        marks.shown = null;
        afterFrame((time) => (marks.shown = time));
        if (!interactive) return;
      }
      if (interactive && shown.some(takingTaps)) {
        afterFrame((time) => (marks.interactive = time));
        return;
      }
      if (performance.now() < until) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  // The page's first screens are only waited for until they are shown.
  for (const [name, selector] of Object.entries(initialWatches)) watch(name, selector, false);
  window.__paintProbe = { seen, watch, longTasks, lastTap: () => taps.at(-1) ?? null };
}
