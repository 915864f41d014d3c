import { describe, expect, it } from 'vitest';
import { maskedPhoneOf, type StoredPhone } from './stored_phone';

describe('maskedPhoneOf', () => {
  const phone = (last4: string): StoredPhone => ({ hash: 'a'.repeat(64), last4, verified: false });

  it.each<[string, StoredPhone, string | null]>([
    ['four last digits', phone('3210'), '+91 ******3210'],
    ['blank last digits', phone(''), 'Phone added'],
    ['three last digits', phone('210'), 'Phone added'],
    ['no stored identity', { hash: '', last4: '3210', verified: false }, null],
  ])('shows %s', (_, stored, masked) => {
    expect(maskedPhoneOf(stored)).toBe(masked);
  });
});
