import { createElement, use, type ComponentType, type ReactElement } from 'react';
import { holdFailedLoad } from './code_load_failure';

/**
 * A screen whose code loads on its first show, or before it when `preload` asks. Once the code is
 * in, the screen draws at once: React.lazy would still suspend on its first draw, and a suspended
 * page keeps its fallback up for at least 300 ms. While the code is still loading it suspends
 * (render it inside a <Suspense>); a load that failed reaches the nearest error boundary, and the
 * next draw after the error page has shown it (the boundary's retry) loads again.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /**
   * Starts loading the code, if it is not in or on its way; resolves once it is in. A failed
   * preload is not kept: nobody was shown it, so the first show loads again.
   */
  preload(): Promise<void>;
  readonly displayName: string;
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Kept until the error page has shown it, then forgotten, so that a retry loads again.
        holdFailedLoad(() => (loading = null));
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
        if (loading === pending) loading = null;
        throw error;
      },
    );
  };

  const Screen = (props: P): ReactElement => createElement(loaded ?? use(fetchCode()), props);
  return Object.assign(Screen, { preload, displayName: name });
}
