// Shared set-up of the unit tests. Nothing here may reach the network.

// Code under test may reach this machine only: a fetch to any other host fails at once.
const realFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input), 'http://127.0.0.1/');
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    return Promise.reject(new TypeError(`Unit tests may not reach ${url.host}.`));
  }
  return realFetch(input, init);
};

// jsdom has no IntersectionObserver, which Ionic's components construct; nothing needs it to fire.
const scope = globalThis as { IntersectionObserver?: unknown };
if (typeof window !== 'undefined' && scope.IntersectionObserver === undefined) {
  class NoIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  scope.IntersectionObserver = NoIntersectionObserver;
}

// jsdom lays nothing out, so it has no element scrolling; pagers that scroll themselves call it.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(): void {};
}
