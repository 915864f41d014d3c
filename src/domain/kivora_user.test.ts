/*
 * Pins how a stored profile document becomes a user record: defaults, trimming, number truncation,
 * date conversion and tolerance of wrongly typed fields. Each case hands a plain object to
 * `KivoraUser.fromMap`, so the store is needed only for its `Timestamp`. Inputs use the stored
 * snake_case keys, expectations the camelCase properties.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/store';
import { KivoraUser } from './kivora_user';

describe('user record', () => {
  it('gives the defaults on an empty document', () => {
    // The spread copies the instance's own fields into a plain object, which leaves out the
    // `preferredName` getter on the prototype. A field added with a default must be added here
    // too, as the whole object is compared.
    expect({ ...KivoraUser.fromMap({}, 'a1b2c3d4e5') }).toEqual({
      uid: 'a1b2c3d4e5',
      username: 'user_a1b2c3',
      displayName: '',
      trustScore: 400,
      coins: 0,
      uniquePartnersCount: 0,
      confirmedCount: 0,
      currentStreak: 0,
      longestStreak: 0,
      lastSettlementDate: null,
      badges: [],
      themeMode: 'light',
      photoUrl: '',
    });
  });

  // The name is trimmed before it is tested for being empty, so blanks alone fall back to "user_"
  // and the first six characters of the uid, or the whole uid when it is shorter.
  it.each([
    ['abc', { username: '   ' }, 'user_abc'],
    ['a1b2c3d4e5', { username: '  ' }, 'user_a1b2c3'],
    ['a1b2c3d4e5', { username: ' ravi ' }, 'ravi'],
  ])('uid %s with %j has username %s', (uid, data, username) => {
    expect(KivoraUser.fromMap(data, uid).username).toBe(username);
  });

  it.each([
    [{ display_name: '', username: 'ravi' }, '@ravi'],
    [{ display_name: ' Ravi Kumar ', username: 'ravi' }, 'Ravi Kumar'],
  ])('preferred name of %j is %j', (data, name) => {
    expect(KivoraUser.fromMap(data, 'u').preferredName).toBe(name);
  });

  it('truncates numbers and converts the settlement date', () => {
    const when = new Date(2026, 0, 5, 9, 30);
    const user = KivoraUser.fromMap(
      { trust_score: 712.9, coins: 550, last_settlement_date: Timestamp.fromDate(when), theme_mode: 'dark' },
      'u',
    );
    // 712.9 is cut to 712; rounding would give 713.
    expect([user.trustScore, user.coins, user.lastSettlementDate, user.themeMode]).toEqual([
      712,
      550,
      when,
      'dark',
    ]);
    expect(KivoraUser.fromMap({ last_settlement_date: 'soon' }, 'u').lastSettlementDate).toBeNull();
  });

  it('keeps the badges as stored, in order', () => {
    expect(KivoraUser.fromMap({ badges: ['first_zarn', 'streak_5'] }, 'u1').badges).toEqual([
      'first_zarn',
      'streak_5',
    ]);
  });

  // Another device's profile with one bad field still reads, so the friend stays in every list.
  it.each([
    [{ current_streak: '5' }, { currentStreak: 0 }],
    [{ current_streak: { n: 3 } }, { currentStreak: 0 }],
    [{ trust_score: Number.NaN }, { trustScore: 400 }],
    [{ trust_score: '700' }, { trustScore: 400 }],
    [{ trust_score: Number.POSITIVE_INFINITY }, { trustScore: 400 }],
    [{ coins: true }, { coins: 0 }],
    [{ coins: '900' }, { coins: 0 }],
    [
      { longest_streak: 4.9, confirmed_count: null },
      { longestStreak: 4, confirmedCount: 0 },
    ],
    [{ unique_partners_count: [2] }, { uniquePartnersCount: 0 }],
    [{ badges: 'first_zarn' }, { badges: [] }],
    [{ badges: ['first_zarn', 3, { id: 'x' }] }, { badges: ['first_zarn'] }],
  ])('reads %j as %j', (data, read) => {
    // The valid username next to each bad field shows that the rest of the profile survives;
    // `toMatchObject` compares just the fields named here.
    expect(KivoraUser.fromMap({ username: 'ravi', ...data }, 'u')).toMatchObject({
      username: 'ravi',
      ...read,
    });
  });
});
