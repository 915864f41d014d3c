// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The hook shares one observer per page; each test loads it afresh over a fake observer that
// reports, like the browser's, an element's state when it starts watching it.
let report: (target: Element, isIntersecting: boolean) => void;
let hook: typeof import('./use_near_viewport');

beforeEach(async () => {
  vi.resetModules();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {
        report = (target, isIntersecting) =>
          act(() =>
            this.callback(
              [{ target, isIntersecting } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
          );
      }
      observe(target: Element) {
        queueMicrotask(() => report(target, true));
      }
      unobserve() {}
    },
  );
  hook = await import('./use_near_viewport');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const { near, ref } = hook.useNearViewport();
  return (
    <div ref={ref} data-testid="probe">
      {near ? 'near' : 'far'}
    </div>
  );
}

const settle = () => act(() => Promise.resolve());

describe('useNearViewport', () => {
  it('follows the observer for an element that can be seen', async () => {
    render(<Probe />);
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('near');
    report(screen.getByTestId('probe'), false);
    expect(screen.getByTestId('probe').textContent).toBe('far');
  });

  it('counts an element in an unseen part as far until the part is shown and asked again', async () => {
    const { container } = render(
      <div {...{ [hook.UNSEEN_ATTRIBUTE]: '' }}>
        <Probe />
      </div>,
    );
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('far');

    const part = container.firstElementChild as Element;
    part.removeAttribute(hook.UNSEEN_ATTRIBUTE);
    hook.recheckNearIn(part);
    await settle();
    expect(screen.getByTestId('probe').textContent).toBe('near');
  });
});
