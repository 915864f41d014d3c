import type { Unsubscribe } from '../platform/ports';

/** The heading a page or dialog opens on: the page title, else its first heading. */
const HEADING = '[role="heading"][aria-level="1"], h1, h2, h3, [role="heading"]';
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]';

/** Gives an element the focus without scrolling to it; a heading takes it only when told to. */
function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex') && target.matches(HEADING)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function isShown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * Moves the focus where a keyboard or screen-reader user expects it when the screen changes: onto
 * the heading of a page that opens (a reader then announces the new page), back onto the button
 * that opened a page when the user returns to the page below, into a dialog or sheet when it opens
 * (unless a field of it took the focus already), and back onto what had it when the dialog closes.
 */
export function followFocus(doc: Document, nav: () => HTMLElement | null): Unsubscribe {
  /** What had the focus on a page when another page went over it. */
  const leftOn = new WeakMap<Element, Element>();
  /** What had the focus when a dialog opened. */
  const openedFrom = new WeakMap<Element, Element>();

  const topPage = (): Element | null => {
    const pages = nav()?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    return pages && pages.length > 0 ? pages[pages.length - 1] : null;
  };

  /**
   * A page may draw its heading late (its code still on its way, the screen kept hidden until it is
   * all in) or draw it anew (a placeholder replaced by the screen), which drops the focus to the
   * body: until the user acts or another page comes, the page's heading takes the focus back
   * whenever it has fallen there.
   */
  let keepingHeading: (() => void) | null = null;
  const stopKeepingHeading = () => {
    keepingHeading?.();
    keepingHeading = null;
  };
  const focusHeadingOf = (page: Element) => {
    const view = doc.defaultView;
    const refocus = () => {
      const heading = page.querySelector<HTMLElement>(HEADING);
      const lost = doc.activeElement === null || doc.activeElement === doc.body;
      if (heading && lost && topPage() === page) focusOn(heading);
    };
    const heading = page.querySelector<HTMLElement>(HEADING);
    if (heading) focusOn(heading);
    if (!view) return;
    const observer = new view.MutationObserver(refocus);
    // Attributes too: a screen kept hidden while it loads is shown by a change of its style.
    observer.observe(page, { childList: true, subtree: true, attributes: true });
    const userActs = ['keydown', 'pointerdown'] as const;
    for (const type of userActs) doc.addEventListener(type, stopKeepingHeading, true);
    keepingHeading = () => {
      observer.disconnect();
      for (const type of userActs) doc.removeEventListener(type, stopKeepingHeading, true);
    };
  };

  const onNavWillChange = () => {
    stopKeepingHeading();
    const page = topPage();
    if (page && doc.activeElement) leftOn.set(page, doc.activeElement);
  };
  const onNavDidChange = () => {
    // An open dialog keeps the focus; the page under it is not on show.
    if (doc.querySelector('ion-modal.show-modal')) return;
    const page = topPage();
    if (!page) return;
    const back = leftOn.get(page);
    if (back instanceof HTMLElement && isShown(back) && page.contains(back)) {
      focusOn(back);
      return;
    }
    focusHeadingOf(page);
  };

  const onModalWillPresent = (event: Event) => {
    if (event.target instanceof Element && doc.activeElement) openedFrom.set(event.target, doc.activeElement);
  };
  const onModalDidPresent = (event: Event) => {
    const modal = event.target;
    if (!(modal instanceof HTMLElement) || modal.contains(doc.activeElement)) return;
    const target = modal.querySelector<HTMLElement>(HEADING) ?? modal.querySelector<HTMLElement>(FOCUSABLE);
    if (target) focusOn(target);
  };
  const onModalDidDismiss = (event: Event) => {
    const modal = event.target;
    if (!(modal instanceof Element)) return;
    const from = openedFrom.get(modal);
    const lost =
      doc.activeElement === null || doc.activeElement === doc.body || modal.contains(doc.activeElement);
    if (lost && from instanceof HTMLElement && isShown(from)) focusOn(from);
  };

  const listeners: [string, (event: Event) => void][] = [
    ['ionNavWillChange', onNavWillChange],
    ['ionNavDidChange', onNavDidChange],
    ['ionModalWillPresent', onModalWillPresent],
    ['ionModalDidPresent', onModalDidPresent],
    ['ionModalDidDismiss', onModalDidDismiss],
  ];
  // Captured: Ionic's events do not all bubble.
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return () => {
    stopKeepingHeading();
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
}
