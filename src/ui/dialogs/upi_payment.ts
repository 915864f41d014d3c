import type { ShowUpiPayment } from '../../services/upi_helper';

/**
 * Shows a payment as its QR code (./upi_payment_dialog.tsx), for a device where no payment app takes
 * the link. The dialog and its QR encoder are fetched the first time a payment needs them, not with
 * every screen that offers "Pay".
 */
export const showUpiPayment: ShowUpiPayment = async (payment) =>
  (await import('./upi_payment_dialog')).showUpiPaymentDialog(payment);
