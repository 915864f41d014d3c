import { IonIcon } from '@ionic/react';
import { trendingDown, trendingUp } from 'ionicons/icons';
import type { DueScreenViewModel } from '../due_screen_view_model';
import './due_widgets.css';

export interface DueHeaderWidgetProps {
  readonly viewModel: DueScreenViewModel;
  /** Rupees. */
  readonly amount: number;
}

/** The dark card at the top of a due: its status, the amount, and the trust at stake. */
export function DueHeaderWidget({ viewModel, amount }: DueHeaderWidgetProps) {
  const { header, showTrustImpact, trustImpactDelta, trustImpactLabel } = viewModel;
  const amountText = `₹${Math.round(amount)}`;
  const loss = trustImpactDelta < 0;
  return (
    <section className="due-header" aria-label="Due status">
      <span className="due-header-pill">{header.title}</span>
      <p
        className="due-header-amount"
        // Long amounts shrink to stay on one line within the card's width.
        style={{ fontSize: `min(40px, ${(100 / (amountText.length * 0.62)).toFixed(2)}cqi)` }}
      >
        {amountText}
      </p>
      <p className="due-header-subtitle">{header.subtitle}</p>
      {showTrustImpact && (
        <div className={`due-trust-pill ${loss ? 'due-trust-loss' : 'due-trust-gain'}`}>
          <IonIcon icon={loss ? trendingDown : trendingUp} aria-hidden="true" className="due-trust-icon" />
          <span className="due-trust-label">{trustImpactLabel ?? 'Trust Impact'}</span>
          <span className="due-trust-delta">{loss ? String(trustImpactDelta) : `+${trustImpactDelta}`}</span>
        </div>
      )}
    </section>
  );
}
