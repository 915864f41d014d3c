import { useEffect, useId, useRef, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import { presentDialog } from '../widgets/overlay_host';
import { DialogPanel } from './dialog_panel';
import './reject_due_dialog.css';

const REQUIRED_TEXT = 'Reason is required';

/**
 * Asks why a due or a payment claim is rejected. "Reject" goes on only with a reason that is more
 * than blanks, and closes with it trimmed; "Cancel" closes with nothing.
 */
export function RejectDueDialog({ onDone }: { readonly onDone: (reason: string | null) => void }) {
  const { clock } = usePlatform();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const errorId = useId();

  useEffect(() => {
    // The modal moves its content into place after mounting; focus once it is there.
    const timer = clock.setTimeout(() => field.current?.focus(), 150);
    return () => clock.clearTimeout(timer);
  }, [clock]);

  const reject = () => {
    const reason = text.trim();
    if (reason === '') setRefused(true);
    else onDone(reason);
  };

  return (
    <DialogPanel role="dialog" title="Reject Due">
      <p className="reject-due-message">Please provide a reason for rejecting this due</p>
      <textarea
        ref={field}
        className="reject-due-field"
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
      {refused && (
        <p id={errorId} className="reject-due-error" role="alert">
          {REQUIRED_TEXT}
        </p>
      )}
      <div className="reject-due-actions">
        <button type="button" className="reject-due-cancel" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="reject-due-confirm" onClick={reject}>
          Reject
        </button>
      </div>
    </DialogPanel>
  );
}

/** The trimmed reason, or null when cancelled or dismissed by a tap outside. */
export async function showRejectDueDialog(): Promise<string | null> {
  const reason = await presentDialog<string | null>((close) => <RejectDueDialog onDone={close} />, {
    dismissible: true,
  });
  return reason ?? null;
}
