/*
 * These tests run the back end's due statistics inside the app against a store and a clock that
 * stand still unless a test advances it. A due is stored first, then the triggers start, then the
 * services change the due as the two users would. The triggers count in the background, so a test
 * has to wait for `idle` before it reads a profile. Expected scores are sums from the starting
 * 400: 405 after a settlement on time, 390 after a penalty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DueActionService } from '../../../services/due_action_service';
import { createDue } from '../../../services/create/due_creation';
import { FirestoreService } from '../../../services/firestore_service';
import { RAVI, HOUR, serviceFixture } from '../../../services/service_test_support';
import { SettlementService } from '../../../services/settlement_service';
import { recordDueStatistics, type StatisticsOutcome } from '../../cloud_functions/statistics_rules';
import { Timestamp, type DocumentData } from '../../store';
import {
  embeddedStatisticsStore,
  OVERDUE_SWEEP_INTERVAL_MS,
  startStatisticsTriggers,
} from './due_statistics';

const DAY = 24 * HOUR;
/**
 * Triggers started by a test keep a store listener and a sweep timer, so each is put here to be
 * stopped after the test.
 */
const running: { stop(): void }[] = [];
// `splice(0)` empties the list while handing over its items, so the next test starts with none.
afterEach(() => running.splice(0).forEach((triggers) => triggers.stop()));

/** A request Asha lends on to someone without an account. */
const NEW_DUE = {
  amount: '300',
  category: 'General',
  note: '',
  isLending: true,
  deadline: new Date(2026, 0, 22),
  graceDays: 1,
  contact: { uid: null, localName: 'Dev', phoneHash: '' },
  createdFromDueId: null,
};

const START = { trust_score: 400, coins: 0, current_streak: 0, longest_streak: 0, badges: [] };

/**
 * Asha lent Ravi ₹500 due in two days; both have profiles at the starting values, and the back end's
 * statistics run on the store, as in the embedded build.
 */
async function setup(due: DocumentData = {}) {
  const f = serviceFixture();
  await f.putUser(f.asha, { username: 'asha', ...START });
  await f.putUser(f.ravi, { username: 'ravi', ...START });
  // The due is stored before the triggers start, so their first snapshot takes it as already
  // there. Were it written later, it would count as new and Asha would gain the badge for creating
  // a due.
  await f.putDue('d1', {
    ...f.ashaLentRavi,
    creator_name: 'Asha Rao',
    partner_name: 'Ravi',
    amount: 500,
    status: 'active',
    created_at: f.ago(HOUR),
    final_deadline: Timestamp.fromMillis(f.platform.clock.nowMillis() + 2 * DAY),
    ...due,
  });
  const triggers = startStatisticsTriggers(f.platform);
  running.push(triggers);
  const firestoreService = new FirestoreService(f.platform);
  const actions = new DueActionService(firestoreService, firestoreService.notificationService, f.platform);
  // Switches the signed-in user, then waits until the triggers have finished the runs already
  // started.
  const as = async (email: string) => {
    f.platform.signInAs(email);
    await triggers.idle();
  };
  /** Ravi marks the payment; Asha confirms it. */
  const settle = async () => {
    // Each side must be signed in for its own step. Asha stays signed in at the end, which a later
    // `createDue` with the current user relies on.
    await as(RAVI);
    expect((await actions.markAsPaid(f.ravi, 'd1')).success).toBe(true);
    await as('asha.rao@example.com');
    expect((await actions.confirmPayment('d1', f.asha)).success).toBe(true);
    await triggers.idle();
  };
  return { ...f, triggers, actions, settle, user: (uid: string) => f.readDoc(`users/${uid}`) };
}

