import { useLayoutEffect, useState } from 'react';

/** What stands at the bottom of a screen and must stay reachable: bars, footers, the tab bar. */
const BOTTOM_CHROME = 'ion-footer, .main-bar, .zarn-button';
/**
 * A button this wide whose lower edge is this close to the bottom is the page's main action; a
 * dialog that close to the bottom (a sheet, the first-run guide's card) holds the actions in view.
 */
const MAIN_BUTTON_SHARE = 0.6;
const MAIN_BUTTON_MARGIN_PX = 140;

/** Whether the element is on show: not on a page or tab kept out of sight, not of no size. */
function isShown(el: Element, rect: DOMRect): boolean {
  if (rect.width === 0 || rect.height === 0) return false;
  return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

/**
 * How far above the bottom of the screen the snack bar must stand to leave the tab bar, the page's
 * footer and its main button at the bottom uncovered (a toast's box takes the taps it covers for
 * as long as it shows); null when nothing stands there.
 */
export function bottomChromeHeight(doc: Document): number | null {
  const height = doc.documentElement.clientHeight;
  const width = doc.documentElement.clientWidth;
  const mainButtons = [...doc.querySelectorAll('button, ion-button')].filter(
    (button) => button.getBoundingClientRect().width >= width * MAIN_BUTTON_SHARE,
  );
  // A sheet's dialog stands at the bottom; an overlay that fills the screen (Ionic's hosts, the
  // first-run guide) is no bar to stand on.
  const dialogs = [...doc.querySelectorAll('[role="dialog"]')].filter(
    (el) => el.getBoundingClientRect().top > 0,
  );
  const atBottom = [...mainButtons, ...dialogs].filter(
    (el) => el.getBoundingClientRect().bottom >= height - MAIN_BUTTON_MARGIN_PX,
  );
  let top = Number.POSITIVE_INFINITY;
  for (const el of [...doc.querySelectorAll(BOTTOM_CHROME), ...atBottom]) {
    const rect = el.getBoundingClientRect();
    if (rect.top < top && rect.bottom > height / 2 && isShown(el, rect)) top = rect.top;
  }
  return top === Number.POSITIVE_INFINITY ? null : Math.max(0, height - top);
}

/**
 * The height of the bottom chrome while `active`, followed as the screen under the snack bar
 * changes (a message shown just before the next screen opens must not cover that one's bar).
 */
export function useBottomChromeHeight(active: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => setHeight(bottomChromeHeight(document));
    measure();
    const observer = new MutationObserver(measure);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    return () => {
      observer.disconnect();
      setHeight(null);
    };
  }, [active]);
  return height;
}
