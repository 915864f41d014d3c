/*
 * Draws an active due as a card: avatar, name and status on top, then the amount, the direction of
 * the money, and a footer with the deadline and perhaps a button. Labels, tones and the choice of
 * action come from the due card rules; the code here maps them to colors, icons and layout. The
 * entry props are shared with the action rows, so one owner can feed both lists in the same way.
 * Nothing is kept in state: taps go out through a single callback, and the busy marker comes in
 * from outside.
 */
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
} from '../due_card_rules';
import { formatMoney } from '../home_text';
import type { Due } from '../../../domain/due';
import {
  KivoraColors,
  withAlpha,
  KivoraText,
  PILL_RADIUS,
  radius,
  space,
} from '../../../ui/theme/kivora_theme';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { HomeColors, toneColor, toneWithAlpha } from './home_style';
import { MiniButton } from './mini_button';

/** What a card or row needs besides its due: the viewer's roles, the name, and the busy marker. */
export interface DueEntryProps {
  readonly due: Due;
  readonly roles: DueRoles;
  readonly name: string;
  /**
   * True while this due's own action runs; it is handed on to the button.
   */
  readonly busy: boolean;
  /**
   * Serves both kinds of tap: the card itself sends 'open', while a button sends the kind that the
   * rules chose for this due and these roles.
   */
  readonly onAction: (due: Due, kind: CardActionKind) => void;
}

export function StatusChip({ due }: { due: Due }) {
  const { label, style } = statusChip(due);
  // The chip neither shrinks nor wraps, so beside a long name it is the name that gives way.
  return (
    <span
      style={{
        ...KivoraText.body(10, 600, style.text),
        flex: 'none',
        padding: space(1, 2),
        borderRadius: PILL_RADIUS,
        background: style.background,
        border: `1px solid ${style.border}`,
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
  // CSS turns clockwise, so the down arrow at 45 degrees points down and left, and the up arrow
  // points up and right. The return arrow is not turned.
  const glyph = DIRECTION_ICONS[icon];
  // The pill is as wide as its text but at most as wide as the card, so a long name in the text
  // cannot push it past the edge.
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: space(1),
        maxWidth: '100%',
        marginTop: space(2),
        padding: space(1, 2.25),
        borderRadius: PILL_RADIUS,
        background: toneWithAlpha(tone, 0.08),
        border: `1px solid ${toneWithAlpha(tone, 0.22)}`,
        color: toneColor(tone),
      }}
    >
      <IonIcon
        icon={glyph.icon}
        aria-hidden="true"
        style={{ fontSize: 13, flex: 'none', transform: `rotate(${glyph.rotate}deg)` }}
      />
      <span style={{ ...KivoraText.body(11, 700, toneColor(tone)), ...KivoraText.oneLine }}>{text}</span>
    </div>
  );
}

/** One due under "Active Dues"; a tap outside its button opens the due. */
export function DueCard({ due, roles, name, busy, onAction, now }: DueEntryProps & { now: Date }) {
  // Depends on the roles as well as the due, so the two parties of one due can get different
  // buttons, or none. The footer's minimum height of 28 keeps cards without a button from getting
  // a flatter last row.
  const action = cardAction(due, roles);
  return (
    <div
      data-testid="home-due-card"
      onClick={() => onAction(due, 'open')}
      style={{
        marginBottom: space(3),
        padding: space(3.75),
        borderRadius: radius(5),
        background: HomeColors.cardBg,
        border: `0.5px solid ${HomeColors.cardBorder}`,
        boxShadow: `0 4px 12px ${withAlpha(KivoraColors.black, 0.04)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: space(2.5) }}>
        <DicebearAvatar radius={20} name={avatarInitial(name)} />
        <div style={{ ...KivoraText.heading(14, 600, HomeColors.ink), ...KivoraText.oneLine, flex: 1 }}>
          {name}
        </div>
        <StatusChip due={due} />
      </div>
      <div style={{ ...KivoraText.heading(22, 700, HomeColors.ink), marginTop: space(3), lineHeight: 1.2 }}>
        {formatMoney(due.amount)}
      </div>
      <DirectionPill due={due} roles={roles} name={name} />
      <div
        style={{ display: 'flex', alignItems: 'center', gap: space(2), marginTop: space(3), minHeight: 28 }}
      >
        <div
          style={{
            ...KivoraText.body(11, 600, toneColor(cardStatusColor(due, roles))),
            ...KivoraText.oneLine,
            flex: 1,
          }}
        >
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
