import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, returnDownBack } from 'ionicons/icons';
import {
  avatarInitial,
  cardAction,
  cardStatusColor,
  deadlineLabel,
  directionPill,
  statusChip,
  type CardActionKind,
  type DirectionIcon,
  type DueRoles,
} from '../../screens/home/due_card_rules';
import { formatMoney } from '../../screens/home/home_text';
import type { Due } from '../../models/due';
import { argb } from '../../utils/kivora_theme';
import { DicebearAvatar } from '../dicebear_avatar';
import { HomeColors, bodyText, headingText, singleLine, toneColor, toneWithAlpha } from './home_style';
import { MiniButton } from './mini_button';

/** What a card or row needs besides its due: the viewer's roles, the name, and the busy marker. */
export interface DueEntryProps {
  readonly due: Due;
  readonly roles: DueRoles;
  readonly name: string;
  readonly busy: boolean;
  readonly onAction: (due: Due, kind: CardActionKind) => void;
}

export function StatusChip({ due }: { due: Due }) {
  const { label, style } = statusChip(due);
  return (
    <span
      style={{
        ...bodyText(10, 600, argb(style.text)),
        flex: 'none',
        padding: '4px 8px',
        borderRadius: 999,
        background: argb(style.background),
        border: `1px solid ${argb(style.border)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** Diagonal arrows are the straight ones turned by 45 degrees. */
const DIRECTION_ICONS: Readonly<Record<DirectionIcon, { icon: string; rotate: number }>> = {
  requested: { icon: returnDownBack, rotate: 0 },
  incoming: { icon: arrowDown, rotate: 45 },
  outgoing: { icon: arrowUp, rotate: 45 },
};

function DirectionPill({ due, roles, name }: { due: Due; roles: DueRoles; name: string }) {
  const { tone, icon, text } = directionPill(due, roles, name);
  const glyph = DIRECTION_ICONS[icon];
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        marginTop: 8,
        padding: '4px 9px',
        borderRadius: 999,
        background: toneWithAlpha(tone, 0x14),
        border: `1px solid ${toneWithAlpha(tone, 0x38)}`,
        color: toneColor(tone),
      }}
    >
      <IonIcon
        icon={glyph.icon}
        aria-hidden="true"
        style={{ fontSize: 13, flex: 'none', transform: `rotate(${glyph.rotate}deg)` }}
      />
      <span style={{ ...bodyText(11, 700, toneColor(tone)), ...singleLine }}>{text}</span>
    </div>
  );
}

/** One due under "Active Dues"; a tap outside its button opens the due. */
export function DueCard({ due, roles, name, busy, onAction, now }: DueEntryProps & { now: Date }) {
  const action = cardAction(due, roles);
  return (
    <div
      data-testid="home-due-card"
      onClick={() => onAction(due, 'open')}
      style={{
        marginBottom: 12,
        padding: 15,
        borderRadius: 20,
        background: HomeColors.cardBg,
        border: `0.5px solid ${HomeColors.cardBorder}`,
        boxShadow: `0 4px 12px ${argb(0x0a000000)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DicebearAvatar radius={20} name={avatarInitial(name)} />
        <div style={{ ...headingText(14, 600, HomeColors.ink), ...singleLine, flex: 1 }}>{name}</div>
        <StatusChip due={due} />
      </div>
      <div style={{ ...headingText(22, 700, HomeColors.ink), marginTop: 12, lineHeight: 1.2 }}>
        {formatMoney(due.amount)}
      </div>
      <DirectionPill due={due} roles={roles} name={name} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, minHeight: 28 }}>
        <div style={{ ...bodyText(11, 600, toneColor(cardStatusColor(due, roles))), ...singleLine, flex: 1 }}>
          {deadlineLabel(due, roles, name, now)}
        </div>
        {action && (
          <MiniButton
            label={action.label}
            tone={action.tone}
            size="compact"
            busy={busy}
            onPress={() => onAction(due, action.kind)}
          />
        )}
      </div>
    </div>
  );
}
