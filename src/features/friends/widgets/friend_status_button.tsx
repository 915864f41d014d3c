/*
 * Follows one friendship document and turns it into the button, pill or spinner that fits the
 * signed-in user's side of it. A tap goes through a shared runner, which blocks further
 * operations, calls the service and tells the outcome in a snack bar. The operations do not set
 * the new view themselves: it comes back through the followed document. The service's answer still
 * counts, because the other user may have changed the friendship since the last snapshot.
 */
import { useMemo, useState } from 'react';
import { showConfirmationDialog } from '../../../ui/dialogs/confirmation_dialog';
import { useIsShown } from '../../../ui/hooks/use_is_shown';
import { useStream } from '../../../ui/hooks/use_stream';
import type { DocumentSnapshot } from '../../../platform/store';
import { friendStatusView } from '../friend_status';
import { ActionResult } from '../../../services/action_result';
import { errorText } from '../../../services/error_text';
import type { FirestoreService } from '../../../services/firestore_service';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { isPlainId } from '../../../domain/plain_id';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { showSnackBar } from '../../../ui/widgets/snack_bar';
import './friends.css';

export interface FriendStatusButtonProps {
  readonly currentUid: string;
  readonly otherUid: string;
  readonly firestoreService: FirestoreService;
}

/**
 * The friendship between the signed-in user and another registered user, followed live: a request
 * to send, one sent (tap to cancel), one received (to accept or decline), or friends. One operation runs
 * at a time; a failure is told, never left unhandled.
 */
export function FriendStatusButton({ currentUid, otherUid, firestoreService }: FriendStatusButtonProps) {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  // No listener is opened for the user's own id or for an id that is not plain, such as the empty
  // one of a contact without a uid.
  const follows = otherUid !== currentUid && isPlainId(currentUid) && isPlainId(otherUid);
  // The stream is kept until one of its inputs changes, so that setting busy does not hand
  // useStream a new one.
  const stream = useMemo(
    () => (follows ? firestoreService.getFriendshipStatus(currentUid, otherUid) : null),
    [follows, firestoreService, currentUid, otherUid],
  );
  const live = useStream<DocumentSnapshot | null>(stream, null);
  // Three cases go to the view: undefined while no value has come yet, null after an error,
  // otherwise the value received. The error is tested first, so it also overrides a snapshot
  // received earlier.
  const snapshot = live.error !== null ? null : live.received ? live.value : undefined;
  const view = friendStatusView(currentUid, otherUid, snapshot);

  // Runs one operation and shows the text it resolves to; null ends it silently. The button may be
  // gone by the time the operation settles, so isShown() guards each step after the await.
  // Clearing busy in the finally block lets the user tap again after a failure too.
  const run = async (operation: () => Promise<string | null>) => {
    if (busy) return;
    setBusy(true);
    try {
      const told = await operation();
      if (told !== null && isShown()) showSnackBar(told);
    } catch (error) {
      if (isShown()) showSnackBar(`Error: ${ActionResult.userText(errorText(error))}`);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // A false answer is not a failure: it gets its own text and does not go through the catch block.
  const send = () =>
    run(async () =>
      (await firestoreService.sendFriendRequest(currentUid, otherUid))
        ? 'Friend request sent.'
        : 'Request already exists.',
    );

  const accept = () =>
    run(async () => {
      // The id comes from the followed document itself. The Accept button appears only in the
      // 'accept' view, which is chosen from this same snapshot.
      const id = snapshot?.id ?? '';
      return (await firestoreService.acceptFriendRequest(id, currentUid))
        ? 'Friend request accepted.'
        : 'This friend request is no longer waiting for you.';
    });

  /**
   * Ends the request while it still waits, once the user confirms: withdrawn by its sender, declined
   * by the one asked.
   */
  const endRequest = (ask: { title: string; message: string; confirmText: string }, done: string) =>
    run(async () => {
      // The dialog is awaited inside run(), so the buttons stay disabled while it is open.
      const confirmed = await showConfirmationDialog({
        ...ask,
        cancelText: 'No',
        confirmColor: KivoraColors.dangerDeep,
        isDestructive: false,
      });
      // Anything but an explicit yes ends here without a message, and so does a yes given after
      // the button has left the screen.
      if (confirmed !== true || !isShown()) return null;
      // The other side may have answered while the dialog was open: an accepted request stays.
      return (await firestoreService.cancelFriendRequest(currentUid, otherUid))
        ? done
        : 'This friend request is no longer pending.';
    });

  // Cancelling and declining make the same service call with the same arguments; they differ only
  // in the texts of the dialog and the snack bar.
  const cancel = () =>
    endRequest(
      {
        title: 'Cancel Request',
        message: 'Do you want to cancel this friend request?',
        confirmText: 'Yes, Cancel',
      },
      'Friend request cancelled.',
    );

  const decline = () =>
    endRequest(
      {
        title: 'Decline Request',
        message: 'Do you want to decline this friend request?',
        confirmText: 'Yes, Decline',
      },
      'Friend request declined.',
    );

  // Takes the place of a button's text while busy. In the 'accept' view it appears on Accept even
  // when Decline was tapped, and both buttons are disabled meanwhile.
  const spinner = <ButtonLoadingSpinner color={KivoraColors.ink} size={14} />;
  switch (view) {
    case 'none':
      return <span className="friend-status-empty" />;
    case 'loading':
      return (
        <span className="friend-status-loading" role="status" aria-label="Loading friendship">
          <ButtonLoadingSpinner color={KivoraColors.gold} size={16} />
        </span>
      );
    case 'friends':
      return <span className="friend-status-pill">Friends</span>;
    case 'sent':
      return (
        <button
          type="button"
          className="friend-status-button outlined"
          disabled={busy}
          onClick={() => void cancel()}
        >
          {busy ? spinner : 'Friend request sent'}
        </button>
      );
    // The fixed aria-label keeps the name "Accept" for screen readers while the spinner replaces
    // the text.
    case 'accept':
      return (
        <span className="friend-status-answer">
          <button
            type="button"
            className="friend-status-button gold"
            disabled={busy}
            aria-label="Accept"
            onClick={() => void accept()}
          >
            {busy ? spinner : 'Accept'}
          </button>
          <button
            type="button"
            className="friend-status-button outlined"
            disabled={busy}
            aria-label="Decline"
            onClick={() => void decline()}
          >
            Decline
          </button>
        </span>
      );
    // Both views share one button, so a friendship that cannot be requested looks like "Add
    // Friend" but stays disabled whatever busy says.
    case 'add':
    case 'unavailable':
      return (
        <button
          type="button"
          className="friend-status-button gold"
          disabled={busy || view === 'unavailable'}
          aria-label="Add Friend"
          onClick={() => void send()}
        >
          {busy ? spinner : 'Add Friend'}
        </button>
      );
  }
}
