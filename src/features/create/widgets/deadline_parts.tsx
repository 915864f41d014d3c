/*
 * Draws the grace-period part of the deadline step in two versions: a lender gets a row of chips
 * to choose from, a borrower gets a read-only panel. Both take the ceiling as `maxGrace` and word
 * their day counts with `dayCountText`. Nothing here holds state: the chosen count comes in as
 * `graceDays`, a tap goes out through `onChoose`, and the highlight moves only when the parent
 * passes the new count back.
 */
import { IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { dayCountText } from '../create_text';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  radius,
  space,
  THEME_VARS,
} from '../../../ui/theme/kivora_theme';

/** A rounded choice chip, gold while selected. */
export function ChoiceChip({
  label,
  selected,
  onTap,
  stretch = false,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Fills its grid cell, so that a row of chips keeps one line. */
  readonly stretch?: boolean;
}) {
  // A tap on a chip that is already selected still calls `onTap`, so a caller that wants to ignore
  // it has to compare for itself. `aria-pressed` tells assistive technology what the gold fill
  // shows on screen.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: stretch ? '100%' : undefined,
        padding: stretch ? '9px 4px' : '9px 14px',
        borderRadius: radius(3.5),
        border: `1px solid ${selected ? KivoraColors.gold : THEME_VARS.border}`,
        background: selected ? KivoraColors.gold : THEME_VARS.cardBg,
        // Ink on the gold of a selected chip in both themes.
        color: selected ? KivoraColors.ink : THEME_VARS.primaryText,
        fontWeight: selected ? 700 : 500,
        fontSize: 13,
        boxShadow: selected ? `0 6px 14px ${withAlpha(KivoraColors.gold, 0.25)}` : 'none',
        transition: 'all 160ms ease',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

export function SectionLabel({ children }: { readonly children: string }) {
  return (
    <h2
      style={{
        margin: space(5, 0, 2.5),
        fontFamily: KivoraTheme.headingFont,
        fontSize: 15,
        fontWeight: 700,
        color: THEME_VARS.primaryText,
      }}
    >
      {children}
    </h2>
  );
}

/** The lender's choice of grace days, from none up to what the due day allows. */
export function LenderGraceSection({
  maxGrace,
  graceDays,
  onChoose,
}: {
  /**
   * The highest count on offer, itself included: a ceiling of 3 makes `length` 4 and so the chips
   * 0, 1, 2 and 3, while a ceiling of 0 still leaves the single chip for no grace.
   */
  readonly maxGrace: number;
  /**
   * Has to stay within `maxGrace`. A larger count highlights no chip, yet the sentence under the
   * chips would still quote it.
   */
  readonly graceDays: number;
  readonly onChoose: (days: number) => void;
}) {
  return (
    <section aria-label="Grace Period">
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <SectionLabel>Grace Period</SectionLabel>
        <span style={{ fontSize: 12, color: THEME_VARS.secondaryText }}>max {dayCountText(maxGrace)}</span>
      </div>
      <div style={{ display: 'flex', gap: space(2), flexWrap: 'wrap' }}>
        {Array.from({ length: maxGrace + 1 }, (_, days) => (
          <ChoiceChip
            key={days}
            label={dayCountText(days)}
            selected={days === graceDays}
            onTap={() => onChoose(days)}
          />
        ))}
      </div>
      <p style={{ margin: space(2.5, 0, 0), fontSize: 13, color: THEME_VARS.secondaryText }}>
        {graceDays === 0
          ? 'No grace period. Score penalty starts right after the due date.'
          : `Extra ${dayCountText(graceDays)} after due date before score penalty starts.`}
      </p>
    </section>
  );
}

/** What a borrower is told instead of a choice: the grace the due day gives them. */
export function BorrowerGraceInfo({ maxGrace }: { readonly maxGrace: number }) {
  // Zero gets a sentence of its own, because the other wording counts the days between the due
  // date and the penalty.
  return (
    <section
      aria-label="Score Protection Window"
      style={{
        marginTop: space(5),
        padding: space(3.5),
        borderRadius: radius(4),
        background: withAlpha(KivoraColors.gold, 0.08),
        border: `1px solid ${withAlpha(KivoraColors.gold, 0.2)}`,
        display: 'flex',
        gap: space(3),
        alignItems: 'flex-start',
      }}
    >
      <IonIcon
        icon={timerOutline}
        aria-hidden="true"
        style={{ fontSize: 22, color: KivoraColors.goldText, flex: 'none' }}
      />
      <div>
        <div
          style={{
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            fontSize: 14,
            color: THEME_VARS.primaryText,
          }}
        >
          Score Protection Window
        </div>
        <div style={{ marginTop: space(1), fontSize: 13, color: THEME_VARS.secondaryText }}>
          {maxGrace === 0
            ? 'Penalty starts immediately after the due date.'
            : `Penalty starts ${dayCountText(maxGrace)} after the due date.`}
        </div>
      </div>
    </section>
  );
}
