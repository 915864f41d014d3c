import { usePlatform } from '../../../platform/platform_context';
import { ButtonStateHandler } from './button_state_handler';
import { BUTTON_METRICS, ButtonSize, ButtonStyles, type ButtonStateColors } from './button_styles';

export interface KivoraButtonProps {
  /** The text, and the name assistive technology reads. */
  readonly label: string;
  readonly onPressed: () => void;
  readonly size: ButtonSize;
  /** The caller's busy flag: set it before the first wait of the action to stop a double submit. */
  readonly isLoading?: boolean;
  readonly isDisabled?: boolean;
  /** True: as wide as its container; false: as wide as its label. */
  readonly isFullWidth?: boolean;
}

type ButtonKind = 'primary' | 'secondary' | 'destructive';

const KIND_COLORS: Record<ButtonKind, () => ButtonStateColors> = {
  primary: () => ButtonStyles.primaryColors,
  secondary: () => ButtonStyles.secondaryColors,
  destructive: () => ButtonStyles.destructiveColors,
};

/** What the three kinds share: the size, the label and the tap with its haptic. */
export function KivoraButton({
  kind,
  label,
  onPressed,
  size,
  isLoading = false,
  isDisabled = false,
  isFullWidth = false,
}: KivoraButtonProps & { kind: ButtonKind }) {
  const { haptics, debugLog } = usePlatform();
  const metrics = BUTTON_METRICS[size];
  const colors = KIND_COLORS[kind]();

  const handlePress = () => {
    if (isLoading || isDisabled) return;
    haptics.impact('light').catch((error: unknown) => {
      debugLog.log(`KivoraButton: haptic impact failed: ${String(error)}`);
    });
    onPressed();
  };

  return (
    <ButtonStateHandler
      onTap={handlePress}
      isLoading={isLoading}
      isDisabled={isDisabled}
      semanticLabel={label}
      colors={colors}
      style={{
        display: isFullWidth ? 'flex' : 'inline-flex',
        width: isFullWidth ? '100%' : undefined,
        height: metrics.height,
      }}
    >
      <span
        style={{
          ...metrics.label,
          padding: `0 ${metrics.horizontalInset}px`,
          color: colors.foreground,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </ButtonStateHandler>
  );
}

/** The gold main action. */
export function PrimaryButton(props: KivoraButtonProps) {
  return <KivoraButton kind="primary" {...props} />;
}

/** The outlined second choice. */
export function SecondaryButton(props: KivoraButtonProps) {
  return <KivoraButton kind="secondary" {...props} />;
}

/** The red button of an action that undoes or refuses. */
export function DestructiveButton(props: KivoraButtonProps) {
  return <KivoraButton kind="destructive" {...props} />;
}

/** The request preview's "Decline": a destructive button with nothing of its own. */
export const DeclineButton = DestructiveButton;
