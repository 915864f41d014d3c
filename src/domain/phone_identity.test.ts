/*
 * Checks that differently typed forms of one phone number reduce to the same key and hash, and
 * that input short of ten digits ends as empty text.
 */
import { describe, expect, it } from 'vitest';
import { hashPhoneKey, normalizeTenDigits, phoneHashOf } from './phone_identity';

describe('phone identity', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['12345', ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('key of %j is %j', (input, key) => {
    expect(normalizeTenDigits(input)).toBe(key);
  });

  it('hashes the key as lowercase hex SHA-256 and leaves a missing identity empty', () => {
    expect(hashPhoneKey('9876543210')).toMatch(/^[0-9a-f]{64}$/);
    // "+91 98765 43210" holds twelve digits; dropping the leading 91 leaves the key hashed on the
    // right.
    expect(phoneHashOf('+91 98765 43210')).toBe(hashPhoneKey('9876543210'));
    expect(hashPhoneKey('')).toBe('');
    expect(phoneHashOf('12345')).toBe('');
  });
});
