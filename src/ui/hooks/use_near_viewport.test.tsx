// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The hook shares one observer per page; each test loads it afresh over a fake observer that
// reports, like the browser's, an element's state when it starts watching it: near unless the test
// says otherwise through `nearNow`.
let report: (target: Element, isIntersecting: boolean) => void;
let nearNow: (target: Element) => boolean;
let hook: typeof import('./use_near_viewport');
let lists: typeof import('./use_growing_list');

beforeEach(async () => {
  vi.resetModules();
  nearNow = () => true;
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
        queueMicrotask(() => report(target, nearNow(target)));
      }
      unobserve() {}
    },
  );
  hook = await import('./use_near_viewport');
  lists = await import('./use_growing_list');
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

function List({ total, fetchMore }: { readonly total: number; readonly fetchMore?: () => void }) {
  const { count, endRef } = lists.useGrowingList(total, 10, fetchMore);
  return (
    <div>
      <span data-testid="count">{count}</span>
      <div ref={endRef} data-testid="end" />
    </div>
  );
}

const built = () => Number(screen.getByTestId('count').textContent);

describe('useGrowingList', () => {
  it('builds a page more for each answer that the end is near, up to every row', async () => {
    render(<List total={35} />);
    for (let i = 0; i < 6; i++) await settle();
    expect(built()).toBe(35);
  });

  it('asks again after each page, so an end pushed out of reach by it stops the growth', async () => {
    // Two pages reach past the margin: the answer after the second says far.
    nearNow = () => built() < 20;
    render(<List total={100} />);
    for (let i = 0; i < 6; i++) await settle();
    expect(built()).toBe(20);

    // The user scrolls the end near again: one page more, then far once more.
    nearNow = () => built() < 30;
    report(screen.getByTestId('end'), true);
    for (let i = 0; i < 6; i++) await settle();
    expect(built()).toBe(30);
  });

  it('once every row is built, a near end fetches more, and the rows that arrive are built', async () => {
    const fetchMore = vi.fn();
    const { rerender } = render(<List total={10} fetchMore={fetchMore} />);
    for (let i = 0; i < 3; i++) await settle();
    expect(built()).toBe(10);
    expect(fetchMore).toHaveBeenCalledTimes(1);

    // While the page is on its way there is nothing to fetch; then ten rows more arrive.
    rerender(<List total={10} />);
    rerender(<List total={20} fetchMore={fetchMore} />);
    for (let i = 0; i < 3; i++) await settle();
    expect(built()).toBe(20);
  });
});
