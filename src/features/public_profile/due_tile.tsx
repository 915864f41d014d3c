import { memo } from 'react';
import { notificationsOutline } from 'ionicons/icons';
import { useServices } from '../../app/service_context';
import type { Due } from '../../domain/due';
import { rolesOn } from '../../domain/due_roles';
import { usePlatform } from '../../platform/platform_context';
import { SwipeRow, type SwipeReveal } from '../../ui/widgets/swipe_row';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { ActionResult } from '../../services/action_result';
import { errorText } from '../../services/error_text';
import { dueTileView } from './public_profile_rules';
import './public_profile.css';

const REMIND: SwipeReveal = { icon: notificationsOutline, tone: 'gold', label: 'Send reminder' };

/**
 * One shared due: what it was for, the viewer's side and date, the signed amount and its status. A
 * swipe to the left reminds the other party when the viewer may: the lender of an active due, the
 * creator of a request still waiting for an answer.
 */
export const DueTile = memo(function DueTile({
  due,
  viewerUid,
  onOpen,
}: {
  readonly due: Due;
  readonly viewerUid: string;
  readonly onOpen: (due: Due) => void;
}) {
  const { dueActionService } = useServices();
  const { clock } = usePlatform();
  // The shared dues are listed by the viewer's uid, so the due names them by it.
  const view = dueTileView(due, viewerUid, rolesOn(due, { uid: viewerUid, phoneHash: '' }, clock));

  const remind = async () => {
    try {
      const result =
        view.reminder === 'repayment'
          ? await dueActionService.sendReminder(due.id, viewerUid)
          : await dueActionService.sendAcceptanceReminder(viewerUid, due.id);
      showSnackBar(result.success ? 'Reminder sent!' : `Error: ${result.message ?? ''}`);
    } catch (error) {
      showSnackBar(`Error: ${ActionResult.userText(errorText(error))}`);
    }
  };

  return (
    <SwipeRow
      className="profile-due-row"
      toStart={view.reminder === null ? undefined : REMIND}
      dismisses={false}
      onSwiped={() => void remind()}
      title={view.title}
    >
      <div
        className="kivora-row-card profile-due"
        role="button"
        tabIndex={0}
        onClick={() => onOpen(due)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen(due);
        }}
      >
        <span className={`profile-due-dot tone-${view.statusTone}`} aria-hidden="true" />
        <div className="profile-due-texts">
          <div className="profile-due-title">{view.title}</div>
          <div className="profile-due-sub">{view.subtitle}</div>
        </div>
        <div className="profile-due-end">
          <div className={`profile-due-amount tone-${view.amountTone}`}>{view.amountText}</div>
          <span className={`profile-due-chip tone-${view.statusTone}`}>{view.statusLabel}</span>
        </div>
      </div>
    </SwipeRow>
  );
});
