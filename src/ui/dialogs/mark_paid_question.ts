import { KivoraColors } from '../theme/kivora_theme';
import type { ConfirmationDialogProps } from './confirmation_dialog';

/**
 * "Mark as Paid?", asked wherever a payer marks a payment sent (the preview, the due's details, the
 * home and the passbook rows): the payment itself happens outside the app, so the payer says it did.
 */
export function markPaidQuestion(payeeName: string): ConfirmationDialogProps {
  return {
    title: 'Mark as Paid?',
    message: `Only continue after you have actually paid ${payeeName} outside Kivora.`,
    confirmText: 'I Paid',
    cancelText: 'Not Yet',
    confirmColor: KivoraColors.amberDeep,
    isDestructive: false,
  };
}
