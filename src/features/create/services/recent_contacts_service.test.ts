/*
 * Runs the recent-partner store against a clock that moves only when a test advances it, so ages
 * and scores come out as exact numbers. Each test builds its own platform, service and clock
 * through one helper, and nothing carries over between tests. Expectations are checked on two
 * sides: what the service returns, and the JSON text it leaves in the preferences. That second
 * side pins the stored format, so renaming a key or changing the date text fails here.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../../../platform/testing/test_clock';
import { createTestPlatform } from '../../../platform/testing/test_platform';
import { RecentContactsService, type RecentContact } from './recent_contacts_service';

const DAY = 24 * 60 * 60 * 1000;

function setUp(stored?: string) {
  // Built from local date parts, so the expected text "2026-01-15T12:00:00.000", which names no
  // zone, does not depend on the machine's time zone.
  const clock = new TestClock(new Date(2026, 0, 15, 12, 0, 0));
  const platform = createTestPlatform({
    clock,
    preferences: stored === undefined ? {} : { recent_contacts: stored },
  });
  const service = new RecentContactsService(platform.preferences, clock);
  // A key that was never written parses to null, which is how the blank uid test tells "nothing
  // stored" from an empty list.
  const storedList = async (): Promise<unknown> =>
    JSON.parse((await platform.preferences.get('recent_contacts')) ?? 'null');
  return { service, clock, stored: storedList };
}

/**
 * A negative age puts lastUsed in the future, as after the device clock was set back.
 */
function contact(lastUsedMsAgo: number, clock: TestClock, frequency = 1): RecentContact {
  return {
    uid: 'u',
    name: 'N',
    phone: 'P',
    frequency,
    lastUsed: new Date(clock.nowMillis() - lastUsedMsAgo),
  };
}

describe('RecentContactsService', () => {
  // The expected recency follows whole days: 3.5 days count as 3, giving 10 / 4 = 2.5, while
  // exactly one day already drops to 10 / 2 = 5.
  it.each([
    ['used just now', 0, 10],
    ['used 23 hours ago', 23 * 60 * 60 * 1000, 10],
    ['used exactly one day ago', DAY, 5],
    ['used three and a half days ago', 3.5 * DAY, 2.5],
    ['last used in the future (clock changed)', -2 * DAY, 10],
  ])('recency of a partner %s is %d', (_case, ago, recency) => {
    const { service, clock } = setUp();
    expect(service.calculateScore(contact(ago, clock, 2))).toBeCloseTo(2 * 0.7 + recency * 0.3);
  });

  it('a pick is stored with the JSON keys in order and local time', async () => {
    const { service, stored } = setUp();
    await service.trackContact('Asha', '+91 98765 43210', 'uid-a');
    expect(await stored()).toEqual([
      {
        uid: 'uid-a',
        name: 'Asha',
        phone: '+91 98765 43210',
        frequency: 1,
        lastUsed: '2026-01-15T12:00:00.000',
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(((await stored()) as object[])[0])).toEqual([
      'uid',
      'name',
      'phone',
      'frequency',
      'lastUsed',
    ]);
  });

  it('picking the same partner twice raises the frequency and keeps older name and phone for blanks', async () => {
    const { service, clock } = setUp();
    await service.trackContact('Asha', '111', 'uid-a');
    // Moving the clock between the picks shows that the second one also renews lastUsed.
    clock.advance(DAY);
    await service.trackContact('', '', 'uid-a');
    const recent = await service.getRecentContacts();
    expect(recent).toEqual([
      { uid: 'uid-a', name: 'Asha', phone: '111', frequency: 2, lastUsed: clock.now() },
    ]);
  });

  // After the loop "b" is 12 days old and scores about 1.63, just above the 1.59 of "a", so a
  // small change of the weights can alter who drops out.
  it('keeps the best five: a new pick displaces the lowest score', async () => {
    const { service, clock, stored } = setUp();
    for (const uid of ['a', 'b', 'c', 'd', 'e']) {
      await service.trackContact(uid, '', uid);
      await service.trackContact(uid, '', uid);
      clock.advance(3 * DAY);
    }
    // "a" is now 15 days old: 1.4 + 10/16 * 0.3 < 3.7 for the new pick; the others are younger.
    await service.trackContact('f', '', 'f');
    const uids = ((await stored()) as { uid: string }[]).map((c) => c.uid);
    expect(uids).toHaveLength(5);
    expect(uids[0]).toBe('f');
    expect(uids).not.toContain('a');
  });

  it('a blank uid records nothing', async () => {
    const { service, stored } = setUp();
    await service.trackContact('Asha', '111', '  ');
    expect(await stored()).toBeNull();
  });

  // The last two cases show that a single bad entry empties the whole list.
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"uid":"a"}'],
    ['an entry without lastUsed', '[{"uid":"a","name":"A","phone":"1","frequency":3}]'],
    ['an unreadable lastUsed', '[{"uid":"a","lastUsed":"yesterday"}]'],
  ])(
    'a stored text that is %s reads as empty, and the next pick stores that pick alone',
    async (_case, text) => {
      const { service, stored } = setUp(text);
      expect(await service.getRecentContacts()).toEqual([]);
      await service.trackContact('B', '2', 'b');
      expect(((await stored()) as { uid: string }[]).map((c) => c.uid)).toEqual(['b']);
    },
  );

  // The date is the one key an entry cannot do without.
  it('reads missing keys with their defaults', async () => {
    const { service } = setUp('[{"lastUsed":"2026-01-15T11:00:00.000"}]');
    expect(await service.getRecentContacts()).toEqual([
      { uid: '', name: '', phone: '', frequency: 1, lastUsed: new Date(2026, 0, 15, 11, 0, 0) },
    ]);
  });
});