describe('the statistics kept in the app', () => {
  it('counts a confirmed settlement for the payer and pays the lender the dialog’s coins', async () => {
    const f = await setup();
    await f.settle();
    // The score goes from 400 to 405. The clock has not moved, so `f.now()` is also the time of
    // the settlement.
    expect(await f.user(f.ravi)).toMatchObject({
      trust_score: 405,
      xp: 25,
      current_streak: 1,
      longest_streak: 1,
      total_settled_count: 1,
      confirmed_count: 1,
      unique_partners_count: 1,
      last_settlement_date: f.now(),
      badges: ['first_settlement', 'never_late'],
    });
    expect(await f.user(f.asha)).toMatchObject({ coins: 10, trust_score: 400 });
    expect(await f.readDue('d1')).toMatchObject({ settlement_counted_at: f.now() });
  });

  it('changes nothing when the trigger runs again on the same due', async () => {
    const f = await setup();
    await f.settle();
    const before = [await f.user(f.ravi), await f.user(f.asha)];
    // This calls the shared rules directly, past the triggers' own filter for dues with nothing to
    // count. The null outcome therefore comes from the rules themselves.
    const again: StatisticsOutcome = await recordDueStatistics(
      embeddedStatisticsStore(f.db),
      'd1',
      f.platform.clock.nowMillis(),
      { created: false },
    );
    expect(again).toBeNull();
    expect([await f.user(f.ravi), await f.user(f.asha)]).toEqual(before);
  });

  it('counts each event once when two tabs run the triggers on one store', async () => {
    const f = await setup();
    // Both sets of triggers hear the same changes. Double counting would show as a score of 410
    // and 20 coins.
    running.push(startStatisticsTriggers(f.platform));
    await f.settle();
    expect(await f.user(f.ravi)).toMatchObject({ trust_score: 405, total_settled_count: 1 });
    expect(await f.user(f.asha)).toMatchObject({ coins: 10 });
  });

  it('counts a settlement by itself without a confirmation or coins', async () => {
    const f = await setup();
    f.platform.signInAs(RAVI);
    await f.actions.markAsPaid(f.ravi, 'd1');
    // The 48 hours also bring the clock to the due's deadline. The score of 405 below shows that a
    // due already marked as paid is not charged meanwhile.
    f.platform.clock.advance(48 * HOUR);
    // The time of the claim is read back from the due, because the automatic settlement is asked
    // for that particular claim.
    const claim = (await f.readDue('d1'))!.marked_paid_at as Timestamp;
    expect(await new SettlementService(f.platform).autoSettleIfExpired('d1', claim.toDate())).not.toBeNull();
    await f.triggers.idle();
    const ravi = await f.user(f.ravi);
    expect(ravi).toMatchObject({ trust_score: 405, xp: 25, total_settled_count: 1 });
    expect(ravi).not.toHaveProperty('confirmed_count');
    expect(await f.user(f.asha)).toMatchObject({ coins: 0 });
  });

  it('charges a due left unpaid past its deadline once, and gives half back at its settlement', async () => {
    const f = await setup();
    // The deadline is two days away, and one more sweep interval lets the hourly sweep run after
    // it has passed.
    f.platform.clock.advance(2 * DAY + OVERDUE_SWEEP_INTERVAL_MS);
    await f.triggers.idle();
    expect(await f.readDue('d1')).toMatchObject({ penalty_applied: 10 });
    expect(await f.user(f.ravi)).toMatchObject({ trust_score: 390, current_streak: 0 });

    // A further sweep finds the same unpaid due, but its penalty is already recorded, so the score
    // stays at 390 instead of falling to 380.
    f.platform.clock.advance(OVERDUE_SWEEP_INTERVAL_MS);
    await f.triggers.idle();
    expect(await f.user(f.ravi)).toMatchObject({ trust_score: 390 });

    await f.settle();
    expect(await f.readDue('d1')).toMatchObject({ penalty_recovery: 5 });
    const ravi = await f.user(f.ravi);
    // 390 plus the 5 recovered plus 5 for the settlement makes 400. The late payment still starts
    // a streak, but `never_late` is missing from the badges.
    expect(ravi).toMatchObject({ trust_score: 400, current_streak: 1, badges: ['first_settlement'] });
  });

  it('counts what changed before its rules were fetched once they are in: the settlement once, the new due as new', async () => {
    const f = await setup();
    // The triggers from `setup` have their rules at once and would count the settlement, so only
    // the late ones may be left listening.
    f.triggers.stop();
    let fetchRules = () => {};
    const late = startStatisticsTriggers(f.platform, new Promise<void>((resolve) => (fetchRules = resolve)));
    running.push(late);
    // `settle` waits for the stopped triggers' runs only. Waiting for `late.idle()` here would
    // never end, as its runs wait for `fetchRules`.
    await f.settle();
    await createDue(f.platform, NEW_DUE, 300, f.platform.auth.currentUser!, null);
    expect(await f.user(f.ravi)).toMatchObject({ trust_score: 400, badges: [] });

    fetchRules();
    // `idle` keeps waiting while runs remain, so it also covers the run for each due that starts
    // only after the rules arrive.
    await late.idle();
    expect(await f.user(f.ravi)).toMatchObject({ trust_score: 405, total_settled_count: 1 });
    expect(await f.user(f.asha)).toMatchObject({ coins: 10, badges: ['first_zarn'] });
  });

  it('gives the creator of a new due "First Zarn"', async () => {
    const f = await setup();
    await createDue(f.platform, NEW_DUE, 300, f.platform.auth.currentUser!, null);
    await f.triggers.idle();
    expect(await f.user(f.asha)).toMatchObject({ badges: ['first_zarn'] });
    // The new due's contact has no uid, so Ravi has no part in it.
    expect(await f.user(f.ravi)).toMatchObject({ badges: [] });
  });
});
