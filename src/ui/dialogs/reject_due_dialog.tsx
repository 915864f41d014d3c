import { useId, useRef, useState } from 'react';
import { presentDialog } from '../widgets/overlay_host';
import { FormDialog, REASON_REQUIRED, useFocusOnOpen } from './form_dialog';

/**
 * Asks why a due or a payment claim is rejected. "Reject" goes on only with a reason that is more
 * than blanks, and closes with it trimmed; "Cancel" closes with nothing.
 */
export function RejectDueDialog({ onDone }: { readonly onDone: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const errorId = useId();
  useFocusOnOpen(field);

  const reject = () => {
    const reason = text.trim();
    if (reason === '') setRefused(true);
    else onDone(reason);
  };

  return (
    <FormDialog
      title="Reject Due"
      message="Please provide a reason for rejecting this due"
      error={refused ? REASON_REQUIRED : null}
      errorId={errorId}
      confirmLabel="Reject"
      tone="danger"
      onConfirm={reject}
      onCancel={() => onDone(null)}
    >
      <textarea
        ref={field}
        className="form-dialog-field"
        aria-label="Reason"
        aria-invalid={refused}
        aria-describedby={refused ? errorId : undefined}
        placeholder="Enter your reason..."
        rows={4}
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
export async function showRejectDueDialog(): Promise<string | null> {
  const reason = await presentDialog<string | null>((close) => <RejectDueDialog onDone={close} />, {
    label: 'Reject Due',
    dismissible: true,
  });
  return reason ?? null;
}
