// @vitest-environment jsdom
import { Suspense, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { ErrorBoundary } from '../ui/widgets/error_boundary';
import { releaseFailedLoads } from './code_load_failure';
import { lazyScreen, type LazyScreen } from './lazy_screen';

// These cases watch React reveal what a load let it draw, in real time: inside act() environments
// the retry after a load would wait for an act() that nothing here has reason to call.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

const roots: Root[] = [];
afterEach(() => {
  roots.splice(0).forEach((root) => root.unmount());
  document.body.replaceChildren();
});

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** Draws the screen under a boundary and a Suspense, as the navigator does, and commits at once. */
function show(Screen: LazyScreen<{ name: string }>): void {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  roots.push(root);
  const retryAfterFailure = (retry: () => void) => () => {
    releaseFailedLoads();
    retry();
  };
  const page: ReactElement = (
    <ErrorBoundary fallback={(retry) => <button onClick={retryAfterFailure(retry)}>Try Again</button>}>
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Asha" />
      </Suspense>
    </ErrorBoundary>
  );
  flushSync(() => root.render(page));
}

describe('lazy screen', () => {
  it('draws in the first frame once its code is in, without a fallback', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen('Greeting', load);
    await Promise.all([Screen.preload(), Screen.preload()]);
    show(Screen);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while its code loads, then draws', async () => {
    const Screen = lazyScreen('Greeting', async () => Greeting);
    show(Screen);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });

  it('shows a failed load through the error boundary until a retry, which loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen('Greeting', load);
    show(Screen);
    const retry = await screen.findByText('Try Again');
    // Drawn elsewhere meanwhile, it shows the failure too, loading nothing: no loop of loads.
    show(Screen);
    expect(await screen.findAllByText('Try Again')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);

    // A plain click: the testing library's own would run it inside act(), which holds the redraw.
    retry.click();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a preload fail without keeping the failure', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen('Greeting', load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    show(Screen);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });
});
