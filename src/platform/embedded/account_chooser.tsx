import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { AccountChooser } from './auth';
import { checkAccountInput, type AccountBook, type LocalAccount } from './local_accounts';

const AVATAR_COLOURS = ['#1A73E8', '#188038', '#E37400', '#A142F4', '#D93025', '#007B83'];

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 100000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'Inter, system-ui, sans-serif',
  },
  card: {
    width: 'min(360px, calc(100vw - 32px))',
    maxHeight: 'calc(100vh - 48px)',
    overflowY: 'auto',
    background: '#FFFFFF',
    color: '#1F1F1F',
    borderRadius: 28,
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.28)',
    padding: '24px 0 12px',
    position: 'relative',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    border: 'none',
    borderRadius: 18,
    background: 'transparent',
    fontSize: 22,
    lineHeight: '36px',
    color: '#444746',
    cursor: 'pointer',
  },
  title: { margin: '0 24px', fontSize: 22, fontWeight: 500, textAlign: 'center' },
  subtitle: { margin: '6px 24px 16px', fontSize: 14, color: '#444746', textAlign: 'center' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    width: '100%',
    padding: '12px 24px',
    border: 'none',
    borderTop: '1px solid #E3E3E3',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
    color: 'inherit',
  },
  avatar: {
    flex: '0 0 36px',
    height: 36,
    borderRadius: 18,
    color: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 600,
  },
  name: { display: 'block', fontSize: 14, fontWeight: 600 },
  email: { display: 'block', fontSize: 13, color: '#444746' },
  form: { display: 'flex', flexDirection: 'column', gap: 12, padding: '0 24px 8px' },
  label: { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: '#444746' },
  input: {
    font: 'inherit',
    fontSize: 15,
    padding: '10px 12px',
    border: '1px solid #747775',
    borderRadius: 8,
    color: '#1F1F1F',
  },
  error: { margin: 0, fontSize: 13, color: '#B3261E' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  textButton: {
    font: 'inherit',
    fontWeight: 600,
    padding: '10px 16px',
    border: 'none',
    borderRadius: 20,
    background: 'transparent',
    color: '#0B57D0',
    cursor: 'pointer',
  },
  filledButton: {
    font: 'inherit',
    fontWeight: 600,
    padding: '10px 20px',
    border: 'none',
    borderRadius: 20,
    background: '#0B57D0',
    color: '#FFFFFF',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

function Avatar({ name, index }: { name: string; index: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ ...styles.avatar, background: AVATAR_COLOURS[index % AVATAR_COLOURS.length] }}
    >
      {name.trim().charAt(0).toUpperCase() || '?'}
    </span>
  );
}

function AnotherAccountForm({ book, onDone, onBack }: ChooserProps & { onBack: () => void }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const checked = checkAccountInput({ displayName: name, email, phone });
    if ('error' in checked) return setError(checked.error);
    onDone(book.add(checked.account));
  };

  return (
    <form style={styles.form} onSubmit={submit} noValidate>
      <label style={styles.label}>
        Name
        <input style={styles.input} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </label>
      <label style={styles.label}>
        E-mail
        <input style={styles.input} type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label style={styles.label}>
        Phone (optional)
        <input style={styles.input} type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      </label>
      {error && (
        <p role="alert" style={styles.error}>
          {error}
        </p>
      )}
      <div style={styles.actions}>
        <button type="button" style={styles.textButton} onClick={onBack}>
          Back
        </button>
        <button type="submit" style={styles.filledButton}>
          Continue
        </button>
      </div>
    </form>
  );
}

interface ChooserProps {
  book: AccountBook;
  onDone: (account: LocalAccount | null) => void;
}

/** The embedded build's stand-in for the Google account chooser. */
export function AccountChooserDialog({ book, onDone }: ChooserProps) {
  const [adding, setAdding] = useState(false);
  const [accounts] = useState(() => book.list());
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    document.addEventListener('keydown', onKey);
    card.current?.querySelector<HTMLElement>('button[data-account]')?.focus();
    return () => document.removeEventListener('keydown', onKey);
  }, [onDone]);

  return (
    <div style={styles.backdrop} onClick={(e) => e.target === e.currentTarget && onDone(null)}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby="kivora-account-chooser-title"
        style={styles.card}
      >
        <button type="button" aria-label="Close" style={styles.close} onClick={() => onDone(null)}>
          ×
        </button>
        <h2 id="kivora-account-chooser-title" style={styles.title}>
          Choose an account
        </h2>
        <p style={styles.subtitle}>{adding ? 'Add an account to this device' : 'to continue to Kivora'}</p>
        {adding ? (
          <AnotherAccountForm book={book} onDone={onDone} onBack={() => setAdding(false)} />
        ) : (
          <>
            {accounts.map((account, index) => (
              <button
                key={account.email}
                type="button"
                data-account={account.email}
                style={styles.row}
                onClick={() => onDone(account)}
              >
                <Avatar name={account.displayName} index={index} />
                <span>
                  <span style={styles.name}>{account.displayName}</span>
                  <span style={styles.email}>{account.email}</span>
                </span>
              </button>
            ))}
            <button type="button" style={styles.row} onClick={() => setAdding(true)}>
              <span aria-hidden="true" style={{ ...styles.avatar, background: '#E8EAED', color: '#444746' }}>
                +
              </span>
              <span style={styles.name}>Use another account</span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the chooser over the page in its own React root, removed again once answered. */
export function domAccountChooser(doc: Document): AccountChooser {
  return (book) =>
    new Promise((resolve) => {
      const host = doc.createElement('div');
      doc.body.appendChild(host);
      const root = createRoot(host);
      let answered = false;
      const done = (account: LocalAccount | null) => {
        if (answered) return;
        answered = true;
        resolve(account);
        // Unmounting from inside the root's own event handler is not allowed; do it just after.
        setTimeout(() => {
          root.unmount();
          host.remove();
        });
      };
      root.render(<AccountChooserDialog book={book} onDone={done} />);
    });
}
