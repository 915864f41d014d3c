import { useId } from 'react';
import qrcode from 'qrcode-generator';
import { usePlatform } from '../../platform/platform_context';
import type { ShownUpiPayment } from '../../services/upi_helper';
import { presentDialog } from '../widgets/overlay_host';
import { showSnackBar } from '../widgets/snack_bar';
import { DialogPanel } from './dialog_panel';
import './upi_payment_dialog.css';

const TITLE = 'Pay with UPI';

/** The QR code's dark modules as one SVG path, one unit square each, inside a quiet zone of `margin`. */
function qrPath(link: string, margin: number): { readonly size: number; readonly path: string } {
  const qr = qrcode(0, 'M');
  qr.addData(link, 'Byte');
  qr.make();
  const count = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.isDark(row, col)) path += `M${col + margin} ${row + margin}h1v1h-1z`;
    }
  }
  return { size: count + 2 * margin, path };
}

/**
 * The payment link as a QR code, dark on white in both themes as scanners need it. A reader hears
 * what the code holds.
 */
function UpiQrCode({ link }: { readonly link: string }) {
  const descriptionId = useId();
  const { size, path } = qrPath(link, 4);
  return (
    <svg
      className="upi-qr"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="QR code of the payment"
      aria-describedby={descriptionId}
      shapeRendering="crispEdges"
    >
      <desc id={descriptionId}>{link}</desc>
      <rect width={size} height={size} className="upi-qr-light" />
      <path d={path} className="upi-qr-dark" />
    </svg>
  );
}

function CopyRow({
  label,
  value,
  copied,
}: {
  readonly label: string;
  readonly value: string;
  readonly copied: string;
}) {
  const { clipboard } = usePlatform();
  const copy = async () => {
    try {
      await clipboard.writeText(value);
      showSnackBar(copied);
    } catch {
      showSnackBar('Could not copy. Select the text and copy it instead.');
    }
  };
  return (
    <div className="upi-copy-row">
      <div className="upi-copy-texts">
        <span className="upi-copy-label">{label}</span>
        <span className="upi-copy-value">{value}</span>
      </div>
      <button
        type="button"
        className="upi-copy-button"
        aria-label={`Copy ${label}`}
        onClick={() => void copy()}
      >
        Copy
      </button>
    </div>
  );
}

function UpiPaymentDialog({
  payment,
  onDone,
}: {
  readonly payment: ShownUpiPayment;
  readonly onDone: () => void;
}) {
  return (
    <DialogPanel title={TITLE}>
      <p className="upi-payment-text">
        Scan this code with any UPI app to pay {payment.payeeName} ₹{payment.amount}, or enter the UPI ID and
        amount in your payment app.
      </p>
      <UpiQrCode link={payment.link} />
      <CopyRow label="UPI ID" value={payment.payeeVpa} copied="UPI ID copied." />
      <CopyRow label="Amount" value={payment.amount} copied="Amount copied." />
      <button type="button" className="upi-payment-done" onClick={onDone}>
        Done
      </button>
    </DialogPanel>
  );
}

/**
 * Shows a payment that no payment app on this device can take (a browser): the QR code of its
 * "upi://pay" link, which any UPI app on a phone scans as merchants' codes are, with the payee's
 * address and the amount to copy. Resolves once it has closed, by "Done" or a tap outside.
 */
export async function showUpiPaymentDialog(payment: ShownUpiPayment): Promise<void> {
  await presentDialog<void>((close) => <UpiPaymentDialog payment={payment} onDone={() => close()} />, {
    label: TITLE,
    dismissible: true,
  });
}
