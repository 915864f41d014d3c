import { describe, expect, it, vi } from 'vitest';
import { publicProfileStream } from './public_profile';
import { collect, serviceFixture } from '../service_test_support';

describe("another user's public profile", () => {
  it('holds the public figures only, each read whatever was stored', async () => {
    const f = serviceFixture();
    await f.putUser(f.ravi, {
      username: 'ravi',
      display_name: 'Ravi Kumar',
      trust_score: 612.9,
      unique_partners_count: 'four',
      badges: ['first_zarn', 7, 'first_zarn'],
      hashed_phone: 'abc',
      phone_last4: '6789',
      fcm_token: 'token',
      upi_vpa: 'ravi@bank',
    });
    const seen = collect(publicProfileStream(f.db, f.ravi));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0]).toEqual({
      username: 'ravi',
      displayName: 'Ravi Kumar',
      trustScore: 612,
      uniquePartnersCount: 0,
      longestStreak: 0,
      badges: ['first_zarn', 'first_zarn'],
    });
    seen.stop();
  });

  it('is null for a missing document, and for an id that is no plain id', async () => {
    const f = serviceFixture();
    const missing = collect(publicProfileStream(f.db, 'nobody'));
    await vi.waitFor(() => expect(missing.values).toEqual([null]));
    missing.stop();
    expect(collect(publicProfileStream(f.db, '../users')).values).toEqual([null]);
  });
});
