/*
 * Lets a user answer a pending request with a different amount, a later date and an optional note.
 * The three drafts live in component state, and the limits shown for the date come from the
 * negotiation services on each render. Sending goes in a fixed order: parse the amount, check the
 * input, show the spinner, store the proposal, then hand the result to the opener and close. A
 * failed send ends in a snack bar and brings the form back with the drafts intact, since the state
 * belongs to the screen and not to the form markup.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { LazyDatePickerModal } from '../../ui/widgets/ionic/lazy_date_picker_modal';
import { calendarOutline, createOutline, informationCircleOutline, send } from 'ionicons/icons';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useNavigator } from '../../app/app_navigator';
import {
  proposalInputProblem,
  ProposalRefusal,
  sendProposal,
  type ProposalTarget,
  type SentProposal,
} from '../../services/negotiation/proposal';
import {
  calculatedGrace,
  firstSelectableDate,
  pickerBounds,
} from '../../services/negotiation/proposal_dates';
import { usePlatform } from '../../platform/platform_context';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { ActionResult } from '../../services/action_result';
import { errorText } from '../../services/error_text';
import { formatDate } from '../../domain/date_text';
import { amountOf } from '../../domain/money_text';
import { KivoraColors, KivoraTheme, radius, space, THEME_VARS } from '../../ui/theme/kivora_theme';
import { CreateHeader } from '../../ui/widgets/create_header';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { TEXT_LIMITS } from '../../domain/text_limits';

/**
 * Everything but onSent comes from ProposalTarget. The ids and the current deadline go into the
 * proposal unchanged, while amount only fills the input at first and lenderName is only displayed.
 */
export interface ModifyScreenProps extends ProposalTarget {
  /** Called with the proposal once it is stored, just before the screen closes. */
  readonly onSent?: (proposal: SentProposal) => void;
}

/**
 * One format for both the current due date and the proposed one, so the two can be compared at a
 * glance.
 */
const shownDate = (date: Date) => formatDate(date, 'd MMM yyyy');

