/*
 * Draws the trust score with the current rank under it, then a bar and a line of text for the way
 * to the next rank. The model is split between two stateless parts: one takes the score and rank,
 * the other the experience figures. The card itself slides in, and the bar fills on its own slice
 * of the same entrance.
 */
import type { JourneyUIModel } from '../../../domain/journey_model';
import { CSS_EASE_OUT_CUBIC, fillIn, slideIn } from '../entrance';
import { xpToNextRank } from '../journey_text';
import './journey_cards.css';

/** The trust score and the experience rank, with the bar towards the next rank. */
export function TrustHeroCard({ uiModel }: { uiModel: JourneyUIModel }) {
  return (
    <div className="journey-enter" style={slideIn(0.2)}>
      <section className="journey-card" aria-label="Trust Score">
        <LevelHeader
          rankName={uiModel.rankName}
          rankIcon={uiModel.rankIcon}
          trustScore={uiModel.trustScore}
        />
        <XPProgress
          xp={uiModel.xp}
          nextRankXp={uiModel.nextRankXp}
          nextRankName={uiModel.nextRankName}
          progress={uiModel.rankProgress}
        />
      </section>
    </div>
  );
}

function LevelHeader({
  rankName,
  rankIcon,
  trustScore,
}: {
  rankName: string;
  rankIcon: string;
  trustScore: number;
}) {
  return (
    <>
      <div className="journey-score">{trustScore}</div>
      <div className="journey-score-label">Trust Score</div>
      <div className="journey-rank">
        <span aria-hidden="true">{rankIcon}</span>
        <span>{rankName}</span>
      </div>
    </>
  );
}

/** The bar fills from empty to `progress` along the slice 0.15 to 0.70 of the entrance. */
function XPProgress({
  xp,
  nextRankXp,
  nextRankName,
  progress,
}: {
  xp: number;
  nextRankXp: number;
  nextRankName: string;
  /**
   * A fraction from the model, separate from xp and nextRankXp, which feed just the text under the
   * bar.
   */
  progress: number;
}) {
  // One limited value drives both the drawn width and the announced value, so they cannot drift
  // apart. For example, 0.375 draws 37.5% and announces 38, while 1.3 is held at 100 for both,
  // inside the declared range of 0 to 100.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <>
      <div
        className="journey-bar"
        role="progressbar"
        aria-label="Progress to the next rank"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <div
          className="journey-bar-fill journey-fill"
          style={{ width: `${share * 100}%`, ...fillIn(0.15, 0.7, CSS_EASE_OUT_CUBIC) }}
        />
      </div>
      <div className="journey-xp-text">{xpToNextRank({ xp, nextRankXp, nextRankName })}</div>
    </>
  );
}
