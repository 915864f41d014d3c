/*
 * Builds a list of card descriptions from the journey model and draws them as a grid under one
 * heading. The list is made anew on each render and its order is the order on screen. Numbers are
 * turned into text while the list is built, so the card part just places the label, value, icon
 * and colour it receives.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flame, shield, trophy } from 'ionicons/icons';
import type { JourneyUIModel } from '../../../domain/journey_model';
import { slideIn } from '../entrance';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import './journey_cards.css';

interface StatCardProps {
  /**
   * Serves as the visible caption, the accessible name and the React key, so two cards must not
   * share a label.
   */
  readonly label: string;
  /**
   * Finished text with any unit included, such as "95%" for a rate of 95.
   */
  readonly value: string;
  readonly icon: string;
  readonly color: string;
}

/**
 * Four numbers of the journey under "Your Impact". The repayment rate shows only when the user's
 * dues give one: a new borrower has none yet, and a made-up figure would mislead.
 */
export function TrustStatistics({ uiModel }: { uiModel: JourneyUIModel }) {
  // The test is for null exactly, so a rate of 0 still gets its card and reads "0%". With null, an
  // empty array is spread in and the other three cards move up without a gap.
  const cards: StatCardProps[] = [
    ...(uiModel.repaymentRate === null
      ? []
      : [
          {
            label: 'Repayment Rate',
            value: `${uiModel.repaymentRate}%`,
            icon: shield,
            color: KivoraColors.journeyGreen,
          },
        ]),
    {
      label: 'Longest Streak',
      value: String(uiModel.longestStreak),
      icon: flame,
      color: KivoraColors.journeyOrange,
    },
    {
      label: 'Settlements',
      value: String(uiModel.settlementsCount),
      icon: checkmarkCircle,
      color: KivoraColors.journeyBlue,
    },
    {
      label: 'Badges Earned',
      value: String(uiModel.badgesEarned),
      icon: trophy,
      color: KivoraColors.amberAccent,
    },
  ];
  return (
    <section className="journey-enter" style={slideIn(0.1, 0.84, 1)} aria-label="Your Impact">
      <h2 className="journey-heading">Your Impact</h2>
      <div className="journey-stats">
        {cards.map((card) => (
          <StatCard key={card.label} {...card} />
        ))}
      </div>
    </section>
  );
}

/**
 * The group's label ties the value and its caption together for a screen reader, and the icon is
 * hidden there because it adds nothing to them.
 */
function StatCard({ label, value, icon, color }: StatCardProps) {
  return (
    <div className="journey-stat journey-pressable" role="group" aria-label={label}>
      <IonIcon icon={icon} style={{ fontSize: 22, color }} aria-hidden="true" />
      <div>
        <div className="journey-stat-value">{value}</div>
        <div className="journey-stat-label">{label}</div>
      </div>
    </div>
  );
}
