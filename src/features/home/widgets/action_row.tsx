/*
 * Draws a due that needs attention as a compact row: a toned icon, the name with the amount, two
 * lines of text and perhaps a button. The wording, icon and tone come from the due card rules,
 * worked out from the due and the viewer's roles. The row keeps no state of its own; a press goes
 * back to the owner as the due together with the kind of action.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flash, warning } from 'ionicons/icons';
import { actionRowTexts, cardAction, type ActionRowIcon } from '../due_card_rules';
import { formatMoney } from '../home_text';
import { HomeColors, toneColor, toneWithAlpha } from './home_style';
import type { DueEntryProps } from './due_card';
import { MiniButton } from './mini_button';
import { KivoraText, radius, space } from '../../../ui/theme/kivora_theme';

/**
 * The record type demands an entry for each name in ActionRowIcon, so a name added to that union
 * stops the build here instead of drawing an empty icon.
 */
const ICONS: Readonly<Record<ActionRowIcon, string>> = {
  warning,
  verified: checkmarkCircle,
  flash,
};

/** A due under "Action Required": a payment claim or a dispute. Only its button takes taps. */
export function ActionRow({ due, roles, name, busy, onAction }: DueEntryProps) {
  // One tone colors the whole row at different strengths: 0.04 for the background, 0.22 for the
  // border, 0.06 for the shadow, 0.12 behind the icon and full strength for the icon itself.
  const { tone, icon, headline, meta } = actionRowTexts(due, roles, name);
  // Without an action the button is left out, and the flexible text column takes the width it
  // would have used.
  const action = cardAction(due, roles);
  return (
    <div
      data-testid="home-action-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space(3),
        marginBottom: space(2.5),
        padding: space(3.25),
        borderRadius: radius(4.5),
        background: toneWithAlpha(tone, 0.04),
        border: `1px solid ${toneWithAlpha(tone, 0.22)}`,
        boxShadow: `0 4px 12px ${toneWithAlpha(tone, 0.06)}`,
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: radius(3.5),
          background: toneWithAlpha(tone, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={ICONS[icon]} aria-hidden="true" style={{ fontSize: 18, color: toneColor(tone) }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space(0.5) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: space(2) }}>
          <span style={{ ...KivoraText.heading(14, 600, HomeColors.ink), ...KivoraText.oneLine, flex: 1 }}>
            {name}
          </span>
          <span style={{ ...KivoraText.heading(15, 700, HomeColors.ink), flex: 'none' }}>
            {formatMoney(due.amount)}
          </span>
        </div>
        <div style={{ ...KivoraText.body(12, 400, HomeColors.ink), ...KivoraText.oneLine }}>{headline}</div>
        <div style={{ ...KivoraText.body(11, 400, HomeColors.slate), ...KivoraText.oneLine }}>{meta}</div>
      </div>
      {action && (
        <MiniButton
          label={action.label}
          tone={action.tone}
          size="regular"
          busy={busy}
          onPress={() => onAction(due, action.kind)}
        />
      )}
    </div>
  );
}
