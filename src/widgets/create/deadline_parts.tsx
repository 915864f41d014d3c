import { IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { dayCountText } from '../../screens/create_flow/create_text';
import { argb, KivoraColors, KivoraTheme } from '../../utils/kivora_theme';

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
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: stretch ? '100%' : undefined,
        padding: stretch ? '9px 4px' : '9px 14px',
        borderRadius: 14,
        border: `1px solid ${selected ? KivoraColors.gold : argb(0xffe5e7eb)}`,
        background: selected ? KivoraColors.gold : '#ffffff',
        color: KivoraColors.ink,
        fontWeight: selected ? 700 : 500,
        fontSize: 13,
        boxShadow: selected ? `0 6px 14px ${argb(0x40f5c518)}` : 'none',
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
        margin: '20px 0 10px',
        fontFamily: KivoraTheme.headingFont,
        fontSize: 15,
        fontWeight: 700,
        color: KivoraColors.ink,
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
  readonly maxGrace: number;
  readonly graceDays: number;
  readonly onChoose: (days: number) => void;
}) {
  return (
    <section aria-label="Grace Period">
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <SectionLabel>Grace Period</SectionLabel>
        <span style={{ fontSize: 12, color: KivoraColors.slate }}>max {dayCountText(maxGrace)}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {Array.from({ length: maxGrace + 1 }, (_, days) => (
          <ChoiceChip
            key={days}
            label={dayCountText(days)}
            selected={days === graceDays}
            onTap={() => onChoose(days)}
          />
        ))}
      </div>
      <p style={{ margin: '10px 0 0', fontSize: 13, color: KivoraColors.slate }}>
        {graceDays === 0
          ? 'No grace period. Score penalty starts right after the due date.'
          : `Extra ${dayCountText(graceDays)} after due date before score penalty starts.`}
      </p>
    </section>
  );
}

/** What a borrower is told instead of a choice: the grace the due day gives them. */
export function BorrowerGraceInfo({ maxGrace }: { readonly maxGrace: number }) {
  return (
    <section
      aria-label="Score Protection Window"
      style={{
        marginTop: 20,
        padding: 14,
        borderRadius: 16,
        background: argb(0x14f5c518),
        border: `1px solid ${argb(0x33f5c518)}`,
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
      }}
    >
      <IonIcon
        icon={timerOutline}
        aria-hidden="true"
        style={{ fontSize: 22, color: argb(0xffb38600), flex: 'none' }}
      />
      <div>
        <div
          style={{
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            fontSize: 14,
            color: KivoraColors.ink,
          }}
        >
          Score Protection Window
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: KivoraColors.slate }}>
          {maxGrace === 0
            ? 'Penalty starts immediately after the due date.'
            : `Penalty starts ${dayCountText(maxGrace)} after the due date.`}
        </div>
      </div>
    </section>
  );
}
