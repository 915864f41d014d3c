/*
 * Shows one due and sends its button presses to a controller. An effect builds that controller
 * from the platform, the services and a set of screen callbacks, then starts it. The state it
 * publishes goes through `DueStatusMapper.map`, and the resulting view model feeds the header,
 * timeline and buttons. A press travels back as an action id to `handleAction`. Until the effect
 * has run, a fixed opening state takes the place of the controller's, so the same render path
 * serves both.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { useServices } from '../../app/service_context';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { promptReason } from '../../ui/dialogs/reason_prompt';
import { showRejectDueDialog } from '../../ui/dialogs/reject_due_dialog';
import { useObservable, type Observable } from '../../ui/hooks/use_observable';
import type { Due } from '../../domain/due';
import { usePlatform } from '../../platform/platform_context';
import { DueDetailController, type DueDetailState, type DueDetailUi } from './due_detail_controller';
import { detailReceiptRows, proposalCardContent } from './receipt_rows';
import { proposalTermsOf } from '../../services/negotiation/negotiation_record';
import { DueStatusMapper } from './due_status_mapper';
import { CelebrationOverlay } from './widgets/celebration_overlay';
import { DueActionsWidget } from './widgets/due_actions_widget';
import { DueHeaderWidget } from './widgets/due_header_widget';
import { DueTimelineWidget } from './widgets/due_timeline_widget';
import { ReceiptCard } from './widgets/receipt_card';
import { presentDialog } from '../../ui/widgets/overlay_host';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { waitForServer } from '../../ui/widgets/server_wait';
import { PageHeader } from '../../ui/widgets/page_header';
import { showUpiPayment } from '../../ui/dialogs/upi_payment';
import './due_detail_screen.css';

export interface DueDetailScreenProps {
  /**
   * Compared by identity in the effect below: passing a new object, even with equal contents,
   * disposes the controller and starts another.
   */
  readonly due: Due;
}

/**
 * One due, as either party sees it: where it stands, its steps, its receipt, and the actions the
 * viewer can take. It follows the due live and celebrates its settlement once per user.
 */
export function DueDetailScreen({ due }: DueDetailScreenProps) {
  const platform = usePlatform();
  const services = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  // Kept in state rather than a ref, because setting it must trigger the render that switches from
  // the opening state to the live one.
  const [controller, setController] = useState<DueDetailController | null>(null);

  useEffect(() => {
    const ui: DueDetailUi = {
      showSnackBar,
      // Binds the platform clock here, so the controller passes just the operation to wait for.
      waitForServer: (operation) => waitForServer(platform.clock, operation),
      confirm: showConfirmationDialog,
      promptWithdrawReason: () =>
        promptReason({
          title: 'Withdraw Due',
          message: 'Why are you withdrawing this request?',
          confirmLabel: 'Withdraw',
        }),
      askRejectReason: showRejectDueDialog,
      showUpiPayment,
      // The receipt's fields become the card's props, and its title also labels the dialog. `void`
      // drops the promise, so the caller does not wait for the dialog to close.
      showReceipt: (receipt) =>
        void presentDialog(() => <ReceiptCard {...receipt} />, { label: receipt.title, dismissible: true }),
      // The review lands on top of the keypad, so that going back leaves the pre-filled amount.
      openResend: ({ calculator, review }) =>
        void navigator
          .push(screens.calculator, calculator)
          .then(() => navigator.push(screens.review, review)),
      close: () => void navigator.pop(),
    };
    // `setController` merely schedules a render, so `start` has already run when the screen first
    // reads this controller's state.
    const created = new DueDetailController(platform, services, due, ui);
    setController(created);
    created.start();
    // Runs on unmount and before the effect runs again, so a replaced controller is disposed
    // before its successor is created.
    return () => created.dispose();
  }, [platform, services, navigator, screens, due]);

  // Until the controller runs, the screen shows the due it was given.
  const opening = useMemo(() => openingState(due, platform.clock.nowMillis()), [due, platform.clock]);
  const state = useObservable(controller?.state ?? opening);
  // Before the controller exists, the signed-in user decides which side of the due is drawn; with
  // nobody signed in the uid is empty.
  const viewerUid = controller?.viewerUid ?? platform.auth.currentUser?.uid ?? '';
  // Reduced to a boolean so that swapping one proposal for another does not recompute the view
  // model; just its presence matters to the mapper.
  const waitingProposal = state.proposal !== null;
  // Time comes from `state.now`, not from the system clock, so a countdown moves when the state
  // carries a new `now`.
  const viewModel = useMemo(
    () =>
      DueStatusMapper.map(state.due, { uid: viewerUid, phoneHash: '' }, new Date(state.now), {
        waitingProposal,
      }),
    [state.due, state.now, viewerUid, waitingProposal],
  );

  // A press made while `controller` is still null does nothing, because of the optional call in
  // `onAction`.
  return (
    <>
      <PageHeader title="Request Details" className="due-detail-header" />
      <IonContent className="due-detail-content">
        <div className="due-detail-column">
          <DueHeaderWidget viewModel={viewModel} amount={state.due.amount} />
          <DueTimelineWidget timeline={viewModel.timeline} />
          <ReceiptCard title={viewModel.roleLabel} rows={detailReceiptRows(state.due, viewerUid)} />
          {state.proposal !== null && (
            <ReceiptCard {...proposalCardContent(proposalTermsOf(state.proposal))} />
          )}
          <DueActionsWidget
            actions={viewModel.actions}
            busyActionId={state.busyActionId}
            onAction={(actionId) => void controller?.handleAction(actionId)}
          />
        </div>
      </IonContent>
      {state.celebration !== null && <CelebrationOverlay celebration={state.celebration} />}
    </>
  );
}

/**
 * A constant observable: it never notifies, and unsubscribing does nothing. The state is built
 * once, outside `getSnapshot`, so repeated reads return the same object; a fresh one per read
 * would look like a change to a hook that compares snapshots by identity.
 */
function openingState(due: Due, now: number): Observable<DueDetailState> {
  const state: DueDetailState = { due, now, busyActionId: null, celebration: null, proposal: null };
  return { subscribe: () => () => undefined, getSnapshot: () => state };
}
