import { useState, type CSSProperties, type ReactNode } from 'react';
import { KivoraTheme, radius, space } from '../../theme/kivora_theme';
import { ButtonLoadingSpinner } from './button_loading_spinner';
import { ButtonStyles, type ButtonStateColors } from './button_styles';

export interface ButtonStateHandlerProps {
  /** The kind's content: the label, laid out for its size. */
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly isLoading: boolean;
  /** Blocks taps and greys the button like loading does, but keeps the label. */
  readonly isDisabled?: boolean;
  readonly semanticLabel: string;
  readonly colors: ButtonStateColors;
  /** The outer box: width and height from the button's size. */
  readonly style?: CSSProperties;
}

const EASE = '150ms ease-in-out';

/**
 * The press behaviour every kit button shares: shrinks to 95 % and drops its shadow while held, and
 * while loading shows "Loading..." and takes no taps. Being a real disabled <button> while busy, it
 * also tells assistive technology that it cannot be used, and a second tap cannot reach `onTap`.
 */
export function ButtonStateHandler({
  children,
  onTap,
  isLoading,
  isDisabled = false,
  semanticLabel,
  colors,
  style,
}: ButtonStateHandlerProps) {
  const [isPressed, setPressed] = useState(false);
  const disabled = isLoading || isDisabled;
  const disabledColors = ButtonStyles.disabledColors;
  const release = () => setPressed(false);
  const hasBorder = colors.border !== 'transparent';

  return (
    <button
      type="button"
      aria-label={semanticLabel}
      disabled={disabled}
      onPointerDown={() => {
        if (!disabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{
        ...style,
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        margin: 0,
        cursor: disabled ? 'default' : 'pointer',
        background: disabled ? disabledColors.gradient : colors.gradient,
        border: hasBorder ? `1.5px solid ${disabled ? disabledColors.border : colors.border}` : 'none',
        borderRadius: radius(3.5),
        boxShadow: disabled || isPressed ? 'none' : colors.shadows,
        transform: isPressed && !disabled ? 'scale(0.95)' : 'scale(1)',
        transition: `transform ${EASE}, box-shadow ${EASE}, border-color ${EASE}, background-color ${EASE}`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {isLoading ? <LoadingRow color={disabled ? disabledColors.foreground : colors.foreground} /> : children}
    </button>
  );
}

function LoadingRow({ color }: { color: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space(2),
        height: 48,
        padding: space(0, 3.5),
        color,
        fontFamily: KivoraTheme.headingFont,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: 0.1,
      }}
    >
      <ButtonLoadingSpinner color={color} />
      Loading...
    </span>
  );
}
