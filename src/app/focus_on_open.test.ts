// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { followFocus } from './focus_on_open';

/*
 * The page stack and the dialogs as Ionic leaves them in the document, and the events it sends as
 * they change. (Whether an element is drawn needs a layout, which jsdom has not: going back to the
 * button that opened a page is a browser test's.)
 */

let stop: () => void = () => undefined;
// followFocus listens on the document, which all the tests share: left running, it would answer
// the next test's events with this test's nav.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole body, so a test adds its dialog after this call, not before.
 */
function stack(pages: string): HTMLElement {
  document.body.innerHTML = `<ion-nav>${pages}</ion-nav>`;
  const nav = document.querySelector<HTMLElement>('ion-nav')!;
  stop = followFocus(document, () => nav);
  return nav;
}

/**
 * Does not bubble, yet followFocus hears it because it listens in the capture phase. Listeners run
 * inside dispatchEvent, so a test can check the focus on the next line.
 */
const send = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type, { bubbles: false }));

describe('the focus when a page opens', () => {
  it.each([
    ['the title of a page header', '<ion-title role="heading" aria-level="1">Profile</ion-title>', 'Profile'],
    ['a first-level heading', '<h1>Set Amount</h1>', 'Set Amount'],
    ['the first heading of a page without a title', '<p>x</p><h2>Request Details</h2>', 'Request Details'],
  ])('goes to %s', (_case, content, heading) => {
    const nav = stack(
      `<div class="ion-page ion-page-hidden"><button>Open</button></div><div class="ion-page">${content}</div>`,
    );
    // Records the body as what had the focus on the page. The body is not inside that page, so the
    // next event goes to the heading instead of back to it.
    send(nav, 'ionNavWillChange');
    send(nav, 'ionNavDidChange');
    expect(document.activeElement?.textContent).toBe(heading);
    // A heading cannot take the focus without a tabindex; -1 allows it from code and keeps the
    // heading out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('goes to the heading of a screen drawn late, and back to it when it is drawn anew', async () => {
    const nav = stack('<div class="ion-page"></div>');
    const page = nav.querySelector('.ion-page')!;
    // The page is still empty, so nothing takes the focus yet; the call leaves an observer on the
    // page that waits for a heading.
    send(nav, 'ionNavDidChange');
    page.innerHTML = '<h1>Set Amount</h1>';
    // The observer's callback is a microtask queued by the change above, so it has run once this
    // await continues.
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('Set Amount');
    // The placeholder gives way to the screen: the focused heading goes, its successor takes it.
    page.innerHTML = '<h1>Set Amount</h1><p>Limit</p>';
    await Promise.resolve();
    // Compares the element and not its text, since the old and the new heading read the same.
    expect(document.activeElement).toBe(page.querySelector('h1'));
  });

  it('leaves the focus to the user once they act', async () => {
    const nav = stack('<div class="ion-page"></div>');
    const page = nav.querySelector('.ion-page')!;
    send(nav, 'ionNavDidChange');
    // Any keydown ends the wait for a heading: the observer is disconnected before the heading
    // below is drawn.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    page.innerHTML = '<h1>Choose Contact</h1>';
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves it where it is while a dialog is open over the page', () => {
    const nav = stack('<div class="ion-page"><h1>Profile</h1></div>');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ion-modal class="show-modal"><button>Close</button></ion-modal>',
    );
    // Without the show-modal class on the dialog, the event below would move the focus from this
    // button to "Profile".
    document.querySelector<HTMLElement>('ion-modal button')!.focus();
    send(nav, 'ionNavDidChange');
    expect(document.activeElement?.textContent).toBe('Close');
  });
});

describe('the focus when a dialog opens', () => {
  it.each([
    ['its heading', '<h2>About Kivora</h2><button>Close</button>', 'About Kivora'],
    [
      'its first control when it has no heading',
      '<button>Gallery</button><button>Camera</button>',
      'Gallery',
    ],
    ['a field that took it already', '<h2>UPI ID</h2><input value="asha@okbank">', 'asha@okbank'],
  ])('goes to %s', (_case, content, focused) => {
    stack('<div class="ion-page"><button id="opener">Open</button></div>');
    document.body.insertAdjacentHTML('beforeend', `<ion-modal>${content}</ion-modal>`);
    const modal = document.querySelector('ion-modal')!;
    // Only the third row has an input; in the others this does nothing and the focus stays on the
    // body.
    document.querySelector<HTMLElement>('ion-modal input')?.focus();
    send(modal, 'ionModalWillPresent');
    send(modal, 'ionModalDidPresent');
    const active = document.activeElement as HTMLInputElement;
    // An input has a value but no text. A heading has no value and a button's is empty here, so
    // both fall through to their text.
    expect(active.value || active.textContent).toBe(focused);
  });
});
