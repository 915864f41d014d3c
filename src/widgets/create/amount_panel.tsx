import { IonIcon } from '@ionic/react';
import { informationCircle, shieldCheckmark } from 'ionicons/icons';
import { rsValue } from '../../screens/create_flow/create_text';
import { amountFontSize, QUICK_AMOUNTS } from '../../screens/create_flow/keypad_input';
import { shownRemaining, type LimitValues } from '../../services/request_limit';
import { getTier } from '../../utils/score_tiers';
import { argb, KivoraColors, KivoraTheme } from '../../utils/kivora_theme';
import './create_flow.css';

const ORANGE = argb(0xfff97316);
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const DEFAULT_SCORE = 400;

export interface AmountPanelProps {
  /** The limit once a cached or fresh one arrived; null while it is being checked. */
  readonly limit: LimitValues | null;
  readonly isGive: boolean;
  readonly onDirection: (isGive: boolean) => void;
  readonly amount: string;
  readonly warningVisible: boolean;
  /** Changing keys restart the pulse and the shake. */
  readonly pulseKey: number;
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
        margin: '4px 16px 12px',
        padding: 16,
        borderRadius: 24,
        background: KivoraColors.ink,
        border: `1px solid ${argb(0x33f5c518)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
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
  const remaining = limit ? shownRemaining(limit) : 0;
  const shieldColor = !limit ? argb(0xff64748b) : remaining >= 1000 ? KivoraColors.gold : KivoraColors.danger;
  const tier = getTier(limit?.trustScore ?? DEFAULT_SCORE);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <IonIcon
        icon={shieldCheckmark}
        aria-hidden="true"
        style={{ fontSize: 22, color: shieldColor, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: white(0.92), fontSize: 13, fontWeight: 600 }}>
          {limit ? `Limit: ${rsValue(remaining)} available` : 'Checking your limit...'}
        </div>
        <div style={{ color: white(0.5), fontSize: 11, marginTop: 2 }}>
          {limit
            ? `${rsValue(limit.usedAmount)} used from ${rsValue(limit.requestLimit)}`
            : 'We will lock the amount once sync completes.'}
        </div>
      </div>
      <span
        style={{
          flex: 'none',
          padding: '4px 10px',
          borderRadius: 999,
          fontSize: 11,
          fontWeight: 700,
          color: argb(0xffc58a00),
          background: argb(0x26c58a00),
        }}
      >
        {tier.name}
      </span>
    </div>
  );
}

function TypeToggle({ isGive, onDirection }: Pick<AmountPanelProps, 'isGive' | 'onDirection'>) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <TypeChip label="Request" accent={[245, 197, 24]} selected={!isGive} onTap={() => onDirection(false)} />
      <TypeChip label="Give" accent={[255, 255, 255]} selected={isGive} onTap={() => onDirection(true)} />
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
  readonly accent: readonly [number, number, number];
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const tint = (alpha: number) => `rgba(${accent.join(', ')}, ${alpha})`;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        borderRadius: 14,
        fontFamily: KivoraTheme.headingFont,
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
        color: selected ? tint(1) : white(0.58),
        background: selected ? tint(0.2) : 'transparent',
        border: selected ? `1.5px solid ${tint(0.6)}` : `1px solid ${white(0.2)}`,
        transition: 'all 200ms ease',
      }}
    >
      {label}
    </button>
  );
}

function AmountFigure({ amount, isGive, warningVisible, pulseKey, shakeKey, limit }: AmountPanelProps) {
  const fontSize = amountFontSize(amount);
  const color = warningVisible ? ORANGE : argb(0xffffffff);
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
            gap: 4,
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
  const style = { marginTop: 6, fontSize: 13, minHeight: 18, display: 'flex', gap: 6, alignItems: 'center' };
  if (warningVisible) {
    return (
      <div
        key="warning"
        role="alert"
        className="kivora-fade-in"
        style={{ ...style, color: 'rgba(249, 115, 22, 0.9)' }}
      >
        <IonIcon icon={informationCircle} aria-hidden="true" />
        {`Limit reached! Max ${rsValue(limit ? shownRemaining(limit) : 0)} allowed`}
      </div>
    );
  }
  const text =
    amount === '0'
      ? isGive
        ? 'How much are you giving?'
        : 'How much are you requesting?'
      : `${isGive ? 'You are giving ' : 'You are requesting '}${rsValue(amount)}`;
  const tone = amount === '0' ? white(0.4) : isGive ? white(0.85) : 'rgba(245, 197, 24, 0.85)';
  return (
    <div key="info" className="kivora-fade-in" style={{ ...style, color: tone }}>
      {text}
    </div>
  );
}

function QuickAmounts({ onQuickAmount }: Pick<AmountPanelProps, 'onQuickAmount'>) {
  return (
    <div>
      <div style={{ color: white(0.5), fontSize: 12, marginBottom: 8 }}>Quick amounts</div>
      <div style={{ display: 'flex', gap: 8 }}>
        {QUICK_AMOUNTS.map((value) => (
          <button
            key={value}
            type="button"
            onClick={() => onQuickAmount(value)}
            style={{
              flex: 1,
              height: 34,
              borderRadius: 12,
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

function NoteField({ note, onNoteChange }: Pick<AmountPanelProps, 'note' | 'onNoteChange'>) {
  return (
    <label style={{ display: 'block' }}>
      <span style={{ display: 'block', color: white(0.5), fontSize: 12, marginBottom: 6 }}>Purpose</span>
      <input
        type="text"
        className="kivora-note-input"
        value={note}
        onChange={(event) => onNoteChange(event.target.value)}
        placeholder="What is it for? e.g. Pizza, Petrol, Rent"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 42,
          padding: '0 12px',
          borderRadius: 12,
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
