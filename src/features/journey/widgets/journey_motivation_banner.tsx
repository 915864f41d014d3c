import { motivationParts } from '../journey_text';
import './journey_cards.css';

/** The motivation line on a dark strip, its leading emoji drawn large. */
export function JourneyMotivationBanner({ message }: { message: string }) {
  const { lead, text } = motivationParts(message);
  return (
    <div className="journey-banner">
      {lead !== '' && <span className="journey-banner-lead">{lead}</span>}
      <span className="journey-banner-text">{text}</span>
    </div>
  );
}
