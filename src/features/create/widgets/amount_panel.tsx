/*
 * Draws the upper card of the amount screen and reports what the user does on it. It keeps no
 * state: amount, direction, note and limit come in as props, and each tap or edit goes out through
 * a callback, so the screen changes only once the owner passes new props. The limit feeds both the
 * strip at the top and the warning under the figure, and it may still be null in either place.
 * Whether the warning shows is the owner's decision; nothing here compares the amount with the
 * limit.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle, shieldCheckmark } from 'ionicons/icons';
import { rsValue } from '../create_text';
import { amountFontSize, QUICK_AMOUNTS } from '../keypad_input';
import { shownRemaining, type LimitValues } from '../../../services/request_limit';
import { getTier } from '../../../domain/score_tiers';
import { TEXT_LIMITS } from '../../../domain/text_limits';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  PILL_RADIUS,
  radius,
  space,
} from '../../../ui/theme/kivora_theme';
import './create_flow.css';

const ORANGE = KivoraColors.orange;
/**
 * The card keeps its dark ink background whatever the theme, so its quieter texts are white at
 * reduced opacity instead of theme colours.
 */
const white = (alpha: number) => withAlpha(KivoraColors.white, alpha);
/**
 * Picks the tier badge while there is no limit yet, and also when a limit arrives without a trust
 * score.
 */
const DEFAULT_SCORE = 400;

export interface AmountPanelProps {
  /** The limit once a cached or fresh one arrived; null while it is being checked. */
  readonly limit: LimitValues | null;
  /**
   * True for giving money, false for requesting it; it selects the chip, the wording and the tone
   * of the line under the figure.
   */
  readonly isGive: boolean;
  readonly onDirection: (isGive: boolean) => void;
  /**
   * The amount as typed text, not a number. Exactly "0" stands for nothing entered yet.
   */
  readonly amount: string;
  /**
   * Set by the owner; while true it turns the figure orange and replaces the explaining line with
   * the limit warning.
   */
  readonly warningVisible: boolean;
  /** Changing keys restart the pulse and the shake. */
  readonly pulseKey: number;
  /**
   * Zero means no shake has happened yet, so the animation class is left off; pulseKey works the
   * same way.
   */
  readonly shakeKey: number;
  readonly onQuickAmount: (value: number) => void;
  readonly note: string;
  readonly onNoteChange: (note: string) => void;
}

