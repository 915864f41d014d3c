import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/test_platform';
import { hashPhoneKey } from '../domain/phone_identity';
import { accountPreferences } from './account_device_data';
import { currentUserPhoneHash } from './viewer_role';

describe('the phone a viewer is known by on this device', () => {
  // Meera's account carries no number and none is stored for her, so only the device can tell.
  it.each([
    ['the number she typed here', 'meera', hashPhoneKey('9988776655')],
    ['a number another account typed here', 'asha', ''],
    ['a number an earlier version kept for whoever was signed in', null, ''],
  ])('is %s', async (_case, typedBy, hash) => {
    const platform = createTestPlatform({ signedInAs: 'meera.iyer@example.com' });
    const meera = platform.auth.currentUser!.uid;
    const preferences =
      typedBy === null
        ? platform.preferences
        : accountPreferences(platform.preferences, typedBy === 'meera' ? meera : 'asha_uid');
    await preferences.set('local_phone_number', '9988776655');
    expect(await currentUserPhoneHash(platform)).toBe(hash);
  });
});
