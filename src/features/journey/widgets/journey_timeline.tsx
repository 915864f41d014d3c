/*
 * Renders the first few journey events as an ordered list, or nothing when there are none.
 * `JourneyTimeline` cuts the list and works out each tile's position and milestone flag;
 * `TimelineTile` lays out the rail, texts and date; `buildNode` turns the event type into an icon
 * and CSS variables for the stylesheet. The current time comes in as `now`, so the relative dates
 * depend on the props alone.
 */
import { useMemo, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { flame, trophy } from 'ionicons/icons';
import { JourneyEventType, type JourneyEvent } from '../../../domain/journey_model';
import { slideIn } from '../entrance';
import { timelineDateLabel } from '../journey_text';
import { KivoraColors, withAlpha } from '../../../ui/theme/kivora_theme';
import { HANDSHAKE_ICON, VERIFIED_ICON } from './journey_icons';
import './journey_cards.css';

/** The timeline shows the newest events only; there is no longer view of it. */
const SHOWN_EVENTS = 4;

/**
 * `color` tints the icon and, at half opacity, the ring; `disc` is a separate colour.
 */
interface NodeLook {
  readonly icon: string;
  readonly color: string;
  readonly disc: string;
}

const GREY_NODE = { color: KivoraColors.journeySlate, disc: KivoraColors.journeyTrack };
const GOLD_NODE = { color: KivoraColors.amberAccent, disc: KivoraColors.goldCream };

/**
 * The `Record` type demands an entry for each event type, so adding one without a look fails type
 * checking.
 */
const NODE_LOOKS: Readonly<Record<JourneyEventType, NodeLook>> = {
  [JourneyEventType.settlement]: { icon: HANDSHAKE_ICON, ...GREY_NODE },
  [JourneyEventType.rankUp]: { icon: VERIFIED_ICON, ...GOLD_NODE },
  [JourneyEventType.streak]: { icon: flame, ...GREY_NODE },
  [JourneyEventType.badgeUnlocked]: { icon: trophy, ...GOLD_NODE },
};

/** The latest journey events on a line of nodes, each with its relative date. */
export function JourneyTimeline({ events, now }: { events: readonly JourneyEvent[]; now: Date }) {
  // Takes from the front without sorting, so the caller must pass the newest events first.
  const shown = useMemo(() => events.slice(0, SHOWN_EVENTS), [events]);
  // Placed after the hook, which has to run on every render; an empty journey shows no heading
  // either.
  if (shown.length === 0) return null;
  return (
    <section className="journey-enter" style={slideIn(0.1, 0.74, 1)} aria-label="Journey Timeline">
      <h2 className="journey-heading">Journey Timeline</h2>
      <ol className="journey-timeline-list">
        {shown.map((event, i) => (
          <TimelineTile
            key={i}
            event={event}
            isLast={i === shown.length - 1}
            isMilestone={
              event.type === JourneyEventType.rankUp || event.type === JourneyEventType.badgeUnlocked
            }
            now={now}
          />
        ))}
      </ol>
    </section>
  );
}

function TimelineTile({
  event,
  isLast,
  isMilestone,
  now,
}: {
  event: JourneyEvent;
  /**
   * Refers to the shown events: with six passed in, the fourth tile is last and draws no connector
   * below its node.
   */
  isLast: boolean;
  /**
   * Controls the title and node class names only. The gold colours come from `NODE_LOOKS`, so a
   * new milestone type has to be added in both places.
   */
  isMilestone: boolean;
  now: Date;
}) {
  // `toISOString` throws a RangeError on an invalid date, so events must carry valid ones.
  return (
    <li className="journey-timeline-tile">
      <div className="journey-timeline-rail">
        {buildNode(event.type, isMilestone)}
        {!isLast && <div className="journey-connector" />}
      </div>
      <div className="journey-timeline-body">
        <div className="journey-timeline-text">
          <div className={`journey-timeline-title${isMilestone ? ' journey-timeline-title--milestone' : ''}`}>
            {event.title}
          </div>
          {event.subtitle !== '' && <div className="journey-timeline-subtitle">{event.subtitle}</div>}
        </div>
        <time className="journey-timeline-date" dateTime={event.date.toISOString()}>
          {timelineDateLabel(event.date, now)}
        </time>
      </div>
    </li>
  );
}

function buildNode(type: JourneyEventType, isMilestone: boolean) {
  const look = NODE_LOOKS[type];
  // The cast is needed because React's `CSSProperties` type does not accept custom property names.
  const colors = {
    '--journey-node-icon': look.color,
    '--journey-node-disc': look.disc,
    '--journey-node-ring': withAlpha(look.color, 0.5),
  } as CSSProperties;
  return (
    <span className={`journey-node${isMilestone ? ' journey-node--milestone' : ''}`} style={colors}>
      <IonIcon icon={look.icon} aria-hidden="true" />
    </span>
  );
}
