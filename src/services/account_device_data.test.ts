/*
 * Drives the per-account preference wrapper and the logout cleanup on a test platform, and checks
 * the results through two readers: an account's wrapper, and the plain preferences beneath it. The
 * plain reader takes a key as it stands, so it can show what the wrapper kept apart and what the
 * cleanup left alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/test_platform';
import { ACCOUNT_PREFERENCE_KEYS, accountPreferences, forgetAccountOnDevice } from './account_device_data';

describe('the device’s values of each account', () => {
  it('keeps two accounts of one phone apart', async () => {
    const { preferences } = createTestPlatform();
    const asha = accountPreferences(preferences, 'asha');
    const meera = accountPreferences(preferences, 'meera');
    await meera.set('local_phone_number', '9988776655');
    expect(await asha.get('local_phone_number')).toBeNull();
    expect(await meera.get('local_phone_number')).toBe('9988776655');
    // Nor does a reader of the key alone find it.
    expect(await preferences.get('local_phone_number')).toBeNull();
  });

  it('keeps and reads nothing while nobody is signed in', async () => {
    const { preferences } = createTestPlatform();
    // The wrapper trims the uid before it decides, so a single blank counts as nobody signed in
    // and the write resolves without reaching the device.
    await accountPreferences(preferences, ' ').set('recent_contacts', '[]');
    expect(await accountPreferences(preferences, '').get('recent_contacts')).toBeNull();
    expect(await preferences.get('recent_contacts:')).toBeNull();
  });

  it('forgets the account’s values, and those kept under the keys alone, but not another account’s', async () => {
    const platform = createTestPlatform();
    const { preferences } = platform;
    // Leaves three entries per key, for example "recent_contacts:meera", "recent_contacts:asha"
    // and "recent_contacts"; the cleanup for "meera" has to take the first and the last.
    for (const key of ACCOUNT_PREFERENCE_KEYS) {
      await accountPreferences(preferences, 'meera').set(key, 'meera’s');
      await accountPreferences(preferences, 'asha').set(key, 'asha’s');
      await preferences.set(key, 'kept by an earlier version');
    }
    await preferences.set('numpad_sound_enabled', 'false');

    await forgetAccountOnDevice(platform, 'meera');

    for (const key of ACCOUNT_PREFERENCE_KEYS) {
      expect(await accountPreferences(preferences, 'meera').get(key)).toBeNull();
      expect(await preferences.get(key)).toBeNull();
      expect(await accountPreferences(preferences, 'asha').get(key)).toBe('asha’s');
    }
    // The device's own settings stay.
    expect(await preferences.get('numpad_sound_enabled')).toBe('false');
  });

  it('logs, and goes on, when the device refuses a removal', async () => {
    const platform = createTestPlatform();
    platform.preferences.remove = () => Promise.reject(new Error('storage unavailable'));
    await expect(forgetAccountOnDevice(platform, 'meera')).resolves.toBeUndefined();
    // Two removals for each of the five keys are refused, ten in all, but their outcomes are
    // gathered first and reported in one line.
    expect(platform.debugLog.lines).toEqual([expect.stringContaining('could not be removed')]);
  });
});
