import { useState } from 'react';
import { DialogPanel } from '../../../ui/dialogs/dialog_panel';
import { presentDialog } from '../../../ui/widgets/overlay_host';
import './inbox.css';

/** Asks why; "Submit" closes with the trimmed text, or with nothing when it is blank. */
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
  return (
    <DialogPanel role="dialog" title={title}>
      <textarea
        className="inbox-reason-field"
        aria-label={hint}
        placeholder={hint}
        rows={3}
        autoCapitalize="sentences"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="inbox-reason-buttons">
        <button type="button" className="inbox-reason-cancel" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button
          type="button"
          className="inbox-reason-submit"
          onClick={() => onDone(text.trim() === '' ? null : text.trim())}
        >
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
    { dismissible: true },
  );
  return reason ?? null;
}
