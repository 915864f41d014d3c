/*
 * Draws the building blocks of the due preview screen: the summary card, the countdown strip, the
 * details card, notices and status banners. The components keep no state; what they show follows
 * from their props, so deciding when a block appears is left to whoever renders it. The cards read
 * the raw due document through the stored-field helpers and take their wording from preview_rules.
 * ContactNotice and FirstInteractionWarning are fixed wordings around NoticeBox, while the
 * exported colour constants are ready-made props for the banner and the notice.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  calendarOutline,
  checkmarkCircle,
  documentTextOutline,
  hourglassOutline,
  personAdd,
  shieldCheckmark,
  timerOutline,
  warning,
} from 'ionicons/icons';
import type { DocumentData } from '../../platform/store';
import { firstCharacter } from '../../ui/widgets/initial_avatar';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  CIRCLE_RADIUS,
  PILL_RADIUS,
  radius,
  space,
  KivoraText,
  THEME_VARS,
} from '../../ui/theme/kivora_theme';
import { AcceptanceCountdown } from './acceptance_countdown';
import {
  amountLabel,
  currentDeadlineOf,
  fmtDate,
  fmtMoney,
  graceText,
  shownName,
  statusChipText,
  summaryLine,
  type PreviewNames,
} from './preview_rules';
import { storedDecimal, storedString } from '../../domain/document_fields';
import type { ViewerRole } from '../../services/viewer_role';
import type { DueDirection } from '../../domain/due_roles';
import { DetailRow } from '../../ui/widgets/detail_row';

/** The dark card at the top: who, the status chip and the amount. */
export function SummaryCard({
  role,
  direction,
  status,
  due,
  names,
  verified,
  settledCount,
}: {
  readonly role: ViewerRole;
  /** Which way the money goes: the words over and beside the amount say it. */
  readonly direction: DueDirection;
  /**
   * Passed unchanged to statusChipText, so the wording of a status is decided there and not in
   * this card.
   */
  readonly status: string;
  /**
   * Just the amount is read from the document here; role, direction and status arrive as separate
   * props.
   */
  readonly due: DocumentData;
  /**
   * Feeds both the heading and the summary sentence, so the two have to come from the same set of
   * names.
   */
  readonly names: PreviewNames;
  /** The creator was found among the payer's contacts. */
  readonly verified: boolean;
  /**
   * Null and 0 both hide the count, since null is read as 0 before the comparison. With 3 a payer
   * sees "🤝 3 settled"; other roles don't see it at all.
   */
  readonly settledCount: number | null;
}) {
  // Also supplies the letter in the round avatar, so heading and avatar agree.
  const name = shownName(role, names);
  // Formatted once and used twice, for the large figure and inside the summary sentence, so the
  // two can't differ.
  const money = fmtMoney(storedDecimal(due, 'amount', 0));
  // The badge row repeats the conditions of its two badges, so no empty row with a margin is left
  // when both are absent. The count is compared with > 0 because a bare 0 before && would be
  // printed by React. On the name column, minWidth 0 lets it shrink below its text width; without
  // it a long name would push the status chip aside. The summary sentence is cut after two lines,
  // which needs the -webkit-box display, the clamp, the orientation and the hidden overflow
  // together.
  return (
    <section
      aria-label="Request summary"
      style={{ ...KivoraColors.premiumCardDecoration(), padding: space(4.5), color: KivoraColors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: space(3) }}>
        <div
          aria-hidden="true"
          style={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: CIRCLE_RADIUS,
            background: KivoraColors.gold,
            color: KivoraColors.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
          }}
        >
          {firstCharacter(name).toUpperCase()}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 600,
              fontSize: 16,
              ...KivoraText.oneLine,
            }}
          >
            {name}
          </div>
          {role === 'payer' && (verified || (settledCount ?? 0) > 0) && (
            <div
              style={{
                display: 'flex',
                gap: space(2),
                marginTop: space(1),
                flexWrap: 'wrap',
                alignItems: 'center',
              }}
            >
              {verified && (
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: space(1),
                    padding: space(0.5, 2),
                    borderRadius: PILL_RADIUS,
                    background: withAlpha(KivoraColors.success, 0.2),
                    color: KivoraColors.success,
                    fontSize: 11,
                    fontWeight: 600,
                  }}
                >
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" /> Verified by Kivora
                </span>
              )}
              {(settledCount ?? 0) > 0 && (
                <span style={{ color: KivoraColors.gold, fontSize: 12, fontWeight: 600 }}>
                  🤝 {settledCount} settled
                </span>
              )}
            </div>
          )}
        </div>
        <span
          style={{
            flex: 'none',
            padding: space(1, 2.5),
            borderRadius: PILL_RADIUS,
            background: withAlpha(KivoraColors.white, 0.12),
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {statusChipText(status)}
        </span>
      </div>
      <div style={{ marginTop: space(4.5), fontSize: 11, letterSpacing: 1, color: KivoraColors.slate400 }}>
        {amountLabel(direction)}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: space(3) }}
      >
        <div style={{ fontFamily: KivoraTheme.headingFont, fontSize: 36, fontWeight: 700, lineHeight: 1.2 }}>
          {money}
        </div>
        <div
          style={{
            maxWidth: '50%',
            textAlign: 'right',
            fontSize: 12,
            color: KivoraColors.slate300,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            paddingBottom: space(1.5),
          }}
        >
          {summaryLine(role, money, names, direction)}
        </div>
      </div>
    </section>
  );
}

