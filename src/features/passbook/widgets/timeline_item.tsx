/*
 * Draws one due as a tappable row inside a swipe menu. The viewer's roles are worked out once per
 * render and feed the texts, the look of the amount and the list of swipe actions, so all three
 * agree on which side the viewer is on. Taps and swipe actions hand the due back to the parent's
 * callbacks, and the row itself changes nothing. As the component is memoised, a parent that
 * passes new callbacks on each render makes every row render again.
 */
import { memo, type CSSProperties } from 'react';
import { card, checkmark, checkmarkCircle, copyOutline, notifications } from 'ionicons/icons';
import type { Due } from '../../../domain/due';
import { usePlatform } from '../../../platform/platform_context';
import { amountLook, rowRoles, swipeActionsFor, type SwipeActionKind } from '../timeline_row_rules';
import { formatDate } from '../../../domain/date_text';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { DueViewModel } from '../due_view_model';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { CustomSwipeableMenu, type CustomSwipeAction } from './custom_swipeable_menu';
import './passbook.css';

export interface TimelineItemProps {
  readonly due: Due;
  /** The viewer's uid; "" when nobody is signed in. */
  readonly currentUserId: string;
  /**
   * Null and undefined both reach the avatar as "".
   */
  readonly partnerPhotoUrl?: string | null;
  /** The row's position in its group: later rows come in a little later. */
  readonly index: number;
  readonly onTap: (due: Due) => void;
  readonly onRemind: (due: Due) => void;
  /** Marking the viewer's payment, and confirming a payment marked to them. */
  readonly onMarkPaid: (due: Due) => void;
  readonly onDuplicate: (due: Due) => void;
}

/** Rows past this position come in together with it, so that no row waits long to show. */
const STAGGERED_ROWS = 10;

/** One due of the passbook: who and what, when, and the amount with its status. */
export const TimelineItem = memo(function TimelineItem(props: TimelineItemProps) {
  const { due, currentUserId, partnerPhotoUrl, index, onTap } = props;
  const { clock } = usePlatform();
  // Must come before the model, the look and the actions, which all take these roles.
  const roles = rowRoles(due, currentUserId, clock);
  const model = new DueViewModel(due, currentUserId, roles, clock);
  const look = amountLook(due, roles);
  const subtitle = model.timelineSubtitle;
  // A due without a creation time shows the present moment instead of an empty date.
  const date = formatDate(due.createdAt ?? clock.now(), 'd MMM, h:mm a');
  // The rules decide which kinds are offered and in what order; `swipeAction` only adds label,
  // icon, colour and callback. A row with an empty list gets no action buttons.
  const actions = swipeActionsFor(due, roles).map((kind) => swipeAction(kind, props, model.isCreator));
  // Each position adds 80 ms: index 3 waits 240 ms, and index 10 and index 25 both wait 800 ms.
  // The cast is needed because `CSSProperties` does not list custom properties such as
  // `--row-delay`.
  const delay = { '--row-delay': `${Math.min(index, STAGGERED_ROWS) * 80}ms` } as CSSProperties;
  return (
    <div className="timeline-item-enter" style={delay} data-testid="passbook-row">
      <CustomSwipeableMenu actions={actions} title={model.timelineTitle}>
        <button type="button" className="timeline-item" onClick={() => onTap(due)}>
          <DicebearAvatar radius={20} name={model.counterpartyName} photoUrl={partnerPhotoUrl ?? ''} />
          <span className="timeline-item-middle">
            <span className="timeline-item-title">{model.timelineTitle}</span>
            <span className="timeline-item-subtitle">{subtitle !== '' ? `${subtitle} • ${date}` : date}</span>
          </span>
          <span className={`timeline-item-end tone-${look.tone}`}>
            <span className="timeline-item-amount">
              {look.sign}
              {model.formattedAmount}
            </span>
            <span className="timeline-item-status">{model.roleAwareStatusLabel}</span>
          </span>
        </button>
      </CustomSwipeableMenu>
    </div>
  );
});

/**
 * Builds the button for one kind of action. The menu uses the label as the React key, so two kinds
 * offered on the same row must not share one. The switch has no default: under strict null checks,
 * a new kind without a case here is a type error.
 */
function swipeAction(kind: SwipeActionKind, props: TimelineItemProps, isCreator: boolean): CustomSwipeAction {
  const { due } = props;
  switch (kind) {
    case 'remind':
      return {
        label: 'Reminder',
        icon: notifications,
        color: KivoraColors.blueText,
        onTap: () => props.onRemind(due),
      };
    case 'markPaid':
      // The creator and the other party get different icons, but the label and the callback are
      // the same.
      return {
        label: 'Mark Paid',
        icon: isCreator ? checkmarkCircle : card,
        color: KivoraColors.passbookGreen,
        onTap: () => props.onMarkPaid(due),
      };
    case 'confirm':
      // Shares `onMarkPaid` with the payer's action above, so the handler receives only the due
      // and has to tell from it whether a payment is being marked or confirmed.
      return {
        label: 'Confirm',
        icon: checkmark,
        color: KivoraColors.passbookGreen,
        onTap: () => props.onMarkPaid(due),
      };
    case 'duplicate':
      return {
        label: 'Duplicate',
        icon: copyOutline,
        color: KivoraColors.slate,
        onTap: () => props.onDuplicate(due),
      };
  }
}