/** The keypad's dark card: limit strip, direction, the typed amount, quick amounts and purpose. */
export function AmountPanel(props: AmountPanelProps) {
  return (
    <section
      aria-label="Amount"
      style={{
        margin: space(1, 4, 3),
        padding: space(4),
        borderRadius: radius(6),
        background: KivoraColors.ink,
        border: `1px solid ${withAlpha(KivoraColors.gold, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: space(3.5),
      }}
    >
      <ContextStrip limit={props.limit} />
      <TypeToggle isGive={props.isGive} onDirection={props.onDirection} />
      <AmountFigure {...props} />
      <QuickAmounts onQuickAmount={props.onQuickAmount} />
      <NoteField note={props.note} onNoteChange={props.onNoteChange} />
    </section>
  );
}

function ContextStrip({ limit }: { readonly limit: LimitValues | null }) {
  // The 0 is only a filler while the limit is null: the colour and both texts below test the limit
  // itself first, so a limit still loading does not look like one that is used up.
  const remaining = limit ? shownRemaining(limit) : 0;
  // With 1000 left the shield is gold, with 999 it takes the danger colour, and slate means the
  // limit is not known yet.
  const shieldColor = !limit
    ? KivoraColors.slate
    : remaining >= 1000
      ? KivoraColors.gold
      : KivoraColors.danger;
  // The fallback applies to a missing score only; a real score of 0 is passed on as 0.
  const tier = getTier(limit?.trustScore ?? DEFAULT_SCORE);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space(2.5) }}>
      <IonIcon
        icon={shieldCheckmark}
        aria-hidden="true"
        style={{ fontSize: 22, color: shieldColor, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: white(0.92), fontSize: 13, fontWeight: 600 }}>
          {limit ? `Limit: ${rsValue(remaining)} available` : 'Checking your limit...'}
        </div>
        <div style={{ color: white(0.5), fontSize: 11, marginTop: space(0.5) }}>
          {limit
            ? `${rsValue(limit.usedAmount)} used from ${rsValue(limit.requestLimit)}`
            : 'We will lock the amount once sync completes.'}
        </div>
      </div>
      <span
        style={{
          flex: 'none',
          padding: space(1, 2.5),
          borderRadius: PILL_RADIUS,
          fontSize: 11,
          fontWeight: 700,
          color: KivoraColors.goldDark,
          background: withAlpha(KivoraColors.goldDark, 0.15),
        }}
      >
        {tier.name}
      </span>
    </div>
  );
}

/**
 * Tapping the chip that is already selected calls onDirection again with the same value, so the
 * owner's handler must cope with a direction that does not change.
 */
function TypeToggle({ isGive, onDirection }: Pick<AmountPanelProps, 'isGive' | 'onDirection'>) {
  return (
    <div style={{ display: 'flex', gap: space(2.5) }}>
      <TypeChip
        label="Request"
        accent={KivoraColors.gold}
        selected={!isGive}
        onTap={() => onDirection(false)}
      />
      <TypeChip label="Give" accent={KivoraColors.white} selected={isGive} onTap={() => onDirection(true)} />
    </div>
  );
}

function TypeChip({
  label,
  accent,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly accent: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The selected state reaches screen readers through aria-pressed, as the colours alone would not
  // tell them. The selected border is half a pixel thicker, but the fixed height includes the
  // border, so the chip does not grow.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        borderRadius: radius(3.5),
        fontFamily: KivoraTheme.headingFont,
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
        color: selected ? accent : white(0.58),
        background: selected ? withAlpha(accent, 0.2) : 'transparent',
        border: selected ? `1.5px solid ${withAlpha(accent, 0.6)}` : `1px solid ${white(0.2)}`,
        transition: 'all 200ms ease',
      }}
    >
      {label}
    </button>
  );
}

function AmountFigure({ amount, isGive, warningVisible, pulseKey, shakeKey, limit }: AmountPanelProps) {
  // Both parts of the figure scale from this one size: at 50 the digits get 50 and the rupee sign
  // 50 * 0.82 = 41.
  const fontSize = amountFontSize(amount);
  const color = warningVisible ? ORANGE : KivoraColors.white;
  // A changed key makes React build the element anew, and that is what replays a CSS animation
  // whose class name stays the same. Shake and pulse sit on separate nested elements so that a
  // pulse can restart alone; a new shakeKey rebuilds the pulse element inside it too. At 0 the
  // class is absent, so nothing moves on first display.
  return (
    <div>
      <div key={`shake-${shakeKey}`} className={shakeKey > 0 ? 'kivora-amount-shake' : undefined}>
        <div
          key={`pulse-${pulseKey}`}
          className={pulseKey > 0 ? 'kivora-amount-pulse' : undefined}
          data-testid="amount-figure"
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: space(1),
            color,
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            lineHeight: 1.15,
            whiteSpace: 'nowrap',
            transition: 'color 150ms ease',
          }}
        >
          <span aria-hidden="true" style={{ fontSize: fontSize * 0.82 }}>
            ₹
          </span>
          <span style={{ fontSize }}>{amount}</span>
        </div>
      </div>
      <AmountLine amount={amount} isGive={isGive} warningVisible={warningVisible} limit={limit} />
    </div>
  );
}

/** What the figure means, or the limit warning; the two kinds cross-fade. */
function AmountLine({
  amount,
  isGive,
  warningVisible,
  limit,
}: Pick<AmountPanelProps, 'amount' | 'isGive' | 'warningVisible' | 'limit'>) {
  // Shared by both kinds of line. The minimum height holds the row open, which keeps the parts
  // below from jumping when one kind replaces the other.
  const style = {
    marginTop: space(1.5),
    fontSize: 13,
    minHeight: 18,
    display: 'flex',
    gap: space(1.5),
    alignItems: 'center',
  };
  // The warning comes before any wording about the direction or an empty amount.
  if (warningVisible) {
    // The key differs from the "info" line's, so React swaps the element and the fade plays when
    // the kind changes, but not when only the text does. With role "alert" a screen reader
    // announces the warning as it appears. If the limit is null, the maximum shown is zero.
    return (
      <div
        key="warning"
        role="alert"
        className="kivora-fade-in"
        style={{ ...style, color: withAlpha(KivoraColors.orange, 0.9) }}
      >
        <IonIcon icon={informationCircle} aria-hidden="true" />
        {`Limit reached! Max ${rsValue(limit ? shownRemaining(limit) : 0)} allowed`}
      </div>
    );
  }
  // This is a text comparison: "0" asks the question, while any other text, even "0.", is shown as
  // an amount.
  const text =
    amount === '0'
      ? isGive
        ? 'How much are you giving?'
        : 'How much are you requesting?'
      : `${isGive ? 'You are giving ' : 'You are requesting '}${rsValue(amount)}`;
  // The question is the faintest; once there is an amount, giving is white and requesting gold,
  // matching the accents of the two chips.
  const tone = amount === '0' ? white(0.4) : isGive ? white(0.85) : withAlpha(KivoraColors.gold, 0.85);
  return (
    <div key="info" className="kivora-fade-in" style={{ ...style, color: tone }}>
      {text}
    </div>
  );
}

/**
 * Hands over the plain number and leaves it to the owner how that changes the typed amount. The
 * value doubles as the React key, so QUICK_AMOUNTS must not hold the same value twice.
 */
function QuickAmounts({ onQuickAmount }: Pick<AmountPanelProps, 'onQuickAmount'>) {
  return (
    <div>
      <div style={{ color: white(0.5), fontSize: 12, marginBottom: space(2) }}>Quick amounts</div>
      <div style={{ display: 'flex', gap: space(2) }}>
        {QUICK_AMOUNTS.map((value) => (
          <button
            key={value}
            type="button"
            onClick={() => onQuickAmount(value)}
            style={{
              flex: 1,
              height: 34,
              borderRadius: radius(3),
              border: `1px solid ${white(0.16)}`,
              background: white(0.06),
              color: white(0.9),
              fontSize: 13,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {rsValue(value)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The input is controlled: a typed character stays only if the owner passes the new note back.
 * maxLength limits what the user types, not a longer note handed in through the prop. The
 * enclosing label gives the field its accessible name, so the placeholder is only a hint.
 */
function NoteField({ note, onNoteChange }: Pick<AmountPanelProps, 'note' | 'onNoteChange'>) {
  return (
    <label style={{ display: 'block' }}>
      <span style={{ display: 'block', color: white(0.5), fontSize: 12, marginBottom: space(1.5) }}>
        Purpose
      </span>
      <input
        type="text"
        className="kivora-note-input"
        maxLength={TEXT_LIMITS.note}
        value={note}
        onChange={(event) => onNoteChange(event.target.value)}
        placeholder="What is it for? e.g. Pizza, Petrol, Rent"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 42,
          padding: space(0, 3),
          borderRadius: radius(3),
          border: `1px solid ${white(0.14)}`,
          background: white(0.06),
          color: white(0.95),
          fontSize: 14,
          fontFamily: KivoraTheme.bodyFont,
          outline: 'none',
        }}
      />
    </label>
  );
}
