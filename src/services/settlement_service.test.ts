import { describe, expect, it, vi } from 'vitest';
import { Due } from '../domain/due';
import type { DocumentData } from '../platform/store';
import { AutoSettlementChecker } from './auto_settlement_checker';
import { HOUR, MINUTE, serviceFixture } from './service_test_support';
import { SettlementService } from './settlement_service';
import { TrustEngine } from './trust_engine';

async function setup(due: DocumentData = {}) {
  const f = serviceFixture();
  await f.putDue('d1', {
    creator_uid: f.asha,
    lender_uid: f.asha,
    payer_uid: f.ravi,
    status: 'paid_pending_confirmation',
    ...due,
  });
  return { ...f, service: new SettlementService(f.platform) };
}

describe('TrustEngine.calculateRecovery', () => {
  it.each([
    [5, 3],
    [4, 2],
    [1, 1],
    [0, 0],
  ])('penalty %d gives back %d', (penalty, recovery) => {
    expect(TrustEngine.calculateRecovery(penalty)).toBe(recovery);
  });
});

describe('SettlementService.confirmSettlement', () => {
  it.each([
    [{ penalty_applied: 5 }, 3],
    [{ penalty_applied: 4.9 }, 2],
    [{}, 0],
  ])('settles a marked payment (%j gives a recovery of %d)', async (penalty, recovery) => {
    const f = await setup(penalty);
    const result = await f.service.confirmSettlement(f.asha, 'd1');
    expect(result?.payerUid).toBe(f.ravi);
    expect(await f.readDue('d1')).toMatchObject({
      status: 'settled',
      settled_at: f.now(),
      confirmed_at: f.now(),
      updated_at: f.now(),
      penalty_recovery: recovery,
      last_actor_uid: f.asha,
    });
  });

  it.each([
    ['the creator while "lender_uid" names someone else', { lender_uid: 'other' }, 'asha'],
    ['a due stored as "active"', { status: 'active' }, 'asha'],
    ['a due already "settled"', { status: 'settled' }, 'asha'],
    ['a due without a payer', { payer_uid: '' }, 'asha'],
    ['the payer', {}, 'ravi'],
  ] as const)('refuses %s and writes nothing', async (_, due, who) => {
    const f = await setup(due);
    const before = await f.readDue('d1');
    expect(await f.service.confirmSettlement(f[who], 'd1')).toBeNull();
    expect(await f.readDue('d1')).toEqual(before);
  });

  it('settles a legacy "marked_paid" due, falling back to the creator as lender', async () => {
    const f = await setup({ status: 'marked_paid', lender_uid: null, creator_uid: null, creator_id: 'c1' });
    expect(await f.service.confirmSettlement('c1', 'd1')).not.toBeNull();
    expect((await f.readDue('d1'))?.status).toBe('settled');
  });

  it.each([
    ['no user document', null, []],
    ['a first settlement', { total_settled_count: 0 }, ['First Settlement']],
    ['a later settlement', { total_settled_count: 3, badges: ['first_zarn', 'first_settlement'] }, []],
    ['badges stored as display names', { badges: ['First Zarn 🐣'] }, ['First Settlement']],
    ['a streak of 4 becoming 5', { current_streak: 4, badges: ['first_settlement'] }, ['On Fire']],
    ['a tenth settlement', { total_settled_count: 9, badges: ['first_settlement'] }, ['Diamond Settler']],
    [
      'a fiftieth settlement',
      { total_settled_count: 49, badges: ['first_settlement', 'settled_10'] },
      ['Kivora Pro'],
    ],
    [
      'the settlement and recovery lifting the score to 900',
      { trust_score: 892 },
      ['First Settlement', 'Perfect Score'],
    ],
    ['a score left at 899', { trust_score: 891 }, ['First Settlement']],
    [
      'unreadable fields',
      { total_settled_count: 'many', trust_score: 'high', badges: 'all' },
      ['First Settlement'],
    ],
  ] as const)('announces the catalogue badges the back end adds for %s', async (_, payer, badges) => {
    const f = await setup({ penalty_applied: 5 });
    if (payer !== null) await f.putUser(f.ravi, payer);
    const result = await f.service.confirmSettlement(f.asha, 'd1');
    expect(result?.newlyUnlockedBadges).toEqual(badges);
    expect((await f.readDue('d1'))?.status).toBe('settled');
  });
});

