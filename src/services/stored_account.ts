import type { DocumentData } from '../platform/store';

/*
 * Where a user's e-mail address and push token are kept, and how ones kept the old way move. Both
 * are the owner's alone: they live in `users/{uid}/private/account`, which nobody else may read,
 * and the back end reads the token there to send the user's pushes. Profiles written before kept
 * them in `users/{uid}`, which every signed-in user may read; they move at the owner's next sign-in
 * or in the operator's one-time run, and until then the back end falls back to the profile's token.
 * Both moves are decided here, so the two cannot drift apart.
 */

/** The keys of the private account document. */
export const ACCOUNT_KEYS = ['email', 'fcm_token'] as const;

/** The keys older profiles held in the open; "last_fcm_token_cleared" is dropped, not moved. */
export const OLD_ACCOUNT_KEYS = ['email', 'fcm_token', 'last_fcm_token_cleared'] as const;

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The device token to push to: the private document's, else one an old profile still holds. */
export function storedPushToken(account: DocumentData, profile: DocumentData): string {
  return (textOf(account.fcm_token) ?? textOf(profile.fcm_token) ?? '').trim();
}

/** The writes that settle a user's account keys. */
export interface AccountMove {
  /** Keys to merge into the private document; null writes nothing there. */
  readonly store: DocumentData | null;
  /** Keys to take off the profile. */
  readonly clearFromProfile: readonly string[];
}

/**
 * What moves: each private key the private document lacks, from the profile (the e-mail, when the
 * profile has none, from the sign-in account), and every old key off the profile. A key already in
 * the private document is never replaced.
 */
export function planAccountMove(
  account: DocumentData,
  profile: DocumentData,
  accountEmail: string | null,
): AccountMove {
  const store: DocumentData = {};
  const email = textOf(profile.email) ?? accountEmail;
  if (textOf(account.email) === null && email !== null) store.email = email;
  const token = textOf(profile.fcm_token);
  if (textOf(account.fcm_token) === null && token !== null) store.fcm_token = token;
  return {
    store: Object.keys(store).length === 0 ? null : store,
    clearFromProfile: OLD_ACCOUNT_KEYS.filter((key) => key in profile),
  };
}

export function accountMoveWritesAnything(move: AccountMove): boolean {
  return move.store !== null || move.clearFromProfile.length > 0;
}

/** Which documents still hold `token`, so that a token the push service refused is taken off both. */
export function holdersOfToken(account: DocumentData, profile: DocumentData, token: string) {
  return {
    account: textOf(account.fcm_token)?.trim() === token,
    profile: textOf(profile.fcm_token)?.trim() === token,
  };
}
