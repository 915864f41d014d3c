import { useId, useRef, useState } from 'react';
import { presentDialog } from '../widgets/overlay_host';
import { FormDialog, REASON_REQUIRED, useFocusOnOpen } from './form_dialog';
import { TEXT_LIMITS } from '../../domain/text_limits';

export interface ReasonPromptProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/**
 * Asks for a short reason. While the text is blank the confirm button is faded, and a tap on it
 * keeps the dialog open and says that a reason is needed.
 */
export function ReasonPrompt({
  title,
  message,
  confirmLabel,
  onDone,
}: ReasonPromptProps & { onDone: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const errorId = useId();
  const reason = text.trim();
  useFocusOnOpen(field);

  return (
    <FormDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      tone="plain"
      confirmDimmed={reason === ''}
      error={refused ? REASON_REQUIRED : null}
      errorId={errorId}
      onConfirm={() => {
        if (reason !== '') onDone(reason);
        else setRefused(true);
      }}
      onCancel={() => onDone(null)}
    >
      <textarea
        ref={field}
        className="form-dialog-field"
        aria-label={message}
        placeholder="Enter reason"
        rows={3}
        aria-invalid={refused}
        aria-describedby={refused ? errorId : undefined}
        maxLength={TEXT_LIMITS.reason}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setRefused(false);
        }}
      />
    </FormDialog>
  );
}

/** The trimmed reason, or null when cancelled or dismissed by a tap outside. */
export async function promptReason(props: ReasonPromptProps): Promise<string | null> {
  const reason = await presentDialog<string | null>((close) => <ReasonPrompt {...props} onDone={close} />, {
    label: props.title,
    dismissible: true,
  });
  return reason ?? null;
}
