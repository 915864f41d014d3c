import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import { useKivoraTheme } from '../providers/theme_provider';
import { KivoraColors, KivoraTheme, radius, space } from '../utils/kivora_theme';
import { presentDialog } from '../widgets/overlay_host';
import { DialogPanel } from './dialog_panel';

export interface ReasonPromptProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** Asks for a short reason; the confirm button does nothing while the text is blank. */
export function ReasonPrompt({
  title,
  message,
  confirmLabel,
  onDone,
}: ReasonPromptProps & { onDone: (reason: string | null) => void }) {
  const theme = useKivoraTheme();
  const { clock } = usePlatform();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const reason = text.trim();

  useEffect(() => {
    // The modal moves its content into place after mounting; focus once it is there.
    const timer = clock.setTimeout(() => field.current?.focus(), 150);
    return () => clock.clearTimeout(timer);
  }, [clock]);

  return (
    <DialogPanel role="dialog" title={title}>
      <p style={{ margin: space(0, 0, 3), fontSize: 14, lineHeight: 1.5, color: theme.secondaryText }}>
        {message}
      </p>
      <textarea
        ref={field}
        aria-label={message}
        placeholder="Enter reason"
        rows={3}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: space(3),
          borderRadius: radius(2),
          border: `1px solid ${theme.border}`,
          outlineColor: KivoraColors.gold,
          background: 'transparent',
          color: theme.primaryText,
          fontFamily: KivoraTheme.bodyFont,
          fontSize: 14,
          resize: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: space(3), marginTop: space(4) }}>
        <button type="button" onClick={() => onDone(null)} style={textButton(theme.secondaryText)}>
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            if (reason !== '') onDone(reason);
          }}
          style={textButton(theme.primaryText, reason === '' ? 0.5 : 1)}
        >
          {confirmLabel}
        </button>
      </div>
    </DialogPanel>
  );
}

function textButton(color: string, opacity = 1) {
  return {
    background: 'none',
    border: 'none',
    padding: space(3, 2),
    fontFamily: KivoraTheme.bodyFont,
    fontSize: 14,
    fontWeight: 600,
    color,
    opacity,
    cursor: 'pointer',
  } as const;
}

/** The trimmed reason, or null when cancelled or dismissed by a tap outside. */
export async function promptReason(props: ReasonPromptProps): Promise<string | null> {
  const reason = await presentDialog<string | null>((close) => <ReasonPrompt {...props} onDone={close} />, {
    dismissible: true,
  });
  return reason ?? null;
}
