/*
 * Turns a list of blocks into the buttons, notes and banners of the due preview. Which blocks
 * appear, and in what order, is decided before they get here; this code maps each kind to its
 * markup and connects its buttons to the controller. It keeps no state: a tap calls a controller
 * method, and the outcome returns as new blocks or a new busy value. The returned promises are
 * discarded, so no result or failure is handled here.
 */
import { IonIcon } from '@ionic/react';
import {
  close,
  logoWhatsapp,
  refresh,
  shieldCheckmark,
  swapHorizontal,
  warningOutline,
} from 'ionicons/icons';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { KivoraColors, radius, space, THEME_VARS } from '../../ui/theme/kivora_theme';
import { ButtonSize } from '../../ui/widgets/buttons/button_styles';
import { DeclineButton } from '../../ui/widgets/buttons/kivora_button';
import type { PreviewBlock } from './action_table';
import { BANNER_COLORS, NoticeBox, StatusBanner, UNDER_REVIEW } from './preview_cards';
import { ButtonRow, OutlineActionButton, SolidActionButton } from './preview_buttons';
import type { DuePreviewController } from './preview_controller';

/** The preview's buttons, notes and banners, in the order the action table gives them. */
export function PreviewActionArea({
  blocks,
  busy,
  controller,
}: {
  readonly blocks: readonly PreviewBlock[];
  /**
   * One flag for the whole area: while it is true, the buttons that change the due show a spinner
   * together, not just the one tapped. The discussion buttons do not receive it.
   */
  readonly busy: boolean;
  readonly controller: DuePreviewController;
}) {
  const theme = useKivoraTheme();
  // Shared by the four kinds that offer Discuss. It is given no busy flag, so the conversation can
  // be opened while another action is running.
  const discuss = (
    <OutlineActionButton label="Discuss" icon={logoWhatsapp} onTap={() => void controller.openDiscussion()} />
  );

  // Maps one block to its elements. Switching on kind also narrows the type, so each case can read
  // only the fields that its own kind carries.
  const render = (block: PreviewBlock) => {
    switch (block.kind) {
      // The label decides the action as well as the text: exactly "Accept" calls acceptDue, and
      // any other wording calls promptAcceptDue. Rewording or translating that label where the
      // blocks are built would therefore change what the button does.
      case 'accept':
        return (
          <SolidActionButton
            label={block.label}
            busy={busy}
            onTap={() =>
              void (block.label === 'Accept' ? controller.acceptDue() : controller.promptAcceptDue())
            }
          />
        );
      case 'discussionNote':
        return (
          <div
            role="note"
            style={{
              padding: space(3),
              borderRadius: radius(3),
              background: KivoraColors.slate100,
              color: KivoraColors.slate600,
              fontSize: 13,
              textAlign: 'center',
            }}
          >
            {block.text}
          </div>
        );
      // When canAdjust is false, Decline stands alone and stretches across the row.
      case 'adjustAndDecline':
        return (
          <ButtonRow>
            {block.canAdjust && (
              <OutlineActionButton
                label="Adjust"
                icon={swapHorizontal}
                busy={busy}
                onTap={() => void controller.suggestNewDate()}
              />
            )}
            <OutlineActionButton
              label="Decline"
              icon={close}
              danger
              busy={busy}
              onTap={() => void controller.rejectDue()}
            />
          </ButtonRow>
        );
      // Shows the proposed terms above the two answers. The deadline is always shown; the amount
      // line is left out when it is null and the quoted note when it is empty, so a proposal that
      // only moves the date shows a single line. Both answers go to resolveNegotiation, true to
      // accept and false to decline.
      case 'answerProposal':
        return (
          <>
            <div role="note" aria-label="Proposed terms" style={{ color: theme.primaryText, fontSize: 14 }}>
              <p style={{ margin: 0, fontWeight: 600 }}>📅 New deadline suggested: {block.deadline}</p>
              {block.amount !== null && (
                <p style={{ margin: space(1, 0, 0), fontWeight: 600 }}>💰 Proposed amount: {block.amount}</p>
              )}
              {block.note !== '' && (
                <p style={{ margin: space(1, 0, 0), color: theme.secondaryText }}>“{block.note}”</p>
              )}
            </div>
            <SolidActionButton
              label="Accept Change"
              busy={busy}
              onTap={() => void controller.resolveNegotiation(true)}
            />
            <DeclineButton
              label="Decline"
              size={ButtonSize.medium}
              isFullWidth
              isLoading={busy}
              onPressed={() => void controller.resolveNegotiation(false)}
            />
          </>
        );
      case 'agreement':
        return (
          <NoticeBox color={THEME_VARS.successText} title="Agreement reached 🤝">
            {block.text}
          </NoticeBox>
        );
      // Calls the same method as an accept block whose label is not "Accept", so a change to
      // promptAcceptDue affects both.
      case 'payViaUpi':
        return (
          <SolidActionButton
            label="Pay via UPI"
            busy={busy}
            onTap={() => void controller.promptAcceptDue()}
          />
        );
      // Two separate reasons can block this button: when enabled is false it turns grey but keeps
      // its label, and when busy is true the spinner replaces the label.
      case 'reminder':
        return (
          <SolidActionButton
            label={block.label}
            busy={busy}
            disabled={!block.enabled}
            onTap={() => void controller.sendManualReminder()}
          />
        );
      // The cancel wording comes from the block, but whatever it says, the button calls cancelDue.
      case 'cancelAndDiscuss':
        return (
          <ButtonRow>
            <OutlineActionButton
              label={block.cancelLabel}
              icon={close}
              danger
              busy={busy}
              onTap={() => void controller.cancelDue()}
            />
            {discuss}
          </ButtonRow>
        );
      // The row is needed even for one button. OutlineActionButton has flex 1, which stretches its
      // width inside a row but would act on its height in the column wrapper below.
      case 'discuss':
        return <ButtonRow>{discuss}</ButtonRow>;
      case 'confirmPayment':
        return (
          <SolidActionButton
            label="Confirm Payment"
            busy={busy}
            onTap={() => void controller.confirmPayment()}
          />
        );
      // Left in the neutral colours, unlike Decline, Cancel and Undo Claim, which pass danger.
      case 'notReceivedAndDiscuss':
        return (
          <ButtonRow>
            <OutlineActionButton
              label="Not Received"
              icon={warningOutline}
              busy={busy}
              onTap={() => void controller.markAsDisputed()}
            />
            {discuss}
          </ButtonRow>
        );
      // Withdraws the payment claim through cancelPaymentClaim; it does not touch the due's
      // acceptance by calling rejectDue or cancelDue.
      case 'undoClaimAndDiscuss':
        return (
          <ButtonRow>
            <OutlineActionButton
              label="Undo Claim"
              icon={refresh}
              danger
              busy={busy}
              onTap={() => void controller.cancelPaymentClaim()}
            />
            {discuss}
          </ButtonRow>
        );
      // The wording is fixed here; colour and icon come from the shared UNDER_REVIEW entry.
      case 'underReview':
        return (
          <NoticeBox color={UNDER_REVIEW.color} icon={UNDER_REVIEW.icon} title="⚠️ Under Review">
            Payment marked but not confirmed yet
          </NoticeBox>
        );
      // The tone is a key into BANNER_COLORS, so a new tone needs an entry there too.
      case 'banner':
        return <StatusBanner color={BANNER_COLORS[block.tone]} text={block.text} />;
      // A text-like variant of Discuss with its own label. The wrapper is a column that stretches
      // its children, so alignSelf keeps the button, and its tap area, as narrow as its content.
      case 'discussWith':
        return (
          <button
            type="button"
            onClick={() => void controller.openDiscussion()}
            style={{
              alignSelf: 'center',
              display: 'inline-flex',
              alignItems: 'center',
              gap: space(1.5),
              border: 'none',
              background: 'transparent',
              padding: space(2),
              color: theme.primaryText,
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <IonIcon
              icon={logoWhatsapp}
              aria-hidden="true"
              style={{ fontSize: 18, color: KivoraColors.whatsapp }}
            />
            {block.label}
          </button>
        );
      case 'lastUpdated':
        return (
          <p style={{ margin: 0, textAlign: 'center', fontSize: 11, color: theme.mutedText }}>{block.text}</p>
        );
      case 'secureUpi':
        return (
          <p
            style={{
              margin: 0,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: space(1.5),
              fontSize: 12,
              color: theme.secondaryText,
            }}
          >
            <IonIcon icon={shieldCheckmark} aria-hidden="true" /> Secure payment via UPI
          </p>
        );
    }
  };

  // The index is part of the key because a kind may occur more than once: banners in places 1 and
  // 3 become banner-1 and banner-3. A block that moves gets a new key and is mounted afresh, which
  // loses nothing since the blocks hold no state here. The inner wrapper repeats the outer gap, so
  // a case that returns several elements, such as answerProposal, is spaced like separate blocks.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space(3) }}>
      {blocks.map((block, index) => (
        <div
          key={`${block.kind}-${index}`}
          style={{ display: 'flex', flexDirection: 'column', gap: space(3) }}
        >
          {render(block)}
        </div>
      ))}
    </div>
  );
}
