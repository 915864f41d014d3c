// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { TestBackButton } from '../platform/testing/test_back_button';
import type { NavElement } from './app_navigator';
import { BackNavigation, useBackStep } from './back_navigation';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
  document.body.innerHTML = '';
});

/** A page stack of `pages` pages, popped by `pop`. */
function fakeNav(pages: number) {
  const nav = {
    pages,
    getLength: async () => nav.pages,
    canGoBack: async () => nav.pages > 1,
    pop: vi.fn(async () => {
      nav.pages -= 1;
      return true;
    }),
  };
  return nav;
}

/** An Ionic overlay on show, as the DOM holds it once presented. */
function openOverlay(tag: string, overlayIndex: number, backdropDismiss = true) {
  const el = Object.assign(document.createElement(tag), {
    overlayIndex,
    backdropDismiss,
    dismiss: vi.fn(async () => {
      el.classList.add('overlay-hidden');
      return true;
    }),
  });
  document.body.append(el);
  return el;
}

/** A screen holding a step of its own, as the main frame does on a tab other than Home. */
function ScreenWithStep({ onBack }: { readonly onBack: () => void }) {
  useBackStep(true, onBack);
  return null;
}

async function started(nav: ReturnType<typeof fakeNav>) {
  const button = new TestBackButton();
  const back = new BackNavigation(button, () => nav as unknown as NavElement, document);
  stops.push(back.start());
  await back.refresh();
  return { button, back };
}

describe('the system back', () => {
  it('holds a step for every page above the first, every overlay on show and every screen step', async () => {
    openOverlay('ion-modal', 1);
    openOverlay('ion-alert', 2).classList.add('overlay-hidden');
    render(<ScreenWithStep onBack={() => undefined} />);
    const { button, back } = await started(fakeNav(3));
    await back.refresh();
    expect(button.depth).toBe(2 + 1 + 1);
  });

  it('closes the overlay in front first, as a tap outside would, and pops nothing', async () => {
    const nav = fakeNav(2);
    const sheet = openOverlay('ion-modal', 1);
    const dialog = openOverlay('ion-alert', 2);
    const { button, back } = await started(nav);
    await back.back();
    expect(dialog.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(button.depth).toBe(1 + 1);
  });

  it('leaves a dialog that may not be dismissed open, and holds the step again', async () => {
    const nav = fakeNav(1);
    const dialog = openOverlay('ion-modal', 1, false);
    const { button, back } = await started(nav);
    await back.back();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(button.depth).toBe(1);
  });

  it('pops the top page like the back arrow, then takes the screen step, then leaves', async () => {
    const nav = fakeNav(2);
    const toHome = vi.fn();
    render(<ScreenWithStep onBack={toHome} />);
    const { button, back } = await started(nav);
    await back.back();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(toHome).not.toHaveBeenCalled();
    await back.back();
    expect(toHome).toHaveBeenCalledTimes(1);
    cleanup(); // the step is gone once the screen is back on its first tab
    await back.refresh();
    button.press();
    expect(button.exits).toBe(1);
  });

  it("offers the back action to handlers of Ionic's protocol, whose higher priority wins", async () => {
    const nav = fakeNav(2);
    const closeGuide = vi.fn();
    const register = (event: Event) =>
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        100,
        closeGuide,
      );
    document.addEventListener('ionBackButton', register);
    const { back } = await started(nav);
    await back.back();
    document.removeEventListener('ionBackButton', register);
    expect(closeGuide).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
