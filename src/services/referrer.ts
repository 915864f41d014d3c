import type { Preferences } from '../platform/ports';

/** The inviter's username of an invite link, kept until a new account is created. */
const REFERRER_KEY = 'referrer_username';

/** Keeps the inviter of an invite link for the next new account. Never throws. */
export async function saveReferrer(preferences: Preferences, username: string): Promise<void> {
  try {
    await preferences.set(REFERRER_KEY, username);
  } catch {
    // Without it the new account only lacks "referred_by".
  }
}

/** Hands out the inviter stored by an invite link, once. Never throws. */
export async function consumeReferrer(preferences: Preferences): Promise<string | null> {
  try {
    const referrer = await preferences.get(REFERRER_KEY);
    if (referrer) await preferences.remove(REFERRER_KEY);
    return referrer;
  } catch {
    return null;
  }
}
