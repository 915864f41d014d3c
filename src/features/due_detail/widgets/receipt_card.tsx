import { IonIcon } from '@ionic/react';
import { receipt } from 'ionicons/icons';
import './due_widgets.css';

export interface ReceiptRowProps {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  /** Ink when not given. */
  readonly valueColor?: string | null;
}

export interface ReceiptCardProps {
  readonly title: string;
  /** The amount, large, under the title; left out when not given. */
  readonly amountText?: string | null;
  readonly rows: readonly ReceiptRowProps[];
}

/** A paper-like receipt: the title and amount, a torn-off perforation, then the rows. */
export function ReceiptCard({ title, amountText, rows }: ReceiptCardProps) {
  return (
    <section className="due-receipt" aria-label={title}>
      <div className="due-receipt-top">
        <IonIcon icon={receipt} aria-hidden="true" className="due-receipt-icon" />
        <p className="due-receipt-title">{title}</p>
        {amountText != null && <p className="due-receipt-amount">{amountText}</p>}
      </div>
      <div className="due-receipt-perforation" aria-hidden="true">
        <span className="due-receipt-notch left" />
        <span className="due-receipt-dashes" />
        <span className="due-receipt-notch right" />
      </div>
      <dl className="due-receipt-rows">
        {rows.map((row) => (
          <ReceiptRow key={row.label} {...row} />
        ))}
      </dl>
    </section>
  );
}

/** One line of a receipt: icon, label, and the value at the end. */
export function ReceiptRow({ label, value, icon, valueColor }: ReceiptRowProps) {
  return (
    <div className="due-receipt-row">
      <IonIcon icon={icon} aria-hidden="true" className="due-receipt-row-icon" />
      <dt className="due-receipt-row-label">{label}</dt>
      <dd className="due-receipt-row-value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </dd>
    </div>
  );
}
