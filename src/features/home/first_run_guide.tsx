/*
 * Lays a modal guide over the home frame and rings one button of the bottom bar per step. The
 * overlay first mounts with only an empty probe inside; a layout effect measures both, and the
 * ring and card render from that stored geometry. The step index then drives the text, the ring
 * and the tab shown behind the guide, and it only moves forward. The component does not hide
 * itself: each way out calls onClose, and the parent has to stop rendering it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { flash, home, notifications, people, time } from 'ionicons/icons';
import { cardBottom, ringBox, type GuideGeometry } from './first_run_guide_layout';
import './first_run_guide.css';

interface GuideStep {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  /** The frame's tab shown at this step; null keeps the tab that was shown. */
  readonly tab: number | null;
}

/**
 * The array index is the step number that ringBox receives, so the entry about the centre button
 * must stay at index 2, and a new entry needs a slot in getHighlightCenter too. Tab numbers run
 * separately, because the centre button has no tab of its own: index 3 shows tab 2 and index 4
 * shows tab 3.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    icon: home,
    title: 'Home Dashboard',
    text: 'View your trust score, current stats, active zarns, and a summary of dues at a glance.',
    tab: null,
  },
  {
    icon: time,
    title: 'Authoritative Passbook',
    text: 'Inspect authoritative ledger records of settled transactions and export PDF statements.',
    tab: 1,
  },
  {
    icon: flash,
    title: 'Zarn Center (Quick Dues)',
    text: 'Tap the center Kivora button to initiate new dues. Enter amount, select payment date, and choose any contact to send it.',
    tab: 1,
  },
  {
    icon: people,
    title: 'Friends Network',
    text: 'Keep track of your trust network, verify friend requests, and view the community trust leaderboard.',
    tab: 2,
  },
  {
    icon: notifications,
    title: 'Actionable Inbox',
    text: 'View and respond to pending dues, payment requests, and transactional alerts.',
    tab: 3,
  },
];

/** Ionic's priority for an overlay's answer to the system back action. */
const BACK_BUTTON_PRIORITY = 100;

/**
 * The DOM's Event type has no detail, so this describes the one function used here. Ionic collects
 * the handlers registered during the event and runs the one with the highest priority.
 */
interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

export interface FirstRunGuideProps {
  /** The frame's centre button, whose position the guide rings at the step that explains it. */
  readonly zarnButton: RefObject<HTMLElement | null>;
  /** Shows the frame's tab of a step. */
  readonly onShowTab: (tab: number) => void;
  /** Finish, Skip and the system back action all close the guide. */
  readonly onClose: () => void;
}

/**
 * The probe has no content, so its height comes from the stylesheet alone and is taken as the
 * bottom inset. The button's centre is in viewport coordinates and is used unchanged for the ring,
 * which relies on the overlay starting at the viewport's top left corner.
 */
function measure(overlay: HTMLElement, insetProbe: HTMLElement, button: HTMLElement | null): GuideGeometry {
  const box = button?.getBoundingClientRect();
  // An element with display none still returns a rectangle, filled with zeros. Without the size
  // check the ring would aim at the corner 0, 0 instead of taking the fallback point that a null
  // centre selects.
  const laidOut = box !== undefined && box.width > 0 && box.height > 0;
  return {
    width: overlay.clientWidth,
    height: overlay.clientHeight,
    bottomInset: insetProbe.offsetHeight,
    buttonCentre: laidOut ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null,
  };
}

/** The five-step "Quick Guide" over the main frame, each step ringing one button of the bottom bar. */
export function FirstRunGuide({ zarnButton, onShowTab, onClose }: FirstRunGuideProps) {
  const overlay = useRef<HTMLDivElement>(null);
  const insetProbe = useRef<HTMLDivElement>(null);
  const mainButton = useRef<HTMLButtonElement>(null);
  // Null until the overlay is measured; neither ring nor card is rendered before that.
  const [geometry, setGeometry] = useState<GuideGeometry | null>(null);
  const [step, setStep] = useState(0);

  // Measured once: a later change of size does not move the ring.
  useLayoutEffect(() => {
    // A layout effect runs with the refs filled but before the browser paints, so the state set
    // here brings in the ring and card without a visible empty overlay.
    if (overlay.current && insetProbe.current) {
      setGeometry(measure(overlay.current, insetProbe.current, zarnButton.current));
    }
  }, [zarnButton]);

  useEffect(() => {
    // The button exists only once geometry is set, so the effect depends on it; while it is null
    // the optional call does nothing. Changing step leaves geometry alone, so focus is not moved
    // again.
    mainButton.current?.focus();
  }, [geometry]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Registration counts for this one event only, so it is repeated at each back action and needs
    // no undoing.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, onClose);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    // Removal works only with the same function objects that were added. The effect reruns when
    // onClose changes, so the listeners do not keep calling an outdated callback.
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);

  // The next index must exist in GUIDE_STEPS; the button guarantees this by closing on the last
  // step instead. Step 0 never passes through here, so opening the guide requests no tab.
  const updateStep = (next: number) => {
    setStep(next);
    // Read from next, since step keeps its old value until the following render.
    const tab = GUIDE_STEPS[next].tab;
    if (tab !== null) onShowTab(tab);
  };

  const current = GUIDE_STEPS[step];
  // For example, step 0 on a 390 x 844 screen without inset has its centre at 51.75, 802, so the
  // 64 px ring gets left 19.75 and top 770, and the card sits 844 - 770 + 18 = 92 px from the
  // bottom.
  const ring = geometry ? ringBox(step, geometry) : null;
  const last = step === GUIDE_STEPS.length - 1;

  // The overlay and probe are rendered unconditionally because measuring needs both.
  return (
    <div
      ref={overlay}
      className="guide-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby="guide-title"
    >
      <div ref={insetProbe} className="guide-inset-probe" aria-hidden="true" />
      {geometry && ring && (
        <>
          <div
            className="guide-ring"
            aria-hidden="true"
            style={{ left: ring.left, top: ring.top, width: ring.diameter, height: ring.diameter }}
          />
          <div className="guide-card" style={{ bottom: cardBottom(ring.top, geometry.height) }}>
            <div className="guide-card-top">
              <span className="guide-step-number">{`Step ${step + 1} of ${GUIDE_STEPS.length}`}</span>
              <span className="guide-tag">Quick Guide</span>
            </div>
            <div className="guide-heading">
              <span className="guide-icon">
                <IonIcon icon={current.icon} aria-hidden="true" />
              </span>
              <h2 id="guide-title" className="guide-title">
                {current.title}
              </h2>
            </div>
            <p className="guide-text">{current.text}</p>
            <div className="guide-actions">
              <span className="guide-dots" aria-hidden="true">
                {GUIDE_STEPS.map((_, index) => (
                  <span key={index} className={index === step ? 'guide-dot current' : 'guide-dot'} />
                ))}
              </span>
              <button type="button" className="guide-skip" onClick={onClose}>
                Skip
              </button>
              <button
                ref={mainButton}
                type="button"
                className="guide-next"
                onClick={() => (last ? onClose() : updateStep(step + 1))}
              >
                {last ? 'Finish' : 'Next'}
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
