/*
 * Runs the data service against the store of a shared fixture and checks what it lists, returns,
 * writes and sends. Tests put raw documents in first, call the service, then read back the due,
 * the user or the inbox of the person to be told. Stream tests collect emitted lists and wait for
 * the expected number, since store results arrive later. Refused actions are checked for their
 * false or null answer and, in several cases, for leaving no message or document behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { Due } from '../domain/due';
import { doc, getDoc, Timestamp, type DocumentData } from '../platform/store';
import { FirestoreService } from './firestore_service';
import { collect, HOUR, serviceFixture } from './service_test_support';

function setup(signedInAs?: string) {
  const f = serviceFixture(signedInAs);
  return { ...f, service: new FirestoreService(f.platform) };
}

/**
 * Months count from zero in Date.UTC, so 1 is February and day(3) is midnight UTC on 3 February
 * 2026.
 */
const day = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 1, n));

describe('FirestoreService due streams', () => {
  it.each([
    ['getUserDues', (s: FirestoreService) => s.getUserDues(' ')],
    ['getUserDuesWithParticipants', (s: FirestoreService) => s.getUserDuesWithParticipants('')],
    ['getActiveDues', (s: FirestoreService) => s.getActiveDues('  ')],
    ['getDuesBetweenUsers', (s: FirestoreService) => s.getDuesBetweenUsers('u1', ' ')],
  ])('%s with a blank uid gives one empty list and ends', (_, open) => {
    // Nothing is awaited before the expectations, so a blank uid must emit its empty list and
    // complete during subscription, without a trip to the store.
    const seen = collect(open(setup().service));
    expect(seen.values).toEqual([[]]);
    expect(seen.completed).toBe(true);
  });

  it('lists the active dues, pending requests included, earliest due date first and undated last', async () => {
    const f = setup();
    const mine = { participants: [f.asha, f.ravi], creator_uid: f.asha };
    // The due dates sit under three different field names, and all must take part in one ordering:
    // 3, 10, then 20 February, with the due that has none at the end.
    await f.putDue('undated', { ...mine, status: 'active' });
    await f.putDue('late', { ...mine, status: 'PENDING_ACCEPTANCE', deadline: day(20) });
    await f.putDue('early', { ...mine, status: 'paid_pending_confirmation', final_deadline: day(3) });
    await f.putDue('legacy', { ...mine, status: 'disputed', due_date: day(10) });
    // This due and the next carry the earliest date, so either would head the list if the status
    // or participant filter let it through.
    await f.putDue('closed', { ...mine, status: 'settled', deadline: day(1) });
    await f.putDue('other', { participants: [f.meera], status: 'active', deadline: day(1) });
    const seen = collect(f.service.getActiveDues(f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((d) => d.id)).toEqual(['early', 'legacy', 'late', 'undated']);
    seen.stop();
  });

  it('lists all of the user dues newest first, skips one that cannot be read, and follows changes', async () => {
    const f = setup();
    const mine = { participants: [f.asha], status: 'active' };
    await f.putDue('old', { ...mine, created_at: f.ago(2 * HOUR) });
    await f.putDue('new', { ...mine, created_at: f.ago(HOUR) });
    // Without created_at the due is still listed, after the dated ones.
    await f.putDue('undated', mine);
    // An amount that is text makes the due unreadable. It must cost one log line and its own place
    // in the list, not the whole stream.
    await f.putDue('broken', { ...mine, amount: 'lots' });
    const seen = collect(f.service.getUserDues(f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((d) => d.id)).toEqual(['new', 'old', 'undated']);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^FirestoreService: Skipped unreadable due broken/),
    ]);
    // Written while the stream is open, so the second list shows that the subscription is live and
    // sorts again on each change seen here.
    await f.putDue('newest', { ...mine, created_at: f.now() });
    await vi.waitFor(() => expect(seen.values).toHaveLength(2));
    expect(seen.values[1][0].id).toBe('newest');
    seen.stop();
  });

  it('lists the dues shared with one other user', async () => {
    const f = setup();
    await f.putDue('shared', { participants: [f.asha, f.ravi], creator_uid: f.asha, partner_uid: f.ravi });
    await f.putDue('with-meera', {
      participants: [f.asha, f.meera],
      creator_uid: f.asha,
      partner_uid: f.meera,
    });
    const seen = collect(f.service.getDuesBetweenUsers(f.asha, f.ravi));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((d) => d.id)).toEqual(['shared']);
    seen.stop();
  });
});

describe('FirestoreService settled counts', () => {
  it('counts settled dues created by one and paid by the other, both ways', async () => {
    const f = setup();
    const due = (creator: string, payer: string, status = 'settled') => ({
      creator_id: creator,
      payer_uid: payer,
      status,
    });
    // Two dues run from Asha to Ravi and one the other way, which gives 2 + 1 = 3. The due Asha
    // both created and pays, and the active one, must add nothing.
    await f.putDue('a1', due(f.asha, f.ravi));
    await f.putDue('a2', due(f.asha, f.ravi));
    await f.putDue('b1', due(f.ravi, f.asha));
    await f.putDue('self', due(f.asha, f.asha));
    await f.putDue('open', due(f.asha, f.ravi, 'active'));
    expect(await f.service.settledCountBetween(f.asha, f.ravi)).toBe(3);
    expect(await f.service.settledCountBetween(' ', f.ravi)).toBe(0);
    // Swapping the two users gives the same count. toEqual ignores the class, so a plain object
    // can stand for the SettlementHistory.
    expect(await f.service.settlementHistoryBetween(f.ravi, f.asha)).toEqual({
      count: 3,
      lastSettledAt: null,
    });
  });
});

