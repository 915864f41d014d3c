import { describe, expect, it } from 'vitest';
import { setDoc, Timestamp, type DocumentData } from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { failingStore, MINUTE } from './service_test_support';
import {
  loadUserLimit,
  readCachedLimit,
  requestLimitForScore,
  shownRemaining,
  writeCachedLimit,
} from './request_limit';
import { dueRef, userRef } from './store_paths';

const ME = 'creator-1';

function fixture() {
  const platform = createTestPlatform();
  const ago = (ms: number) => Timestamp.fromMillis(platform.clock.nowMillis() - ms);
  const put = (id: string, data: DocumentData) => setDoc(dueRef(platform.firestore, id), data);
  return { platform, ago, put };
}

describe('requestLimitForScore', () => {
  it.each([
    [0, 500],
    [199, 500],
    [200, 2000],
    [399, 2000],
    [400, 5000],
    [600, 15000],
    [899, 30000],
    [900, 50000],
    [1000, 50000],
  ])('a score of %i allows %i', (score, limit) => {
    expect(requestLimitForScore(score)).toBe(limit);
  });
});

describe('loadUserLimit', () => {
  it('reads a user without "trust_score" as 400, limit 5000', async () => {
    const { platform } = fixture();
    await setDoc(userRef(platform.firestore, ME), { username: 'asha' });
    expect(await loadUserLimit(platform, ME)).toEqual({ trustScore: 400, requestLimit: 5000, usedAmount: 0 });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, '900'])(
    'reads a stored score of %s as the starting 400 instead of failing',
    async (stored) => {
      const { platform } = fixture();
      await setDoc(userRef(platform.firestore, ME), { trust_score: stored });
      expect(await loadUserLimit(platform, ME)).toMatchObject({ trustScore: 400, requestLimit: 5000 });
    },
  );

  it('cuts a fractional score before choosing the band', async () => {
    const { platform } = fixture();
    await setDoc(userRef(platform.firestore, ME), { trust_score: 899.9 });
    expect(await loadUserLimit(platform, ME)).toMatchObject({ trustScore: 899, requestLimit: 30000 });
  });

  // Each due is the creator's own unless it says otherwise; the window is 10 whole minutes.
  it.each<[string, DocumentData, number]>([
    ['an active due, cut to whole rupees', { status: 'active', amount: 1200.75 }, 1200],
    [
      'a new request 9 min 59 s old',
      { status: 'PENDING_ACCEPTANCE', amount: 300, created_at: 9 * MINUTE + 59_000 },
      300,
    ],
    ['a new request 10 min old', { status: 'PENDING_ACCEPTANCE', amount: 300, created_at: 10 * MINUTE }, 0],
    ['a "created" request 9 min old', { status: 'created', amount: 300, created_at: 9 * MINUTE }, 300],
    [
      'a legacy "pending" request read by "createdAt"',
      { status: 'pending', amount: 300, createdAt: MINUTE },
      300,
    ],
    ['a request without a creation time', { status: 'created', amount: 300 }, 0],
    [
      'a request dated in the future',
      { status: 'PENDING_ACCEPTANCE', amount: 300, created_at: -5 * MINUTE },
      300,
    ],
    ['a claimed payment', { status: 'paid_pending_confirmation', amount: 300 }, 0],
    ['a settled due', { status: 'settled', amount: 300 }, 0],
    ['an active due without an amount', { status: 'active' }, 0],
    ['an active due of a negative amount', { status: 'active', amount: -5000 }, 0],
    ['an active due of NaN rupees', { status: 'active', amount: Number.NaN }, 0],
    ['an active due of another creator', { status: 'active', amount: 300, creator_uid: 'someone-else' }, 0],
  ])('counts %s', async (_, stored, used) => {
    const { platform, ago, put } = fixture();
    const data: DocumentData = { creator_uid: ME, ...stored };
    for (const key of ['created_at', 'createdAt']) {
      if (typeof data[key] === 'number') data[key] = ago(data[key] as number);
    }
    await put('due-1', data);
    expect((await loadUserLimit(platform, ME)).usedAmount).toBe(used);
  });

  it('adds every open due of the creator', async () => {
    const { platform, ago, put } = fixture();
    await put('a', { creator_uid: ME, status: 'active', amount: 1000 });
    await put('b', { creator_uid: ME, status: 'PENDING_ACCEPTANCE', amount: 250.5, created_at: ago(MINUTE) });
    await put('c', {
      creator_uid: ME,
      status: 'PENDING_ACCEPTANCE',
      amount: 900,
      created_at: ago(11 * MINUTE),
    });
    expect((await loadUserLimit(platform, ME)).usedAmount).toBe(1250);
  });

  it('lets a store failure reach the caller', async () => {
    const { platform } = fixture();
    const firestore = failingStore(platform.firestore, 'getDocs', 'unavailable');
    await expect(loadUserLimit({ ...platform, firestore }, ME)).rejects.toThrow('unavailable');
  });
});

describe('shownRemaining', () => {
  it.each([
    [5000, 1200, 3800],
    [500, 900, 0],
    [2000, -100, 2000],
  ])('limit %i less %i used shows %i', (requestLimit, usedAmount, shown) => {
    expect(shownRemaining({ trustScore: 400, requestLimit, usedAmount })).toBe(shown);
  });
});

describe('the cached limit', () => {
  it('comes back as written', async () => {
    const { platform } = fixture();
    const values = { trustScore: 650, requestLimit: 15000, usedAmount: 1200 };
    await writeCachedLimit(platform.preferences, values);
    expect(await readCachedLimit(platform.preferences)).toEqual(values);
  });

  it.each([
    ['nothing stored', {}],
    ['a limit of 0', { cached_user_limit: '0', cached_user_score: '650' }],
    ['an unreadable limit', { cached_user_limit: 'lots' }],
  ])('is unusable with %s', async (_, preferences) => {
    const platform = createTestPlatform({ preferences });
    expect(await readCachedLimit(platform.preferences)).toBeNull();
  });

  it('fills a missing score and used amount with their defaults', async () => {
    const platform = createTestPlatform({ preferences: { cached_user_limit: '2000' } });
    expect(await readCachedLimit(platform.preferences)).toEqual({
      trustScore: 400,
      requestLimit: 2000,
      usedAmount: 0,
    });
  });
});
