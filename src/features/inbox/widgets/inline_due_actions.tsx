import { Fragment, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { useStream } from '../../../ui/hooks/use_stream';
import { usePlatform } from '../../../platform/platform_context';
import type { DocumentData } from '../../../platform/store';
import { namedDueStream } from '../../../services/inbox/inbox_feed';
import type { InlineAction } from '../inbox_controller';
import { _buildInlineActions, type InlineButton } from '../inline_actions';
import { Due } from '../../../domain/due';
import { rolesOn, type DueRoles } from '../../../domain/due_roles';
import type { Clock } from '../../../platform/ports';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import './inbox.css';

export interface InlineDueActionsProps {
  /** The record's type: a reminder may lead to paying. */
  readonly recordType: string;
  readonly dueId: string;
  readonly busy: boolean;
  readonly onAction: (action: InlineAction) => void;
  readonly onViewAndPay: () => void;
}

/** The buttons a card offers on the due it names, following that due's status live. */
export function InlineDueActions({ recordType, dueId, busy, onAction, onViewAndPay }: InlineDueActionsProps) {
  const { firestore, auth, clock } = usePlatform();
  const stream = useMemo(() => namedDueStream(firestore, dueId), [firestore, dueId]);
  const due = useStream<DocumentData | undefined>(stream, undefined);
  // Before the first snapshot, and after the due's stream failed, the row stays empty.
  const roles = due.received ? rolesOf(dueId, due.value, auth.currentUser?.uid ?? '', clock) : null;
  const buttons = _buildInlineActions(recordType, roles);
  if (buttons.length === 0) return null;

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

  const button = (kind: InlineButton) => {
    switch (kind) {
      case 'rejectClaim':
        return outlined('Reject Claim', 'rejectClaim');
      case 'confirm':
        return filled('Confirm Received', 'confirm');
      case 'decline':
        return outlined('Decline', 'decline');
      case 'accept':
        return filled('Accept Due', 'accept');
      case 'viewAndPay':
        return (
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
        );
    }
  };

  return (
    <div className="inbox-actions" role="group" aria-label="Due actions">
      {buttons.map((kind) => (
        <Fragment key={kind}>{button(kind)}</Fragment>
      ))}
    </div>
  );
}

/**
 * The viewer's roles on the due a record names; null for a due that is gone or cannot be read. The
 * inbox's records are addressed to the viewer's uid, which the due names.
 */
function rolesOf(dueId: string, data: DocumentData | undefined, uid: string, clock: Clock): DueRoles | null {
  if (data === undefined || Object.keys(data).length === 0) return null;
  try {
    return rolesOn(Due._fromData(dueId, data), { uid, phoneHash: '' }, clock);
  } catch {
    return null;
  }
}
