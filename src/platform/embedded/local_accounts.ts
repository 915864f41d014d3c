import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { LocalAccountInput } from './embedded_fixtures';
import { readJson, writeJson, randomToken, type KeyValueStorage } from './key_value';

export type { LocalAccountInput };

/** A Google account of the embedded build, with the authentication uid it signs in as. */
export interface LocalAccount extends LocalAccountInput {
  readonly uid: string;
}

/** Which of the two sign-ins of one tab: the Google client's or the authentication service's. */
export type SessionSlot = 'google' | 'auth';

const ADDED_ACCOUNTS_KEY = 'kivora.accounts.added';
const SESSION_KEYS: Record<SessionSlot, string> = {
  google: 'kivora.session.google_account',
  auth: 'kivora.session.auth_account',
};
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The same e-mail always signs in as the same uid, in every tab and after every reload. */
export function uidForEmail(email: string): string {
  return bytesToHex(sha256(utf8ToBytes(normaliseEmail(email)))).slice(0, 28);
}

/** The account a "Use another account" form describes, or the reason it cannot be added. */
export function checkAccountInput(
  input: LocalAccountInput,
): { account: LocalAccountInput } | { error: string } {
  const displayName = input.displayName.trim();
  const email = normaliseEmail(input.email);
  const phone = input.phone?.trim() ?? '';
  if (displayName === '') return { error: 'Enter a name.' };
  if (!EMAIL_PATTERN.test(email)) return { error: 'Enter a valid e-mail address.' };
  return { account: { displayName, email, phone: phone === '' ? null : phone } };
}

function isAccountList(value: unknown): value is LocalAccountInput[] {
  return Array.isArray(value);
}

function readAccount(value: unknown): LocalAccountInput | null {
  if (typeof value !== 'object' || value === null) return null;
  const { displayName, email, phone } = value as Record<string, unknown>;
  if (typeof displayName !== 'string' || typeof email !== 'string') return null;
  if (phone !== null && typeof phone !== 'string') return null;
  const checked = checkAccountInput({ displayName, email, phone });
  return 'account' in checked ? checked.account : null;
}

/**
 * The accounts of the embedded device and who is signed in. The list is shared by every tab of the
 * origin (as a phone's accounts are shared by its apps); the signed-in accounts are kept per tab, so
 * two tabs can be two users.
 */
export class AccountBook {
  /** Tokens handed out by the Google client, redeemed by the authentication service of this tab. */
  private readonly tokens = new Map<string, string>();

  constructor(
    private readonly shared: KeyValueStorage,
    private readonly tab: KeyValueStorage,
    private readonly builtIn: readonly LocalAccountInput[],
  ) {}

  list(): LocalAccount[] {
    const stored = readJson(this.shared, ADDED_ACCOUNTS_KEY, isAccountList) ?? [];
    const seen = new Set<string>();
    const accounts: LocalAccount[] = [];
    for (const entry of [...this.builtIn, ...stored.map(readAccount)]) {
      if (entry === null) continue;
      const email = normaliseEmail(entry.email);
      if (seen.has(email)) continue;
      seen.add(email);
      accounts.push({ ...entry, email, uid: uidForEmail(email) });
    }
    return accounts;
  }

  find(email: string): LocalAccount | null {
    const wanted = normaliseEmail(email);
    return this.list().find((a) => a.email === wanted) ?? null;
  }

  /** Adds an account to the shared list; an e-mail already listed gives the listed account unchanged. */
  add(input: LocalAccountInput): LocalAccount {
    const checked = checkAccountInput(input);
    if ('error' in checked) throw new Error(checked.error);
    const existing = this.find(checked.account.email);
    if (existing) return existing;
    const stored = readJson(this.shared, ADDED_ACCOUNTS_KEY, isAccountList) ?? [];
    writeJson(this.shared, ADDED_ACCOUNTS_KEY, [...stored, checked.account]);
    return this.find(checked.account.email)!;
  }

  signedIn(slot: SessionSlot): LocalAccount | null {
    const email = this.tab.getItem(SESSION_KEYS[slot]);
    return email === null ? null : this.find(email);
  }

  setSignedIn(slot: SessionSlot, account: LocalAccount | null): void {
    if (account) this.tab.setItem(SESSION_KEYS[slot], account.email);
    else this.tab.removeItem(SESSION_KEYS[slot]);
  }

  issueToken(account: LocalAccount): string {
    const token = `embedded-google-id.${randomToken(32)}`;
    this.tokens.set(token, account.email);
    return token;
  }

  redeemToken(token: string): LocalAccount | null {
    const email = this.tokens.get(token);
    return email === undefined ? null : this.find(email);
  }
}
