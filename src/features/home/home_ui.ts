/*
 * Puts the home's dialogs, messages and confetti behind the one object its actions use to reach
 * the user. The confetti controller, visibility check and clock are captured at creation and serve
 * every later call.
 */
import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { ConfettiOverlay, type ConfettiController } from './widgets/confetti_overlay';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { showSuccessDialog } from './widgets/success_dialog';
import type { HomeUi } from './home_actions';
import { markPaidQuestion } from '../../ui/dialogs/mark_paid_question';
import { showUpiPayment } from '../../ui/dialogs/upi_payment';
import { waitForServer } from '../../ui/widgets/server_wait';
import type { Clock } from '../../platform/ports';

/** The home's dialogs, snack bars and celebrations, over the app's shared overlay kit. */
export function createHomeUi(confetti: ConfettiController, isShown: () => boolean, clock: Clock): HomeUi {
  return {
    isShown,
    showMessage: (text) => void showSnackBar(text),
    // Just an exact `true` counts as a yes; any other result of the dialog leaves the due
    // unmarked.
    confirmMarkPaid: async (payeeName) =>
      (await showConfirmationDialog(markPaidQuestion(payeeName))) === true,
    showUpiPayment,
    waitForServer: (operation) => waitForServer(clock, operation),
    showSuccessDialog,
    playConfetti: () => confetti.play(),
    // Uses the same controller as `playConfetti`, so both celebrations play in the overlay the
    // home draws.
    showBadgeUnlock: (badges) =>
      ConfettiOverlay.showBadgeUnlockConfetti(badges, { controller: confetti, isShown }),
  };
}
