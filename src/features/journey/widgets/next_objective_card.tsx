/*
 * Shows the next rank as a tappable card, with an icon, a reward, a progress bar and a footer, and
 * opens a bottom sheet that explains how to get there. The figures come from the journey model,
 * while the target and the reward are constants here. A tap copies the current model into state,
 * and that copy is what the sheet is drawn from. Closing the sheet sets the state back to null,
 * which makes the card ready for the next tap. The header, progress and footer parts hold no state
 * and draw just what they are given.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import type { JourneyUIModel } from '../../../domain/journey_model';
import { fillIn, slideIn } from '../entrance';
import { objectiveSymbol, settlementsLeft, wholePercent } from '../journey_text';
import { BottomSheet } from './bottom_sheet';
import { OBJECTIVE_ICONS } from './journey_icons';
import './journey_cards.css';

/** Every objective asks for five settlements and gives the same reward. */
const OBJECTIVE_TARGET = 5;
/**
 * Shared by the header and the footer. The sheet spells the same amount out in its own text, so a
 * new reward has to be changed there as well.
 */
const REWARD = '+25 XP';

/** The next rank to reach and the settlements it still takes; a tap explains the objective. */
export function NextObjectiveCard({ uiModel }: { uiModel: JourneyUIModel }) {
  // Null means no sheet is asked for. A tap stores the model of that render, so an open sheet
  // keeps its text even if the card receives a newer model meanwhile.
  const [sheetModel, setSheetModel] = useState<JourneyUIModel | null>(null);
  // The icon is chosen by the objective's title, not by the rank name in the heading. The sheet
  // repeats this lookup on its own model, so the same title gives the same icon in both places.
  const icon = OBJECTIVE_ICONS[objectiveSymbol(uiModel.objectiveTitle)];
  return (
    <>
      <div className="journey-enter" style={slideIn(0.1, 0.43, 1)}>
        <button
          type="button"
          className="journey-card journey-objective journey-pressable"
          onClick={() => setSheetModel(uiModel)}
        >
          <span className="kivora-visually-hidden">Next Objective: </span>
          <ObjectiveHeader
            title={`Become ${uiModel.nextRankName}`}
            subtitle={`Complete ${settlementsLeft(uiModel)} more settlements`}
            reward={REWARD}
            icon={icon}
          />
          <ObjectiveProgress
            current={uiModel.objectiveCurrent}
            target={OBJECTIVE_TARGET}
            progress={uiModel.objectiveProgress}
          />
          <ObjectiveFooter nextRankName={uiModel.nextRankName} />
        </button>
      </div>
      <BottomSheet item={sheetModel} label={() => 'Next Objective'} onClosed={() => setSheetModel(null)}>
        {(model, close) => <ObjectiveSheet uiModel={model} onDone={close} />}
      </BottomSheet>
    </>
  );
}

function ObjectiveHeader({
  title,
  subtitle,
  reward,
  icon,
}: {
  title: string;
  subtitle: string;
  /**
   * Plain text, already worded by the caller; this part does no formatting or arithmetic on it.
   */
  reward: string;
  icon: string;
}) {
  return (
    <div className="journey-objective-header">
      <div className="journey-objective-title">
        <IonIcon icon={icon} className="journey-objective-icon" aria-hidden="true" />
        <div>
          <div className="journey-title">{title}</div>
          <div className="journey-subtitle">{subtitle}</div>
        </div>
      </div>
      <div className="journey-reward">
        <div className="journey-reward-label">Reward</div>
        <div className="journey-reward-value">{reward}</div>
      </div>
    </div>
  );
}

/** The counts stand still; the bar fills with the entrance itself, its dot riding on the fill's end. */
function ObjectiveProgress({
  current,
  target,
  progress,
}: {
  current: number;
  target: number;
  /**
   * A fraction in which 1 is a full bar. It arrives apart from the counts and is not worked out
   * here from current and target, so the caller must keep the two in step.
   */
  progress: number;
}) {
  // Limits the bar to its track: 1.2 becomes 1, -0.1 becomes 0, and 0.4 gives a fill 40% wide. The
  // dot is a child of the fill, so at a share of 0 the whole fill is left out; otherwise the dot
  // would still show on an empty bar. The percent text is given the unlimited progress.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <>
      <div className="journey-progress-row">
        <div>
          <div className="journey-progress-label">Progress</div>
          <div className="journey-progress-count">{`${current} of ${target} Settlements`}</div>
        </div>
        <div className="journey-progress-percent">{`${wholePercent(progress)}%`}</div>
      </div>
      <div className="journey-bar">
        {share > 0 && (
          <div
            className="journey-bar-fill journey-fill"
            style={{ width: `${share * 100}%`, ...fillIn(0, 1, 'linear') }}
          >
            <span className="journey-objective-dot" />
          </div>
        )}
      </div>
    </>
  );
}

function ObjectiveFooter({ nextRankName }: { nextRankName: string }) {
  return (
    <div className="journey-footer">
      <IonIcon icon={sparkles} className="journey-footer-icon" aria-hidden="true" />
      <div>
        <div className="journey-footer-title">Keep Going</div>
        <div className="journey-footer-text">{`Unlocks ${nextRankName} Badge & ${REWARD}.`}</div>
      </div>
    </div>
  );
}

/**
 * Draws the model handed over by the bottom sheet, which is the one stored at the tap. Its button
 * calls the sheet's own close function instead of clearing the card's state; that happens in
 * onClosed.
 */
function ObjectiveSheet({ uiModel, onDone }: { uiModel: JourneyUIModel; onDone: () => void }) {
  const icon = OBJECTIVE_ICONS[objectiveSymbol(uiModel.objectiveTitle)];
  return (
    <div className="journey-sheet journey-sheet--start">
      <div className="journey-objective-sheet-head">
        <span className="journey-objective-sheet-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <div className="journey-objective-sheet-kicker">Next Objective</div>
          <h2 className="journey-objective-sheet-title">{`Become ${uiModel.nextRankName}`}</h2>
        </div>
      </div>
      <h3 className="journey-objective-sheet-how">How to achieve:</h3>
      <p className="journey-objective-sheet-text">
        {`Settle ${settlementsLeft(uiModel)} more zarns on time with your friends. Timely settlements increase your trust rating and earn you XP to climb the ranks.`}
      </p>
      <div className="journey-objective-sheet-reward">
        <span>Objective Reward:</span>
        <strong>+25 XP &amp; Rank Promotion</strong>
      </div>
      <button type="button" className="journey-solid-button" onClick={onDone}>
        Got it
      </button>
    </div>
  );
}
