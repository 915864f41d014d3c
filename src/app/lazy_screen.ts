import { createElement, use, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code loads on its first show, or before it when `preload` asks. Once the code is
 * in, the screen draws at once: React.lazy would still suspend on its first draw, and a suspended
 * page keeps its fallback up for at least 300 ms. While the code is still loading it suspends
 * (render it inside a <Suspense>). A load that failed reaches the nearest error boundary, and stays
 * failed (so the boundary shows it, instead of the page loading again and again while offline)
 * until `forgetFailedLoads`, which the boundary's retry calls, lets the next draw load again.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /**
   * Starts loading the code, if it is not in or on its way; resolves once it is in. A failed
   * preload is not kept: the first show loads again.
   */
  preload(): Promise<void>;
  readonly displayName: string;
}

/** How to forget each failed load, so that the next draw of its screen loads again. */
const failedLoads = new Set<() => void>();

/** Lets every screen whose load failed load again at its next draw (a retry after a failure). */
export function forgetFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const forget = () => {
    loading = null;
    failedLoads.delete(forget);
  };
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    );
    return loading;
  };
  const preload = (): Promise<void> => {
    const pending = fetchCode();
    return pending.then(
      () => undefined,
      (error: unknown) => {
        if (loading === pending) forget();
        throw error;
      },
    );
  };

  const Screen = (props: P): ReactElement => createElement(loaded ?? use(fetchCode()), props);
  return Object.assign(Screen, { preload, displayName: name });
}
