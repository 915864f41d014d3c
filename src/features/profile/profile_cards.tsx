import { IonIcon } from '@ionic/react';
import { phonePortraitOutline, ribbon, trophyOutline } from 'ionicons/icons';
import type { SetupPhoneCard, TierCardFigures } from './profile_view';

/** Sends the user to the phone step, with the texts the phone facts chose. */
export function SetupPhoneCardView({ card, onSetUp }: { card: SetupPhoneCard; onSetUp: () => void }) {
  return (
    <section className="account-card profile-card profile-setup" aria-label={card.title}>
      <div className="profile-row">
        <span className="account-icon-square" aria-hidden="true">
          <IonIcon icon={phonePortraitOutline} />
        </span>
        <h3 className="profile-card-title">{card.title}</h3>
      </div>
      <p className="profile-card-text">{card.text}</p>
      <button type="button" className="shell-gold-button" onClick={onSetUp}>
        {card.button}
      </button>
    </section>
  );
}

/** The trust tier, the score and how far the next tier is. */
export function TierCard({ figures, score }: { figures: TierCardFigures; score: number }) {
  const { tier, progress, line } = figures;
  return (
    <section className="account-card profile-metric" aria-label="Trust tier">
      <div className="profile-tier-head">
        <span className="account-icon-square" aria-hidden="true">
          {tier.emoji}
        </span>
        <span className="profile-tier-name">{tier.name}</span>
        <span className="profile-tier-score">{score}</span>
      </div>
      {progress !== null && (
        <div
          className="profile-bar"
          role="progressbar"
          aria-label="Progress to the next tier"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <span className="profile-tier-line">{line}</span>
    </section>
  );
}

/** One figure of the user's statistics: icon, label and value. */
export function MetricCard({
  icon,
  label,
  value,
  gold = false,
}: {
  icon: string;
  label: string;
  value: string;
  /** The value in brand gold instead of the text colour. */
  gold?: boolean;
}) {
  return (
    <section className="account-card profile-metric" aria-label={label}>
      <span className="account-icon-square" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="profile-label">{label}</span>
      <span className={gold ? 'profile-value gold' : 'profile-value'}>{value}</span>
    </section>
  );
}

/** The badge ids as stored, one chip each, or the box that says there are none yet. */
export function BadgeChips({ badges }: { badges: readonly string[] }) {
  if (badges.length === 0) {
    return (
      <div className="profile-no-badges">
        <IonIcon icon={trophyOutline} aria-hidden="true" />
        No badges yet — keep settling to earn!
      </div>
    );
  }
  return (
    <ul className="profile-badges" aria-label="Badges">
      {badges.map((badge, index) => (
        <li key={`${index}-${badge}`} className="profile-badge">
          <IonIcon icon={ribbon} aria-hidden="true" />
          {badge}
        </li>
      ))}
    </ul>
  );
}