describe('FirestoreService.markAsPaid', () => {
  // The same data goes into the store and into the Due passed to the service, so the caller's copy
  // and the one read in the transaction agree. The extra fields are spread last and override the
  // defaults.
  async function markable(f: ReturnType<typeof setup>, extra: DocumentData) {
    const data = { creator_uid: f.asha, partner_uid: f.ravi, payer_uid: f.ravi, status: 'active', ...extra };
    await f.putDue('d1', data);
    return Due._fromData('d1', data);
  }

  it.each(['active', 'OVERDUE'])(
    'the payer marks a due stored as %j and the lender is told',
    async (status) => {
      const f = setup('ravi.kumar@example.com');
      await f.putUser(f.ravi, { username: 'ravi_k' });
      const due = await markable(f, { status });
      expect(await f.service.markAsPaid(due, f.ravi)).toBe(true);
      // Both time fields must equal the fixture's present time, and the actor is stored with them.
      expect(await f.readDue('d1')).toMatchObject({
        status: 'paid_pending_confirmation',
        marked_paid_at: f.now(),
        paid_pending_confirmation_at: f.now(),
        last_actor_uid: f.ravi,
      });
      // The message goes to the counterparty of the actor, here Asha, and names the payer by
      // username because no display name is stored.
      expect(await f.inbox(f.asha)).toEqual([
        expect.objectContaining({
          title: 'Payment Marked',
          body: '@ravi_k marked this due as paid. Confirm if received.',
        }),
      ]);
    },
  );

  // The `as const` keeps the last column as literal names, which lets f[who] pick the matching uid
  // from the fixture.
  it.each([
    ['without a payer', { payer_uid: null }, 'ravi'],
    ['by the lender', {}, 'asha'],
    ['already marked', { status: 'paid_pending_confirmation' }, 'ravi'],
  ] as const)('gives false %s', async (_, extra, who) => {
    const f = setup();
    const due = await markable(f, extra);
    expect(await f.service.markAsPaid(due, f[who])).toBe(false);
    // The notification is sent only after a successful transaction, so a refusal must leave the
    // lender's inbox empty.
    expect(await f.inbox(f.asha)).toEqual([]);
  });
});

describe('FirestoreService.confirmPayment', () => {
  it('gives nothing for a blank payer without reading the due', async () => {
    const f = setup();
    // The spy still calls through to the real method; it is there to prove that the blank payer is
    // turned away before settlement starts.
    const confirm = vi.spyOn(f.service.settlementService, 'confirmSettlement');
    expect(await f.service.confirmPayment(Due._fromData('d1', {}), '  ', f.asha)).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('settles, tells the settled payer and passes on the new badge names', async () => {
    const f = setup();
    await f.putUser(f.asha, { display_name: 'Asha Rao' });
    await f.putDue('d1', {
      creator_uid: f.asha,
      lender_uid: f.asha,
      payer_uid: f.ravi,
      status: 'marked_paid',
    });
    // The Due is built from empty data on purpose: only its id is used, and the parties and status
    // come from the stored document.
    const result = await f.service.confirmPayment(Due._fromData('d1', {}), f.ravi, f.asha);
    expect(result).toEqual({ newStreak: 0, newlyUnlockedBadges: [] });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({
        title: 'Payment Confirmed',
        body: 'Asha confirmed the payment.',
        due_id: 'd1',
      }),
    ]);
  });
});

describe('FirestoreService.unlockDarkMode', () => {
  // The price is 500. Exactly 500 leaves 0, while 499 is one short and stays untouched. A stored
  // 520.7 counts as 520 whole coins and leaves 20. A missing theme reads as light, and a user who
  // is already dark keeps all 1000 coins.
  it.each([
    [500, 'light', true, { coins: 0, theme_mode: 'dark' }],
    [499, 'light', false, { coins: 499, theme_mode: 'light' }],
    [520.7, undefined, true, { coins: 20, theme_mode: 'dark' }],
    [1000, 'dark', false, { coins: 1000, theme_mode: 'dark' }],
  ])('with %d coins and theme %j: %s', async (coins, theme_mode, unlocked, stored) => {
    const f = setup();
    // An undefined theme leaves the field out of the document altogether, which is the case being
    // tested.
    await f.putUser(f.asha, theme_mode === undefined ? { coins } : { coins, theme_mode });
    expect(await f.service.unlockDarkMode(f.asha)).toBe(unlocked);
    expect((await getDoc(doc(f.db, 'users', f.asha))).data()).toMatchObject(stored);
  });

  it('gives false for a missing user or a blank uid', async () => {
    const f = setup();
    expect(await f.service.unlockDarkMode(f.ravi)).toBe(false);
    expect(await f.service.unlockDarkMode(' ')).toBe(false);
    // The refused purchase must not create a user document as a side effect.
    expect(await f.readDoc(`users/${f.ravi}`)).toBeUndefined();
  });
});
