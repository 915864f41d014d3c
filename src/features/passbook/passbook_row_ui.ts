/*
 * Connects the passbook's row actions to the app's dialogs, snack bar and server wait. The screen
 * passes in its visibility check, its keypad opener and the clock; the result holds no state of
 * its own.
 */
import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import type { KeypadPresets, RowActionUi } from './passbook_row_actions';
import { markPaidQuestion } from '../../ui/dialogs/mark_paid_question';
import { waitForServer } from '../../ui/widgets/server_wait';
import type { Clock } from '../../platform/ports';

/** The row actions' questions and messages, over the app's shared dialogs and snack bar. */
export function createRowActionUi(
  isShown: () => boolean,
  openKeypad: (presets: KeypadPresets) => void,
  clock: Clock,
): RowActionUi {
  return {
    isShown,
    showMessage: (text) => void showSnackBar(text),
    // Only an exact true counts as a yes. With any other result the row action stops before it
    // changes the due.
    confirmMarkPaid: async (name) => (await showConfirmationDialog(markPaidQuestion(name))) === true,
    waitForServer: (operation) => waitForServer(clock, operation),
    // Uses the same strict test, since a yes here goes on to confirm the payment.
    confirmReceipt: async (name, amount) =>
      (await showConfirmationDialog({
        title: 'Confirm Repayment?',
        message: `Only confirm once ${amount} from ${name} has reached you.`,
        confirmText: 'Confirm',
        cancelText: 'Not Yet',
        confirmColor: KivoraColors.successStrong,
        isDestructive: false,
      })) === true,
    openKeypad,
  };
}
