import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alarmOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  mailOpenOutline,
  notificationsOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import type { InboxRecord } from '../../../services/inbox/inbox_feed';
import type { InlineAction, SwipeDirection } from '../inbox_controller';
import { _formatTimeAgo, _getIconForType, type InboxIconKind } from '../inbox_rules';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { SwipeRow, type SwipeReveal } from '../../../ui/widgets/swipe_row';
import { InlineDueActions } from './inline_due_actions';
import { PulsingDot } from './pulsing_dot';
import { useNearViewport } from '../../../ui/hooks/use_near_viewport';
import './inbox.css';

const ICONS: Readonly<Record<InboxIconKind, string>> = {
  reminder: alarmOutline,
  payment: walletOutline,
  confirmed: checkmarkCircleOutline,
  cancelled: closeCircleOutline,
  plain: notificationsOutline,
};

/** The two strips a swipe uncovers (`_buildSwipeBackground`): mark read to the right, delete to the left. */
export const _buildSwipeBackground = (marksRead: boolean): SwipeReveal =>
  marksRead
    ? { icon: mailOpenOutline, tone: 'success', label: 'Mark as read' }
    : { icon: trashOutline, tone: 'danger', label: 'Delete' };

const MARK_READ = _buildSwipeBackground(true);
const DELETE = _buildSwipeBackground(false);

export interface InboxCardProps {
  readonly record: InboxRecord;
  readonly now: Date;
  readonly busy: boolean;
  readonly onOpen: (record: InboxRecord) => void;
  readonly onSwipe: (record: InboxRecord, direction: SwipeDirection) => void;
  readonly onAction: (record: InboxRecord, action: InlineAction) => void;
}

/** One notification record: icon, title, age, body, the unread dot and the due's buttons. */
export const InboxCard = memo(function InboxCard({
  record,
  now,
  busy,
  onOpen,
  onSwipe,
  onAction,
}: InboxCardProps) {
  // Only a card on screen (or about to be) follows its due.
  const { near, ref } = useNearViewport();
  const icon = _getIconForType(record.type, record.title, record.body);
  const unread = !record.read;
  return (
    <SwipeRow
      className="inbox-card-row"
      toEnd={MARK_READ}
      toStart={DELETE}
      dismisses
      onSwiped={(side) => onSwipe(record, side === 'toEnd' ? 'read' : 'delete')}
      title={record.title}
      role="article"
    >
      <div
        ref={ref}
        className={unread ? 'inbox-card unread' : 'inbox-card'}
        // A tap anywhere opens the record; the title is its button for the keyboard.
        onClick={(event) => {
          if (!(event.target instanceof Element) || event.target.closest('button') === null) onOpen(record);
        }}
      >
        <div className="inbox-card-main">
          <span className={`inbox-icon ${icon}`} aria-hidden="true">
            <IonIcon icon={ICONS[icon]} />
          </span>
          <div className="inbox-card-texts">
            <div className="inbox-card-top">
              <button type="button" className="inbox-card-title" onClick={() => onOpen(record)}>
                {record.title}
              </button>
              {record.createdAt !== null && (
                <span className="inbox-card-time">{_formatTimeAgo(record.createdAt, now)}</span>
              )}
            </div>
            <p className="inbox-card-body">{record.body}</p>
          </div>
          {unread && (
            <span className="inbox-card-dot">
              <PulsingDot color={KivoraColors.gold} size={8} />
            </span>
          )}
        </div>
        {record.dueId !== '' && near && (
          <InlineDueActions
            recordType={record.type}
            dueId={record.dueId}
            busy={busy}
            onAction={(action) => onAction(record, action)}
            onViewAndPay={() => onOpen(record)}
          />
        )}
      </div>
    </SwipeRow>
  );
});
