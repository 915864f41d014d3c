/*
 * Draws the pieces of the review step: a card for the other party with amount, direction and note,
 * a card for the due date and grace days, and a row with the creator's trust score. The two cards
 * share one private frame, while the score row paints its own gold-tinted box. All of it is pure
 * display: the values arrive ready as props, and no callback leads back to the parent.
 */
import type { ReactNode } from 'react';
import { calendarOutline, hourglassOutline } from 'ionicons/icons';
import { nameInitial } from '../contact_names';
import { dayCountText, reviewPill, rsAmount, slashDate } from '../create_text';
import { contactName, type ContactEntry } from '../../../domain/contact_entry';
import { getTier } from '../../../domain/score_tiers';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  PILL_RADIUS,
  radius,
  space,
  KivoraText,
  THEME_VARS,
} from '../../../ui/theme/kivora_theme';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { DetailRow } from '../../../ui/widgets/detail_row';

/**
 * The label goes into `aria-label`, which makes the section a named region for screen readers. The
 * theme decoration is spread first, so the padding and margin given here win over any it may set.
 */
function Card({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <section
      aria-label={label}
      style={{ ...KivoraColors.whiteCardDecoration(), padding: space(4), marginBottom: space(3.5) }}
    >
      {children}
    </section>
  );
}

/** Who receives the due, the amount and its direction, and the purpose. */
export function ReviewContactCard({
  contact,
  amount,
  isLending,
  note,
}: {
  readonly contact: ContactEntry;
  /**
   * Already a number here, unlike the amount text that the deadline summary card takes.
   */
  readonly amount: number;
  readonly isLending: boolean;
  /**
   * Only the empty string hides the note box; the text is not trimmed here.
   */
  readonly note: string;
}) {
  // One name feeds both the avatar's initial and the line of text, so the two agree.
  const name = contactName(contact);
  const pill = reviewPill(isLending);
  // The colour hangs on the exact wording of the pill. If `reviewPill` stopped returning 'To
  // Receive' for either direction, both would take the warning colour. The same accent is also
  // mixed into the pill's background.
  const accent = pill === 'To Receive' ? THEME_VARS.successText : THEME_VARS.warningText;
  return (
    <Card label="Contact">
      <div style={{ display: 'flex', alignItems: 'center', gap: space(3) }}>
        <DicebearAvatar radius={20} name={nameInitial(name)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 700,
              fontSize: 15,
              color: THEME_VARS.primaryText,
              ...KivoraText.oneLine,
            }}
          >
            {name}
          </div>
          <div style={{ fontSize: 12, color: THEME_VARS.secondaryText, marginTop: space(0.5) }}>
            {isLending ? 'They will receive your zarn' : 'They will receive your request'}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div
            style={{
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 700,
              fontSize: 18,
              color: THEME_VARS.primaryText,
            }}
          >
            {rsAmount(amount)}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: space(1),
              padding: space(0.5, 2),
              borderRadius: PILL_RADIUS,
              fontSize: 11,
              fontWeight: 700,
              color: accent,
              background: `color-mix(in srgb, ${accent} 12%, transparent)`,
            }}
          >
            {pill}
          </span>
        </div>
      </div>
      {note !== '' && (
        <div
          style={{
            marginTop: space(3),
            padding: space(2.5, 3),
            borderRadius: radius(3),
            // A faint slate wash rather than a fixed light fill, so the note sits on the card in both themes.
            background: withAlpha(KivoraColors.slate, 0.05),
            fontSize: 13,
            color: THEME_VARS.primaryText,
          }}
        >
          {note}
        </div>
      )}
    </Card>
  );
}

/**
 * The first row draws the divider and the last turns it off, so a line separates the two but none
 * hangs at the card's bottom edge. Zero grace days still get their row, worded by `dayCountText`.
 */
export function ReviewDetailsCard({
  dueDate,
  graceDays,
}: {
  readonly dueDate: Date;
  readonly graceDays: number;
}) {
  return (
    <Card label="Due details">
      <DetailRow
        icon={calendarOutline}
        label="Due Date"
        value={slashDate(dueDate)}
        divider
        iconColor={KivoraColors.gold}
        spacing={2.5}
      />
      <DetailRow
        icon={hourglassOutline}
        label="Grace Period"
        value={dayCountText(graceDays)}
        divider={false}
        iconColor={KivoraColors.gold}
        spacing={2.5}
      />
    </Card>
  );
}

/** The creator's own standing, once the score was read. */
export function TrustScoreRow({ score }: { readonly score: number }) {
  // A single lookup supplies both the emoji and the name, so they belong to the same tier. The
  // emoji is hidden from screen readers, since the name beside it already says which tier it is.
  const tier = getTier(score);
  return (
    <section
      aria-label="Current Trust"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space(2.5),
        padding: space(3, 4),
        borderRadius: radius(4),
        background: withAlpha(KivoraColors.gold, 0.1),
      }}
    >
      <span style={{ flex: 1, fontSize: 13, fontWeight: 600, color: THEME_VARS.primaryText }}>
        Current Trust
      </span>
      <span aria-hidden="true">{tier.emoji}</span>
      <span style={{ fontFamily: KivoraTheme.headingFont, fontWeight: 700, color: THEME_VARS.primaryText }}>
        {score}
      </span>
      <span
        style={{
          padding: space(0.5, 2.5),
          borderRadius: PILL_RADIUS,
          background: THEME_VARS.cardBg,
          fontSize: 12,
          fontWeight: 600,
          color: THEME_VARS.primaryText,
        }}
      >
        {tier.name}
      </span>
    </section>
  );
}