/** "Accept within" and the running countdown of a pending request. */
export function CountdownBanner({ createdAtMs }: { readonly createdAtMs: number }) {
  // The strip doesn't look at the clock or the status itself: AcceptanceCountdown works out the
  // remaining time from the creation time in milliseconds.
  return (
    <div
      style={{
        marginTop: space(3),
        padding: space(2.5, 3.5),
        borderRadius: radius(3.5),
        background: KivoraColors.goldCream,
        border: `1px solid ${withAlpha(KivoraColors.gold, 0.4)}`,
        display: 'flex',
        alignItems: 'center',
        gap: space(2),
        color: KivoraColors.ink,
      }}
    >
      <IonIcon
        icon={timerOutline}
        aria-hidden="true"
        style={{ fontSize: 18, color: KivoraColors.goldText }}
      />
      <span style={{ flex: 1, fontSize: 13, fontWeight: 500 }}>Accept within</span>
      <AcceptanceCountdown createdAtMs={createdAtMs} />
    </div>
  );
}

/** Due date, grace period and the note. */
export function DetailsCard({ due }: { readonly due: DocumentData }) {
  // A missing note becomes an empty string, so one comparison covers both a missing and an empty
  // note below.
  const note = storedString(due, 'note') ?? '';
  // The grace period row draws a divider only if a note row follows, which keeps the last row free
  // of a line under it. Without a note, the card ends after the grace period.
  return (
    <section
      aria-label="Request details"
      style={{ ...KivoraColors.whiteCardDecoration(), marginTop: space(3), padding: space(1, 4) }}
    >
      <DetailRow icon={calendarOutline} label="Due date" value={fmtDate(currentDeadlineOf(due))} divider />
      <DetailRow icon={hourglassOutline} label="Grace period" value={graceText(due)} divider={note !== ''} />
      {note !== '' && <DetailRow icon={documentTextOutline} label="Note" value={note} divider={false} />}
    </section>
  );
}

/** A tinted box with an icon, a bold line and an optional second line, in a text colour of the theme. */
export function NoticeBox({
  color,
  icon,
  title,
  children,
}: {
  /**
   * Used directly as the text colour and inside color-mix, so it must be a complete CSS colour; a
   * var() reference works too because the browser does the mixing.
   */
  readonly color: string;
  /**
   * Left out, the text column takes the whole width.
   */
  readonly icon?: string;
  /**
   * Carries the meaning in words, because the icon is hidden from screen readers.
   */
  readonly title: string;
  /**
   * When empty, the second line is dropped together with its top margin.
   */
  readonly children?: ReactNode;
}) {
  // One colour gives three strengths: full for text and icon, 10% for the fill and 30% for the
  // border.
  return (
    <div
      role="note"
      style={{
        padding: space(3, 3.5),
        borderRadius: radius(3.5),
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 30%, transparent)`,
        display: 'flex',
        gap: space(2.5),
        alignItems: 'flex-start',
        color,
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />}
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14, fontWeight: 700 }}>{title}</div>
        {children && <div style={{ marginTop: space(0.5), fontSize: 12 }}>{children}</div>}
      </div>
    </div>
  );
}

/** Whether the creator is in the payer's address book. */
export function ContactNotice({ inContacts }: { readonly inContacts: boolean }) {
  // There is no third state for a check still running: false shows the red warning, so render this
  // only once the contact lookup has finished.
  return inContacts ? (
    <NoticeBox
      color={THEME_VARS.successText}
      icon={shieldCheckmark}
      title="This person is in your contacts"
    />
  ) : (
    <NoticeBox color={THEME_VARS.dangerText} icon={warning} title="⚠️ This person is NOT in your contacts">
      Please verify you know this person before accepting
    </NoticeBox>
  );
}

/**
 * Does no history check of its own; rendering it is the claim that there is none. An empty name
 * falls back to "this person", so the sentence still reads properly.
 */
export function FirstInteractionWarning({ creatorName }: { readonly creatorName: string }) {
  return (
    <NoticeBox color={THEME_VARS.warningText} icon={personAdd} title="⚠ First time transaction">
      You have no previous history with {creatorName || 'this person'}. Verify you know them.
    </NoticeBox>
  );
}

/**
 * Values for the color prop of StatusBanner, keyed by meaning so that callers don't pick theme
 * variables themselves.
 */
export const BANNER_COLORS = {
  info: THEME_VARS.infoText,
  success: THEME_VARS.successText,
  danger: THEME_VARS.dangerText,
} as const;

/** A full-width status line in a text colour of the theme. */
export function StatusBanner({ color, text }: { readonly color: string; readonly text: string }) {
  // The status role is a polite live region, so a screen reader can announce the text when it
  // changes. The colour follows the same rule as in NoticeBox, but the banner has no border.
  return (
    <div
      role="status"
      style={{
        padding: space(3.5, 3),
        borderRadius: radius(3.5),
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        color,
        textAlign: 'center',
        fontFamily: KivoraTheme.headingFont,
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Matches the color and icon props of NoticeBox, so it can be spread into one; the title still has
 * to be given.
 */
export const UNDER_REVIEW = { color: THEME_VARS.warningText, icon: alertCircle } as const;
