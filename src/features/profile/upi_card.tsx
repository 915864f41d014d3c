/*
 * Shows the user's UPI address on a card and asks for a new one in a dialog. The card only reports
 * the button press; askForUpiVpa opens the dialog and hands the result back, so storing it is left
 * to the caller. An empty address means none is set, while null means the user made no choice.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { FormDialog } from '../../ui/dialogs/form_dialog';
import { isValidUpiVpa } from '../../services/profile/profile_settings_service';
import { presentDialog } from '../../ui/widgets/overlay_host';
import { showSnackBar } from '../../ui/widgets/snack_bar';

/** The address friends pay the user on, with its Add or Edit button. */
export function UpiCard({ vpa, onEdit }: { vpa: string; onEdit: () => void }) {
  return (
    <section className="account-card profile-card profile-row" aria-label="UPI ID">
      <span className="account-icon-square" aria-hidden="true">
        <IonIcon icon={walletOutline} />
      </span>
      <div className="profile-grow">
        <div className="profile-label">UPI ID</div>
        <div className={vpa === '' ? 'profile-value missing' : 'profile-value'}>
          {vpa === '' ? 'Not added' : vpa}
        </div>
      </div>
      <button type="button" className="profile-text-button" onClick={onEdit}>
        {vpa === '' ? 'Add' : 'Edit'}
      </button>
    </section>
  );
}

function UpiDialog({ current, onDone }: { current: string; onDone: (vpa: string | null) => void }) {
  // The current address only seeds the field; typing changes this copy, so cancelling leaves the
  // caller's value as it was.
  const [text, setText] = useState(current);
  const save = () => {
    const vpa = text.trim();
    // Empty text skips validation because saving it is how an address is removed. Invalid text
    // returns early, which keeps the dialog open with what was typed.
    if (vpa !== '' && !isValidUpiVpa(vpa)) {
      showSnackBar('Enter a valid UPI ID (e.g. name@oksbi)');
      return;
    }
    onDone(vpa);
  };
  return (
    <FormDialog
      title="UPI ID"
      message="Add your UPI ID so friends can pay you instantly."
      confirmLabel="Save"
      tone="gold"
      onConfirm={save}
      onCancel={() => onDone(null)}
    >
      <input
        className="form-dialog-field"
        type="email"
        inputMode="email"
        autoCapitalize="off"
        autoCorrect="off"
        aria-label="UPI ID"
        placeholder="e.g. yourname@oksbi"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter takes the same path as the Save button, validation included.
          if (event.key === 'Enter') save();
        }}
      />
    </FormDialog>
  );
}

/** The edit dialog; the trimmed address it closed with (empty to remove), or null when cancelled. */
export async function askForUpiVpa(current: string): Promise<string | null> {
  const vpa = await presentDialog<string | null>((close) => <UpiDialog current={current} onDone={close} />, {
    label: 'UPI ID',
    dismissible: true,
  });
  // A dismissed dialog may close without a value, which becomes null here. The empty string passes
  // through unchanged, so removing stays distinct from cancelling.
  return vpa ?? null;
}
