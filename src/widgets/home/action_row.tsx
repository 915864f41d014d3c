import { IonIcon } from '@ionic/react';
import { checkmarkCircle, flash, warning } from 'ionicons/icons';
import { actionRowTexts, cardAction, type ActionRowIcon } from '../../screens/home/due_card_rules';
import { formatMoney } from '../../screens/home/home_text';
import { HomeColors, bodyText, headingText, singleLine, toneColor, toneWithAlpha } from './home_style';
import type { DueEntryProps } from './due_card';
import { MiniButton } from './mini_button';

const ICONS: Readonly<Record<ActionRowIcon, string>> = {
  warning,
  verified: checkmarkCircle,
  flash,
};

/** A due under "Action Required": a payment claim or a dispute. Only its button takes taps. */
export function ActionRow({ due, roles, name, busy, onAction }: DueEntryProps) {
  const { tone, icon, headline, meta } = actionRowTexts(due, roles, name);
  const action = cardAction(due, roles);
  return (
    <div
      data-testid="home-action-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        marginBottom: 10,
        padding: 13,
        borderRadius: 18,
        background: toneWithAlpha(tone, 0x0a),
        border: `1px solid ${toneWithAlpha(tone, 0x38)}`,
        boxShadow: `0 4px 12px ${toneWithAlpha(tone, 0x0f)}`,
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 14,
          background: toneWithAlpha(tone, 0x1f),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={ICONS[icon]} aria-hidden="true" style={{ fontSize: 18, color: toneColor(tone) }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ ...headingText(14, 600, HomeColors.ink), ...singleLine, flex: 1 }}>{name}</span>
          <span style={{ ...headingText(15, 700, HomeColors.ink), flex: 'none' }}>
            {formatMoney(due.amount)}
          </span>
        </div>
        <div style={{ ...bodyText(12, 400, HomeColors.ink), ...singleLine }}>{headline}</div>
        <div style={{ ...bodyText(11, 400, HomeColors.slate), ...singleLine }}>{meta}</div>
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
