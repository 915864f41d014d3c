import { useId, useState } from 'react';
import { DialogPanel } from '../../../ui/dialogs/dialog_panel';
import { REASON_REQUIRED } from '../../../ui/dialogs/form_dialog';
import { presentDialog } from '../../../ui/widgets/overlay_host';
import './inbox.css';

/**
 * Asks why; "Submit" closes with the trimmed text. A blank reason is refused where it is typed: the
 * dialog stays open and says that a reason is needed, rather than closing as if nothing happened.
 */
function ReasonDialog({
  title,
  hint,
  onDone,
}: {
  readonly title: string;
  readonly hint: string;
  readonly onDone: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const errorId = useId();
  const submit = () => {
    const reason = text.trim();
    if (reason === '') setRefused(true);
    else onDone(reason);
  };
  return (
    <DialogPanel title={title}>
      <textarea
        className="inbox-reason-field"
        aria-label={hint}
        aria-invalid={refused}
        aria-describedby={refused ? errorId : undefined}
        placeholder={hint}
        rows={3}
        autoCapitalize="sentences"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setRefused(false);
        }}
      />
      {refused && (
        <p id={errorId} className="inbox-reason-error" role="alert">
          {REASON_REQUIRED}
        </p>
      )}
      <div className="inbox-reason-buttons">
        <button type="button" className="inbox-reason-cancel" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="inbox-reason-submit" onClick={submit}>
          Submit
        </button>
      </div>
    </DialogPanel>
  );
}

/** The reason, or null when the dialog closed without one (a tap outside included). */
export async function _showReasonDialog(hint: string, title: string): Promise<string | null> {
  const reason = await presentDialog<string | null>(
    (close) => <ReasonDialog title={title} hint={hint} onDone={close} />,
    { label: title, dismissible: true },
  );
  return reason ?? null;
}
