import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { useStream } from '../../../ui/hooks/use_stream';
import { usePlatform } from '../../../platform/platform_context';
import type { DocumentData } from '../../../platform/store';
import { namedDueStream } from '../data/inbox_feed';
import type { InlineAction } from '../inbox_controller';
import { _buildInlineActions } from '../inline_actions';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import './inbox.css';

export interface InlineDueActionsProps {
  readonly title: string;
  readonly body: string;
  readonly dueId: string;
  readonly busy: boolean;
  readonly onAction: (action: InlineAction) => void;
  readonly onViewAndPay: () => void;
}

/** The buttons a card offers on the due it names, following that due's status live. */
export function InlineDueActions({
  title,
  body,
  dueId,
  busy,
  onAction,
  onViewAndPay,
}: InlineDueActionsProps) {
  const { firestore } = usePlatform();
  const stream = useMemo(() => namedDueStream(firestore, dueId), [firestore, dueId]);
  const due = useStream<DocumentData | undefined>(stream, undefined);
  // Before the first snapshot, and after the due's stream failed, the row stays empty.
  const group = due.received ? _buildInlineActions(title, body, due.value) : null;
  if (group === null) return null;

  const outlined = (label: string, action: InlineAction) => (
    <button
      type="button"
      className="inbox-action outlined"
      disabled={busy}
      onClick={(event) => {
        event.stopPropagation();
        onAction(action);
      }}
    >
      {label}
    </button>
  );
  const filled = (label: string, action: InlineAction) => (
    <button
      type="button"
      className="inbox-action filled"
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={(event) => {
        event.stopPropagation();
        onAction(action);
      }}
    >
      {busy ? <ButtonLoadingSpinner color={KivoraColors.ink} size={14} /> : label}
    </button>
  );

  return (
    <div className="inbox-actions">
      {group === 'confirmation' && (
        <>
          {outlined('Reject Claim', 'rejectClaim')}
          {filled('Confirm Received', 'confirm')}
        </>
      )}
      {group === 'answer' && (
        <>
          {outlined('Decline', 'decline')}
          {filled('Accept Due', 'accept')}
        </>
      )}
      {group === 'payment' && (
        <>
          <IonIcon icon={cardOutline} className="inbox-pay-icon" aria-hidden="true" />
          <button
            type="button"
            className="inbox-action filled"
            onClick={(event) => {
              event.stopPropagation();
              onViewAndPay();
            }}
          >
            View &amp; Pay
          </button>
        </>
      )}
    </div>
  );
}
