import { useRef, useState } from 'react';
import { presentDialog } from '../widgets/overlay_host';
import { FormDialog, useFocusOnOpen } from './form_dialog';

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
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const reason = text.trim();
  useFocusOnOpen(field);

  return (
    <FormDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      tone="plain"
      confirmDimmed={reason === ''}
      onConfirm={() => {
        if (reason !== '') onDone(reason);
      }}
      onCancel={() => onDone(null)}
    >
      <textarea
        ref={field}
        className="form-dialog-field"
        aria-label={message}
        placeholder="Enter reason"
        rows={3}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </FormDialog>
  );
}

/** The trimmed reason, or null when cancelled or dismissed by a tap outside. */
export async function promptReason(props: ReasonPromptProps): Promise<string | null> {
  const reason = await presentDialog<string | null>((close) => <ReasonPrompt {...props} onDone={close} />, {
    dismissible: true,
  });
  return reason ?? null;
}
