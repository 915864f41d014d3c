/*
 * Shows one due live and lets either party act on it. An effect builds a controller for the due
 * and gives it an object of callbacks, through which it opens dialogs, asks payment questions and
 * navigates without knowing React. Its observable state flows back into the screen and down to the
 * body, which picks loading, error or content. For the content, the body asks the controller for
 * the viewer's roles, turns them into blocks with previewBlocks and passes these to the action
 * area, whose buttons lead back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { promptReason } from '../../ui/dialogs/reason_prompt';
import { useNavigator } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { ModifyScreen } from './modify_screen';
import { PaymentSuccessScreen } from './payment_success_screen';
import { useServices } from '../../app/service_context';
import { KivoraColors, KivoraTheme, radius, space, THEME_VARS } from '../../ui/theme/kivora_theme';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { waitForServer } from '../../ui/widgets/server_wait';
import { previewBlocks } from './action_table';
import { PaymentSheet, type PaymentQuestion } from './payment_sheet';
import { PreviewActionArea } from './preview_action_area';
import {
  ContactNotice,
  CountdownBanner,
  DetailsCard,
  FirstInteractionWarning,
  SummaryCard,
} from './preview_cards';
import {
  DuePreviewController,
  INITIAL_PREVIEW_STATE,
  type PreviewState,
  type PreviewUi,
} from './preview_controller';
import { ACCEPTANCE_WINDOW_MS } from './preview_rules';
import { useMinuteTick } from '../../ui/hooks/use_minute_tick';
import { useObservable } from '../../ui/hooks/use_observable';
import { storedDate } from '../../domain/document_fields';
import { isPendingRequestStatus, normalizedStatus } from '../../domain/due_status_reading';
import { showUpiPayment } from '../../ui/dialogs/upi_payment';

/**
 * Source for the renders before the effect has created a controller: it hands out the initial
 * state and never notifies. Kept outside the component so that the object and its snapshot stay
 * identical from render to render.
 */
const idle = { subscribe: () => () => undefined, getSnapshot: () => INITIAL_PREVIEW_STATE };

export interface DuePreviewScreenProps {
  readonly dueId: string;
}

/**
 * The request preview of one due, on which either party answers it; opened from app links and push
 * taps. It follows the due live and offers the actions its status allows the viewer.
 */
export function DuePreviewScreen({ dueId }: DuePreviewScreenProps) {
  const platform = usePlatform();
  const services = useServices();
  const navigator = useNavigator();
  // Holds the question's text together with the function that answers it; null means that nothing
  // is being asked.
  const [question, setQuestion] = useState<PaymentQuestion | null>(null);
  // Kept in state and not in a ref, because setting it must cause the render that switches from
  // idle to the controller's own state.
  const [controller, setController] = useState<DuePreviewController | null>(null);
  // Handed to PaymentSheet as cancelRef and left null by this screen, which is why
  // closePaymentSheet calls it optionally and does nothing when no cancel function is there.
  const cancelPaymentSheet = useRef<(() => void) | null>(null);

  // One controller lives per due and set of services. When a dependency changes, React runs the
  // cleanup first, so the old controller is disposed before its successor starts.
  useEffect(() => {
    const ui: PreviewUi = {
      showSnackBar,
      waitForServer: (operation) => waitForServer(platform.clock, operation),
      confirm: showConfirmationDialog,
      promptReason: (title, message, confirmLabel) => promptReason({ title, message, confirmLabel }),
      // The promise's resolve function travels in the state as answer, so the controller waits
      // until the sheet calls it. Closing the sheet only clears the question.
      askToPay: (text) => new Promise((answer) => setQuestion({ text, answer })),
      // The ref is read when the call happens, not when this object is built, so it finds whatever
      // cancel function is set by then.
      closePaymentSheet: () => cancelPaymentSheet.current?.(),
      showUpiPayment,
      // Settles only when a proposal is sent; going back sends nothing and needs no answer.
      openModify: (target) =>
        new Promise((resolve) => void navigator.push(ModifyScreen, { ...target, onSent: resolve })),
      // Replaces this screen, unlike openModify, which pushes on top because the preview is still
      // waiting there for onSent.
      showReceipt: (recipientName, amount) =>
        void navigator.replace(PaymentSuccessScreen, { recipientName, amount }),
    };
    const created = new DuePreviewController(platform, services, dueId, ui);
    setController(created);
    created.start();
    return () => created.dispose();
  }, [platform, services, navigator, dueId]);

  const source = controller?.state ?? idle;
  const state = useObservable(source);

  return (
    <IonContent>
      <PreviewBody state={state} controller={controller} onBack={() => void navigator.pop()} />
      <PaymentSheet question={question} onClosed={() => setQuestion(null)} cancelRef={cancelPaymentSheet} />
    </IonContent>
  );
}

