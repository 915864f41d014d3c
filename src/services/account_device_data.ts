import type { Platform, Preferences } from '../platform/ports';

/*
 * What the device keeps of an account's own: the number typed at the phone step, the partners the
 * contact picker offers first, and the request limit of the keypad's last opening. A phone may be
 * shared, or signed in to another account: each account's values are kept under keys of its own, so
 * that no account reads another's number or partners, and they leave the device at logout.
 */

/** The preferences held per account. */
export const ACCOUNT_PREFERENCE_KEYS = [
  'local_phone_number',
  'recent_contacts',
  'cached_user_score',
  'cached_user_limit',
  'cached_used_amount',
] as const;

export type AccountPreferenceKey = (typeof ACCOUNT_PREFERENCE_KEYS)[number];

/** The device key of one account's value. */
function keyFor(key: AccountPreferenceKey, uid: string): string {
  return `${key}:${uid}`;
}

/**
 * The device preferences of one account: the same keys, each kept apart for this uid. Without a
 * uid (nobody signed in) nothing is kept and nothing is read.
 */
export function accountPreferences(preferences: Preferences, uid: string): Preferences {
  const signedIn = uid.trim() !== '';
  const scoped = (key: string) => keyFor(key as AccountPreferenceKey, uid);
  return {
    get: (key) => (signedIn ? preferences.get(scoped(key)) : Promise.resolve(null)),
    set: (key, value) => (signedIn ? preferences.set(scoped(key), value) : Promise.resolve()),
    remove: (key) => (signedIn ? preferences.remove(scoped(key)) : Promise.resolve()),
  };
}

/** The device preferences of the account signed in now. */
export function signedInPreferences(ports: Pick<Platform, 'auth' | 'preferences'>): Preferences {
  return accountPreferences(ports.preferences, ports.auth.currentUser?.uid ?? '');
}

/**
 * Removes the account's values from the device, and those an earlier version kept for whoever was
 * signed in, under the keys alone. A failed removal is logged: leaving must not wait on it.
 */
export async function forgetAccountOnDevice(
  ports: Pick<Platform, 'preferences' | 'debugLog'>,
  uid: string,
): Promise<void> {
  const keys = ACCOUNT_PREFERENCE_KEYS.flatMap((key) =>
    uid.trim() === '' ? [key] : [keyFor(key, uid), key],
  );
  const removals = await Promise.allSettled(keys.map((key) => ports.preferences.remove(key)));
  if (removals.some((removal) => removal.status === 'rejected')) {
    ports.debugLog.log(
      'AccountDeviceData: some of the account’s values could not be removed from the device.',
    );
  }
}
