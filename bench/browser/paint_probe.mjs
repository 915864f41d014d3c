/**
 * Runs in every bench page before the page's own scripts (Playwright's init script). It tells when
 * an element was first painted: each watch checks at every frame whether an element matching its
 * selector is shown (rendered, not hidden, not fully transparent, not under the launch splash), and once one is, notes the time
 * right after that frame, on the page's clock, whose zero is the navigation start. It also notes
 * when each tap began, and `window.__paintProbe` hands both to the bench.
 */
export function installPaintProbe(initialWatches) {
  const seen = {};
  const taps = [];
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), { capture: true });

  // The app draws its first screen under the page's splash; nothing under it is seen until it goes.
  const covered = (element) => {
    const splash = document.getElementById('launch-splash');
    return splash !== null && !splash.contains(element);
  };
  const shown = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      if (covered(element)) continue;
      if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  // A task queued in a frame's callbacks runs once that frame has been drawn.
  const afterFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };

  function watch(name, selector) {
    delete seen[name];
    const check = () => {
      if (shown(selector)) afterFrame((time) => (seen[name] = time));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  for (const [name, selector] of Object.entries(initialWatches)) watch(name, selector);
  window.__paintProbe = { seen, watch, lastTap: () => taps.at(-1) ?? null };
}