function Header({ onBack }: { readonly onBack: () => void }) {
  const theme = useKivoraTheme();
  // The title's right margin makes up for the back button on the left, so the text is centred in
  // the whole bar and not just in the space beside the button.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: space(3, 2, 2), background: theme.elevatedBg }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          border: 'none',
          background: 'transparent',
          padding: space(2),
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24, color: theme.primaryText }} />
      </button>
      <h1
        style={{
          flex: 1,
          margin: space(0, 10, 0, 0),
          textAlign: 'center',
          fontFamily: KivoraTheme.headingFont,
          fontSize: 18,
          fontWeight: 700,
          color: theme.primaryText,
        }}
      >
        Request Details
      </h1>
    </div>
  );
}

/**
 * Calls all its hooks before the first early return, as React needs the same hooks in the same
 * order on each render. A new hook belongs above the loading check.
 */
function PreviewBody({
  state,
  controller,
  onBack,
}: {
  readonly state: PreviewState;
  readonly controller: DuePreviewController | null;
  readonly onBack: () => void;
}) {
  const theme = useKivoraTheme();
  const { clock } = usePlatform();
  const due = state.due;
  // due is still null while loading, hence the optional reads here and below.
  const status = normalizedStatus(due?.status);
  const pending = isPendingRequestStatus(due?.status);
  const createdAt = due ? storedDate(due, 'created_at') : null;
  // Read afresh on each render and shared by all blocks, so the reminder, its expiry and the
  // last-updated text agree on one moment.
  const nowMs = clock.nowMillis();
  // The second argument is the moment the acceptance window closes, creation time plus window
  // length. It is null once the request is no longer pending or when it has no stored creation
  // date.
  useMinuteTick(clock, createdAt && pending ? createdAt.getTime() + ACCEPTANCE_WINDOW_MS : null);

  if (state.isLoading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  // An error wins over a due that is already loaded. The check also narrows due and controller to
  // non-null for everything after it. Retry appears only for errors marked retryable.
  if (state.error || due === null || controller === null) {
    return (
      <div style={{ minHeight: '100%', background: theme.scaffoldBg }}>
        <Header onBack={onBack} />
        <div style={{ padding: space(16, 8), textAlign: 'center' }}>
          <p style={{ margin: 0, fontSize: 16, color: THEME_VARS.secondaryText }}>{state.error?.text}</p>
          {state.error?.retryable && controller && (
            <button
              type="button"
              onClick={() => controller.retry()}
              style={{
                marginTop: space(5),
                padding: space(2.5, 6),
                borderRadius: radius(3),
                border: 'none',
                background: KivoraColors.gold,
                color: KivoraColors.ink,
                fontWeight: 600,
                fontSize: 15,
                cursor: 'pointer',
              }}
            >
              Retry
            </button>
          )}
        </div>
      </div>
    );
  }

  const names = { counterpartyName: state.counterpartyName, creatorName: state.creatorName };
  // This names the side that did not create the due, not necessarily the one who pays; roles.pays
  // tells that. The notices below concern the creator, so they are meant for this side.
  const payer = state.role === 'payer';
  const roles = controller.roles();
  // Without roles no action can be decided, so nothing is drawn, not even the header.
  if (roles === null) return null;
  // A proposal is passed on for the creator alone, the same condition previewBlocks applies before
  // it offers the answer.
  const blocks = previewBlocks({
    role: state.role,
    roles,
    due,
    pendingNegotiation: state.role === 'creator' ? state.pendingNegotiation : null,
    names,
    nowMs,
  });

  // Results of the background checks count only once their done flag is set: until then there is
  // no verified mark, contact notice or first-interaction warning, so a default value is never
  // shown as a finding. After the contact check the notice appears for either result, while the
  // warning also needs a true first interaction.
  return (
    <div className="due-preview-body" style={{ minHeight: '100%', background: theme.scaffoldBg }}>
      <Header onBack={onBack} />
      <div style={{ padding: space(2, 4, 8), display: 'flex', flexDirection: 'column', gap: space(3) }}>
        <div>
          <SummaryCard
            role={state.role}
            direction={roles.direction}
            status={status}
            due={due}
            names={names}
            verified={state.contactCheckDone && state.isInContacts}
            settledCount={state.settledCount}
          />
          {pending && createdAt && <CountdownBanner createdAtMs={createdAt.getTime()} />}
          <DetailsCard due={due} />
        </div>
        {payer && state.contactCheckDone && <ContactNotice inContacts={state.isInContacts} />}
        {payer && state.firstInteractionChecked && state.isFirstInteraction && (
          <FirstInteractionWarning creatorName={state.creatorName} />
        )}
        <PreviewActionArea blocks={blocks} busy={state.isBusy} controller={controller} />
      </div>
    </div>
  );
}
