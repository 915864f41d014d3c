import { IonIcon } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import './passbook.css';

/** What a month without dues shows: a word of encouragement and the way to the keypad. */
export function PassbookEmptyState({ onCreate }: { readonly onCreate: () => void }) {
  return (
    <div className="passbook-empty">
      <span className="passbook-empty-icon">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
      </span>
      <p className="passbook-empty-title">Nothing here yet.</p>
      <p className="passbook-empty-text">Your Kivoras will appear here.</p>
      <button type="button" className="passbook-empty-button" onClick={onCreate}>
        Create Kivora
      </button>
    </div>
  );
}
