/*
 * Explains the net position in a dialog of fixed text, which closes from its OK button or by being
 * dismissed.
 */
import { DialogPanel } from '../../../ui/dialogs/dialog_panel';
import { presentDialog } from '../../../ui/widgets/overlay_host';
import './passbook.css';

/** What the net position means, behind a tap on the analytics card's amount. */
export function showNetPositionDialog(): void {
  // The promise is dropped on purpose: the dialog yields no value, so the caller goes on at once
  // and does not learn when it closes.
  void presentDialog<void>(
    (close) => (
      <DialogPanel title="Net Position">
        <p className="passbook-dialog-text">
          Net Position is the difference between what you lent and what you borrowed this month.
          <br />
          <br />A positive net position means you lent more than you borrowed. A negative net position means
          you borrowed more than you lent.
        </p>
        <div className="passbook-dialog-actions">
          <button type="button" className="passbook-dialog-button" onClick={() => close()}>
            OK
          </button>
        </div>
      </DialogPanel>
    ),
    { label: 'Net Position', dismissible: true },
  );
}
