import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import './row_actions_button.css';

/**
 * The keyboard's and screen readers' way to what a row offers only by a swipe: a button in the
 * row's top corner, out of sight until it has the focus, that opens the row's actions.
 */
export function RowActionsButton({ title, onOpen }: { readonly title: string; readonly onOpen: () => void }) {
  return (
    <button
      type="button"
      className="row-actions-button kivora-focus-reveal"
      aria-label={`Actions for ${title}`}
      aria-haspopup="dialog"
      onClick={onOpen}
    >
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
      Actions
    </button>
  );
}
