import { useEffect, useRef, type RefObject } from 'react';

/** What a key press carries that decides whether it stands for a key of the amount keypad. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/**
 * The keypad's key that a key of a physical keyboard stands for: a digit, "." (also the "," that
 * some layouts' number pads give) and Backspace. Shortcuts with Ctrl, Cmd or Alt stay the browser's.
 */
export function keypadLabelOf(press: KeyPress): string | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (/^[0-9]$/.test(press.key)) return press.key;
  if (press.key === '.' || press.key === ',' || press.key === 'Decimal') return '.';
  if (press.key === 'Backspace') return 'backspace';
  return null;
}

/** Whether the key goes to a field being typed in rather than to the keypad. */
function typesIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest('input, textarea, select') !== null;
}

/**
 * Lets a physical keyboard type on the keypad while its page is the one on show: not while a
 * dialog stands over it, a page is pushed above it, or the purpose field has the focus.
 */
export function usePhysicalKeypad(
  anchor: RefObject<HTMLElement | null>,
  onKey: (label: string) => void,
): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc) return;
    const listener = (event: KeyboardEvent) => {
      const label = keypadLabelOf(event);
      const page = anchor.current?.closest('.ion-page');
      if (label === null || typesIntoField(event.target) || !page) return;
      if (page.classList.contains('ion-page-hidden') || doc.querySelector('ion-modal.show-modal')) return;
      event.preventDefault();
      latest.current(label);
    };
    doc.addEventListener('keydown', listener);
    return () => doc.removeEventListener('keydown', listener);
  }, [anchor]);
}