/** The other party proposes new terms for a pending request: a later date and an amount within 30 %. */
export function ModifyScreen({
  dueId,
  proposerUid,
  currentDeadline,
  amount,
  lenderName,
  onSent,
}: ModifyScreenProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const theme = useKivoraTheme();
  // A function rather than a boolean: it is called again after the await, where a value captured
  // before the send would be out of date.
  const isShown = useIsShown();
  // The initialiser runs on the first render only, so a later change of currentDeadline does not
  // overwrite a date the user has picked.
  const [proposedDate, setProposedDate] = useState(() => firstSelectableDate(currentDeadline));
  // Kept as text so that half-typed input survives in the field; it becomes a number only on
  // sending. The starting value is rounded to whole rupees: an amount of 1499.6 opens as "1500".
  const [amountText, setAmountText] = useState(() => String(Math.round(amount)));
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Read once per render, so the grace period and the picker limits below are worked out from the
  // same instant.
  const now = platform.clock.now();
  // For display only: it follows the selected date on each render and is not part of what
  // sendProposal receives. The hint adds the plural for anything but one, giving "1 day", "0 days"
  // and "3 days".
  const grace = calculatedGrace(proposedDate, now);
  // Depends on the proposed date as well as the deadline, so the picker's opening value and limits
  // are computed again after each pick.
  const bounds = pickerBounds(currentDeadline, proposedDate, now);

  // Validates and sends the drafts. Failures of the send are caught here and shown to the user,
  // which is why the button can call it with void and needs no handler of its own.
  const sendProposalSafe = async () => {
    // Stops a call from a render in which a proposal is already under way, in addition to the
    // disabled button.
    if (sending) return;
    // Read as the review reads the keypad's text: plain decimals only, so "1e3" is no amount.
    const proposedAmount = amountOf(amountText);
    // Checked before the spinner appears, so refused input leaves the form on screen with the
    // user's text in place. A null result means there is no problem; otherwise the result is the
    // message to show.
    const problem = proposalInputProblem(currentDeadline, proposedDate, proposedAmount);
    if (problem !== null) {
      showSnackBar(problem, { tone: 'danger' });
      return;
    }
    setSending(true);
    try {
      // The amount sent is the one parsed from the field, not the amount prop, and the note goes
      // out as typed, so it is an empty string when the user leaves it blank.
      const sent = await sendProposal(platform, {
        dueId,
        proposerUid,
        currentDeadline,
        proposedDate,
        amount: proposedAmount,
        note,
      });
      // If the user has left while the request was running, the proposal is stored but onSent, the
      // pop and the message are skipped. Popping at that point could close a different screen. The
      // finally block still runs after this return.
      if (!isShown()) return;
      // Runs before the pop so that the opener has the new proposal by the time this screen
      // closes. It sits inside the try, so an exception thrown by the callback would be reported
      // like a failed send.
      onSent?.(sent);
      // Not awaited, so the success message does not wait for the navigation to finish.
      void navigator.pop();
      showSnackBar('Proposal sent to the sender.', { tone: 'success' });
    } catch (error) {
      // A ProposalRefusal carries a message that is shown as it is; any other error is first
      // turned into user text. Nothing is shown once the screen has gone, because the message
      // would appear over unrelated content.
      if (isShown()) {
        showSnackBar(
          error instanceof ProposalRefusal ? error.message : ActionResult.userText(errorText(error)),
        );
      }
    } finally {
      // Brings the form back after a failure. It needs its own check because finally also runs
      // after the early return above.
      if (isShown()) setSending(false);
    }
  };

  // Closes the picker whatever the answer. A null day means no choice was made and keeps the
  // previous date.
  const onPicked = (day: Date | null) => {
    setPickerOpen(false);
    if (day) setProposedDate(day);
  };

  // IonContent takes its background through the --background custom property, which CSSProperties
  // does not list, hence the cast. The date picker stays outside the sending switch, so replacing
  // the form with the spinner does not unmount it. The note counter and maxLength both count
  // UTF-16 units, so they agree even for an emoji that counts as two.
  return (
    <IonContent style={{ '--background': theme.scaffoldBg } as CSSProperties}>
      <CreateHeader title="Request More Time" onBack={() => void navigator.pop()} />
      {sending ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: space(20) }}>
          <IonSpinner name="crescent" aria-label="Sending" style={{ color: KivoraColors.gold }} />
        </div>
      ) : (
        <div style={{ padding: space(2, 4, 8) }}>
          <section
            style={{ ...KivoraColors.whiteCardDecoration(), padding: space(4.5), textAlign: 'center' }}
          >
            <p style={{ margin: 0, color: THEME_VARS.accentText, fontWeight: 600, fontSize: 14 }}>
              You are proposing new terms to {lenderName}
            </p>
            <hr
              style={{
                border: 'none',
                borderTop: `1px solid ${theme.border}`,
                margin: space(3.5, 0),
              }}
            />
            <div style={{ fontSize: 12, color: theme.secondaryText }}>Current Due Date</div>
            <div
              style={{
                fontFamily: KivoraTheme.headingFont,
                fontSize: 24,
                fontWeight: 700,
                color: theme.primaryText,
                marginTop: space(1),
              }}
            >
              {shownDate(currentDeadline)}
            </div>
          </section>

          <Label>Request Amount (±30%)</Label>
          <label style={fieldBox(theme.border)}>
            <span style={{ fontWeight: 600, color: theme.primaryText }}>₹ </span>
            <input
              aria-label="Request Amount (±30%)"
              inputMode="decimal"
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
              style={inputStyle(theme.primaryText)}
            />
          </label>

          <Label>Propose New Date</Label>
          <button
            type="button"
            onClick={() => setPickerOpen(true)}
            style={{
              ...fieldBox(KivoraColors.gold),
              width: '100%',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <IonIcon
              icon={calendarOutline}
              aria-hidden="true"
              style={{ fontSize: 22, color: KivoraColors.gold }}
            />
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontSize: 12, color: theme.secondaryText }}>
                Selected Date
              </span>
              <span style={{ display: 'block', fontWeight: 700, fontSize: 16, color: theme.primaryText }}>
                {shownDate(proposedDate)}
              </span>
            </span>
            <IonIcon
              icon={createOutline}
              aria-hidden="true"
              style={{ fontSize: 20, color: theme.secondaryText }}
            />
          </button>
          <p
            style={{
              display: 'flex',
              gap: space(1.5),
              alignItems: 'center',
              fontSize: 12,
              color: theme.secondaryText,
            }}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            Grace period will be automatically applied ({grace} day{grace === 1 ? '' : 's'})
          </p>

          <Label>Add a note (Optional)</Label>
          <div style={{ ...fieldBox(theme.border), flexDirection: 'column', alignItems: 'stretch' }}>
            <textarea
              aria-label="Add a note (Optional)"
              placeholder="E.g. Salary got delayed, need a few more days"
              rows={3}
              maxLength={TEXT_LIMITS.note}
              value={note}
              onChange={(event) => setNote(event.target.value)}
              style={{ ...inputStyle(theme.primaryText), resize: 'none', fontSize: 14 }}
            />
            <span style={{ alignSelf: 'flex-end', fontSize: 11, color: theme.mutedText }}>
              {note.length}/{TEXT_LIMITS.note}
            </span>
          </div>

          <button
            type="button"
            disabled={sending}
            onClick={() => void sendProposalSafe()}
            style={{
              marginTop: space(6),
              width: '100%',
              height: 54,
              border: 'none',
              borderRadius: radius(4),
              background: `linear-gradient(to right, ${KivoraColors.gold}, ${KivoraColors.goldStrong})`,
              color: KivoraColors.ink,
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 700,
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: space(2),
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={send} aria-hidden="true" /> Send Proposal
          </button>
        </div>
      )}
      <LazyDatePickerModal
        isOpen={pickerOpen}
        value={bounds.initial}
        min={bounds.first}
        max={bounds.last}
        onPicked={onPicked}
        onClose={() => setPickerOpen(false)}
      />
    </IonContent>
  );
}

/**
 * Draws a plain div, not an HTML label, so it names no control by itself. The amount and note
 * fields therefore repeat the same wording in aria-label; change both together.
 */
function Label({ children }: { readonly children: ReactNode }) {
  const theme = useKivoraTheme();
  return (
    <div style={{ margin: space(5, 0, 2), fontSize: 13, fontWeight: 600, color: theme.secondaryText }}>
      {children}
    </div>
  );
}

/**
 * The frame shared by the amount, date and note fields, which differ in border colour. Callers
 * spread it first and then override: the note box turns the row into a column, which would be lost
 * if the spread came last.
 */
function fieldBox(border: string): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: space(2.5),
    padding: space(3, 3.5),
    borderRadius: radius(3.5),
    border: `1px solid ${border}`,
    boxSizing: 'border-box',
  };
}

/**
 * Removes the control's own border and background because fieldBox draws the frame around it. With
 * flex 1 the amount input takes the width left beside the rupee sign.
 */
function inputStyle(color: string): CSSProperties {
  return {
    flex: 1,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color,
    fontFamily: KivoraTheme.bodyFont,
    fontSize: 16,
  };
}
