import type { Platform } from '../platform/ports';
import { hashPhoneKey } from '../domain/phone_identity';
import { claimPhoneIdentity, type PhoneClaimOutcome } from './own_phone';
import { accountPreferences } from './account_device_data';

const LOCAL_PHONE_KEY = 'local_phone_number';

export type PhoneSaveOutcome = PhoneClaimOutcome;

export type PhoneSavePlatform = Pick<Platform, 'firestore' | 'preferences'>;

/**
 * Stores a typed ten-digit phone key as the user's phone identity, unless another account holds it:
 * the number's claim decides, in the same transaction that stores it (see `claimPhoneIdentity`).
 * The number typed is kept on the device too, for this account alone.
 */
export async function savePhoneNumber(
  platform: PhoneSavePlatform,
  uid: string,
  key: string,
): Promise<PhoneSaveOutcome> {
  const { firestore, preferences } = platform;
  const outcome = await claimPhoneIdentity(firestore, uid, {
    hash: hashPhoneKey(key),
    last4: key.slice(6),
    verified: false,
  });
  if (outcome === 'saved') await accountPreferences(preferences, uid).set(LOCAL_PHONE_KEY, key);
  return outcome;
}

/** The number the account typed at the phone step on this device, trimmed; "" when none. */
export async function localPhoneOf(preferences: Platform['preferences'], uid: string): Promise<string> {
  return ((await accountPreferences(preferences, uid).get(LOCAL_PHONE_KEY)) ?? '').trim();
}
