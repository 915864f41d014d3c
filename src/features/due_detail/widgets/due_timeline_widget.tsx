/*
 * Draws the progress strip of a due from steps that are already worked out. The widget lays out
 * the steps and their connecting lines, while two helpers turn each step's flags into a dot and a
 * label tone. Both helpers let the terminal flag outrank the others.
 */
import { Fragment } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, informationCircleOutline } from 'ionicons/icons';
import type { TimelineStepUI, TimelineUI } from '../due_screen_view_model';
import './due_widgets.css';

/** The due's steps as dots joined by lines, their names under them, and a caption; nothing without steps. */
export function DueTimelineWidget({ timeline }: { readonly timeline: TimelineUI }) {
  if (timeline.steps.length === 0) return null;
  // A connector is marked done when the step before it is completed: with Active current, the
  // three lines leading to it are done and the one to Repayment is not.
  return (
    <section className="due-timeline" aria-label="Progress">
      <ol className="due-timeline-strip">
        {timeline.steps.map((step, index) => (
          <Fragment key={`${index}-${step.label}`}>
            {index > 0 && (
              <li
                aria-hidden="true"
                className={`due-timeline-connector${timeline.steps[index - 1].isCompleted ? ' done' : ''}`}
              />
            )}
            <li className="due-timeline-step" aria-current={step.isCurrent ? 'step' : undefined}>
              <StepDot step={step} />
              <span className={`due-timeline-label ${labelTone(step)}`}>{step.label}</span>
            </li>
          </Fragment>
        ))}
      </ol>
      <p className="due-timeline-caption">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{timeline.caption}</span>
      </p>
    </section>
  );
}

function StepDot({ step }: { readonly step: TimelineStepUI }) {
  // This must come before the current check: the mapper's terminal step is also current, and would
  // otherwise lose its cross.
  if (step.isTerminal) {
    return (
      <span className="due-timeline-dot terminal">
        <IonIcon icon={close} aria-hidden="true" />
      </span>
    );
  }
  if (step.isCurrent) return <span className="due-timeline-dot current" />;
  if (step.isCompleted) {
    return (
      <span className="due-timeline-dot completed">
        <IonIcon icon={checkmark} aria-hidden="true" />
      </span>
    );
  }
  // A step not yet reached gets an empty dot.
  return <span className="due-timeline-dot" />;
}

function labelTone(step: TimelineStepUI): string {
  if (step.isTerminal) return 'terminal';
  // Completed and upcoming steps share the muted tone; only their dots tell them apart.
  return step.isCurrent ? 'current' : 'muted';
}
