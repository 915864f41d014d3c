import { waitFor } from '@testing-library/react';

/*
 * A dialog of the overlay host is the modal's own dialog element, which sits in the modal's shadow
 * root and carries the role and the name; the content stays in the modal's light DOM. Testing
 * Library's role queries do not look into shadow roots, so tests find dialogs through these.
 */

export type DialogRole = 'dialog' | 'alertdialog';

interface ShownDialog {
  /** The modal, whose descendants are the dialog's content: query inside it with `within`. */
  readonly modal: HTMLElement;
  readonly role: string | null;
  readonly name: string | null;
}

/** Every modal on show, with the role and name of its dialog. */
export function shownDialogs(): ShownDialog[] {
  return [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].map((modal) => {
    const wrapper = modal.shadowRoot?.querySelector('[aria-modal]');
    return {
      modal,
      role: wrapper?.getAttribute('role') ?? null,
      name: wrapper?.getAttribute('aria-label') ?? null,
    };
  });
}

/** The modal of the shown dialog with that name and role, or null. */
export function queryDialog(name: string, role: DialogRole = 'dialog'): HTMLElement | null {
  return shownDialogs().find((d) => d.name === name && d.role === role)?.modal ?? null;
}

/** Waits for the dialog with that name and role to show, and gives its modal. */
export function findDialog(name: string, role: DialogRole = 'dialog'): Promise<HTMLElement> {
  return waitFor(() => {
    const modal = queryDialog(name, role);
    if (modal === null) throw new Error(`No ${role} named "${name}" is shown.`);
    return modal;
  });
}