describe('SettlementService.autoSettleIfExpired', () => {
  it.each([
    [47 * HOUR + 59 * MINUTE, false],
    [48 * HOUR, true],
  ])('a claim %d ms old settles: %s', async (age, settles) => {
    const f = await setup({ penalty_applied: 4 });
    const claim = f.platform.clock.now();
    await f.putDue('d1', { ...(await f.readDue('d1')), marked_paid_at: f.now() });
    f.platform.clock.advance(age);
    const result = await f.service.autoSettleIfExpired('d1', claim);
    const stored = await f.readDue('d1');
    if (!settles) {
      expect(result).toBeNull();
      expect(stored?.status).toBe('paid_pending_confirmation');
      return;
    }
    expect(result).toEqual({ payerUid: f.ravi, newlyUnlockedBadges: [] });
    expect(stored).toMatchObject({
      status: 'settled',
      settled_at: f.now(),
      auto_settled: true,
      auto_settled_at: f.now(),
      penalty_recovery: 2,
    });
    expect(stored).not.toHaveProperty('confirmed_at');
    expect(stored).not.toHaveProperty('last_actor_uid');
  });

  it('waits for the stored claim, not a stale copy of an earlier one', async () => {
    // The caller's copy holds the first claim; the payment was rejected and marked again an hour ago.
    const f = await setup();
    const firstClaim = new Date(f.platform.clock.nowMillis() - 50 * HOUR);
    await f.putDue('d1', { ...(await f.readDue('d1')), marked_paid_at: f.ago(HOUR) });
    expect(await f.service.autoSettleIfExpired('d1', firstClaim)).toBeNull();
    expect((await f.readDue('d1'))?.status).toBe('paid_pending_confirmation');
  });

  it.each([
    ['without a payer', { payer_uid: '' }],
    ['already settled', { status: 'settled' }],
    ['without a stored claim time', { marked_paid_at: null }],
  ])('gives nothing for a due %s, even after 48 hours', async (_, due) => {
    const f = await setup();
    await f.putDue('d1', { ...(await f.readDue('d1')), marked_paid_at: f.ago(49 * HOUR), ...due });
    expect(
      await f.service.autoSettleIfExpired('d1', new Date(f.platform.clock.nowMillis() - 49 * HOUR)),
    ).toBeNull();
  });

  it('a confirmation and an automatic settlement of one due settle it once', async () => {
    const f = await setup();
    await f.putDue('d1', { ...(await f.readDue('d1')), marked_paid_at: f.ago(49 * HOUR) });
    const claim = new Date(f.platform.clock.nowMillis() - 49 * HOUR);
    const results = await Promise.all([
      f.service.confirmSettlement(f.asha, 'd1'),
      f.service.autoSettleIfExpired('d1', claim),
    ]);
    expect(results.filter((r) => r !== null)).toHaveLength(1);
  });
});

describe('AutoSettlementChecker.autoSettleDue', () => {
  it('does nothing for a due without a claim time', async () => {
    const autoSettleIfExpired = vi.fn();
    const checker = new AutoSettlementChecker({ autoSettleIfExpired } as unknown as SettlementService);
    expect(
      await checker.autoSettleDue(Due._fromData('d1', { status: 'paid_pending_confirmation' })),
    ).toBeNull();
    expect(autoSettleIfExpired).not.toHaveBeenCalled();
  });

  it('passes the due id and its repayment claim time', async () => {
    const f = await setup();
    await f.putDue('d1', { ...(await f.readDue('d1')), paid_pending_confirmation_at: f.ago(48 * HOUR) });
    const due = Due._fromData('d1', (await f.readDue('d1')) ?? {});
    const result = await new AutoSettlementChecker(f.service).autoSettleDue(due);
    expect(result?.payerUid).toBe(f.ravi);
  });
});
