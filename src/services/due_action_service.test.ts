import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/ports';
import { StoreError, type DocumentData } from '../platform/store';
import { DueActionService } from './due_action_service';
import { FirestoreService } from './firestore_service';
import type { NotificationService } from './notification_service';
import { failingStore, MINUTE, RAVI, serviceFixture } from './service_test_support';
import { hashPhoneKey } from '../domain/phone_identity';

/**
 * Asha lends ₹500 to Ravi. Ravi is signed in on this device unless a test says otherwise, so the
 * records addressed to Asha are written.
 */
async function setup(status = 'PENDING_ACCEPTANCE', extra: DocumentData = {}) {
  const f = serviceFixture(RAVI);
  const { asha, ravi, platform } = f;
  await f.putUser(asha, { display_name: 'Asha Rao', username: 'asha' });
  await f.putUser(ravi, { display_name: 'Ravi Kumar', username: 'ravi' });
  await f.putDue('d1', {
    creator_id: asha,
    creator_uid: asha,
    creator_name: 'Asha Rao',
    partner_uid: ravi,
    payer_uid: ravi,
    lender_uid: asha,
    borrower_uid: ravi,
    participants: [asha, ravi],
    amount: 500,
    status,
    created_at: f.ago(2 * MINUTE),
    ...extra,
  });
  const firestoreService = new FirestoreService(platform);
  const service = new DueActionService(firestoreService, firestoreService.notificationService, platform);
  return { ...f, service };
}

describe('DueActionService argument checks', () => {
  it.each([
    ['acceptDue', (s: DueActionService) => s.acceptDue(' ', 'd1')],
    ['acceptDue', (s: DueActionService) => s.acceptDue('u1', '  ')],
    ['acceptDue', (s: DueActionService) => s.acceptDue('u1', 'dues/d1')],
    ['rejectDue', (s: DueActionService) => s.rejectDue('u1', 'd1', ' ')],
    ['cancelDue', (s: DueActionService) => s.cancelDue('d1', 'u1', '')],
    ['markAsPaid', (s: DueActionService) => s.markAsPaid('', 'd1')],
    ['rejectPaymentClaim', (s: DueActionService) => s.rejectPaymentClaim('d1', 'u1', '\t')],
    ['rejectDue', (s: DueActionService) => s.rejectDue('u1', 'd1', 'r'.repeat(201))],
    ['cancelDue', (s: DueActionService) => s.cancelDue('d1', 'u1', 'r'.repeat(201))],
    ['confirmPayment', (s: DueActionService) => s.confirmPayment('../x', 'u1')],
    ['sendReminder', (s: DueActionService) => s.sendReminder('d1', ' ')],
    ['sendAcceptanceReminder', (s: DueActionService) => s.sendAcceptanceReminder('u1', '')],
  ])('%s with a blank, malformed or too long argument fails without touching the due', async (_, act) => {
    const f = await setup();
    const before = await f.readDue('d1');
    const result = await act(f.service);
    expect(result).toMatchObject({ success: false, message: 'Invalid input parameters' });
    expect(await f.readDue('d1')).toEqual(before);
    expect(f.platform.functions.calls).toEqual([]);
  });

  it.each([
    (s: DueActionService, uid: string) => s.acceptDue(uid, 'nope'),
    (s: DueActionService, uid: string) => s.cancelDue('nope', uid, 'r'),
    (s: DueActionService, uid: string) => s.markAsPaid(uid, 'nope'),
    (s: DueActionService, uid: string) => s.confirmPayment('nope', uid),
  ])('a missing due is "Due not found" (%#)', async (act) => {
    const f = await setup();
    expect((await act(f.service, f.ravi)).message).toBe('Due not found');
  });
});

describe('DueActionService.acceptDue', () => {
  it.each(['PENDING_ACCEPTANCE', 'created', 'pending'])('accepts a request stored as %j', async (status) => {
    const f = await setup(status);
    expect(await f.service.acceptDue(f.ravi, 'd1')).toMatchObject({ success: true, message: null });
    expect(await f.readDue('d1')).toMatchObject({
      status: 'active',
      lender_uid: f.asha,
      borrower_uid: f.ravi,
      accepted_at: f.now(),
      updated_at: f.now(),
      last_actor_uid: f.ravi,
    });
    expect(await f.inbox(f.asha)).toEqual([
      expect.objectContaining({
        title: 'Due Accepted',
        body: 'Ravi accepted your due',
        due_id: 'd1',
        read: false,
      }),
    ]);
  });

  it.each(['active', 'rejected_limit_exceeded', 'cancelled', 'expired', 'settled'])(
    'refuses a due stored as %j and leaves it unchanged',
    async (status) => {
      const f = await setup(status);
      const before = await f.readDue('d1');
      expect((await f.service.acceptDue(f.ravi, 'd1')).message).toBe('Due is not in created status');
      expect(await f.readDue('d1')).toEqual(before);
    },
  );

  it('claims a request sent to a phone number for the one who accepts it', async () => {
    const f = await setup('PENDING_ACCEPTANCE', {
      partner_uid: '',
      payer_uid: '',
      lender_uid: '',
      borrower_uid: '',
      participants: null,
      partner_phone_hash: hashPhoneKey('9123456789'),
    });
    await f.putPhone(f.ravi, '9123456789');
    expect((await f.service.acceptDue(f.ravi, 'd1')).success).toBe(true);
    expect(await f.readDue('d1')).toMatchObject({
      payer_uid: f.ravi,
      partner_uid: f.ravi,
      participants: [f.ravi],
      lender_uid: f.asha,
      borrower_uid: f.ravi,
    });
  });

  describe('a request sent to a phone number that names nobody by uid', () => {
    /** Sent to Ravi's number; Meera's profile carries another number. */
    async function sentToRavisPhone() {
      const f = await setup('PENDING_ACCEPTANCE', {
        partner_uid: '',
        payer_uid: '',
        borrower_uid: '',
        participants: [],
        payer_phone_hash: 'hash-ravi',
        partner_phone_hash: 'hash-ravi',
      });
      await f.putUser(f.ravi, { display_name: 'Ravi Kumar', hashed_phone: 'hash-ravi' });
      await f.putUser(f.meera, { display_name: 'Meera Iyer', hashed_phone: 'hash-meera' });
      return f;
    }

    it.each([
      ['accepted', (s: DueActionService, uid: string) => s.acceptDue(uid, 'd1')],
      ['declined', (s: DueActionService, uid: string) => s.rejectDue(uid, 'd1', 'not mine')],
    ])('is %s by the owner of that number', async (_, act) => {
      const f = await sentToRavisPhone();
      expect((await act(f.service, f.ravi)).success).toBe(true);
      expect(await f.readDue('d1')).toMatchObject({ payer_uid: f.ravi, partner_uid: f.ravi });
    });

    it.each([
      ['accept', (s: DueActionService, uid: string) => s.acceptDue(uid, 'd1')],
      ['decline', (s: DueActionService, uid: string) => s.rejectDue(uid, 'd1', 'mine now')],
    ])('cannot be claimed by another user holding its link (%s)', async (_, act) => {
      const f = await sentToRavisPhone();
      const before = await f.readDue('d1');
      expect(await act(f.service, f.meera)).toMatchObject({
        success: false,
        message: 'This request is not linked to your account.',
      });
      expect(await f.readDue('d1')).toEqual(before);
      expect(await f.inbox(f.asha)).toEqual([]);
    });
  });

  it('lets the newcomer who holds the number accept a request to borrow sent to it', async () => {
    const f = await setup();
    // Asha asks for a loan: she pays it back, so "payer_phone_hash" is her own number's.
    await f.putDue('d1', {
      ...(await f.readDue('d1')),
      payer_uid: f.asha,
      borrower_uid: f.asha,
      lender_uid: '',
      partner_uid: '',
      participants: [f.asha],
      partner_phone_hash: hashPhoneKey('9988776655'),
      payer_phone_hash: hashPhoneKey('9876543210'),
    });
    await f.putPhone(f.meera, '9988776655');
    expect(await f.service.acceptDue(f.meera, 'd1')).toMatchObject({ success: true });
    expect(await f.readDue('d1')).toMatchObject({
      status: 'active',
      partner_uid: f.meera,
      payer_uid: f.asha,
      lender_uid: f.meera,
      borrower_uid: f.asha,
    });
  });

  it('cannot be claimed by whoever holds the link of a request that names nobody and no number', async () => {
    const f = await setup('PENDING_ACCEPTANCE', {
      partner_uid: '',
      payer_uid: '',
      borrower_uid: '',
      participants: [],
    });
    const before = await f.readDue('d1');
    expect((await f.service.acceptDue(f.ravi, 'd1')).message).toBe('Not authorized');
    expect(await f.readDue('d1')).toEqual(before);
  });

  it('tells the borrower when the lender accepts a request to borrow', async () => {
    // Ravi asked Asha for money: the creator pays, and Asha (signed in) accepts as the lender.
    const f = await setup();
    await f.putDue('d2', {
      creator_uid: f.ravi,
      creator_id: f.ravi,
      payer_uid: f.ravi,
      partner_uid: '',
      lender_uid: '',
      borrower_uid: '',
      participants: [f.ravi],
      partner_phone_hash: hashPhoneKey('9876543210'),
      status: 'PENDING_ACCEPTANCE',
      created_at: f.ago(MINUTE),
    });
    await f.putPhone(f.asha, '9876543210');
    f.platform.signInAs('asha.rao@example.com');
    expect((await f.service.acceptDue(f.asha, 'd2')).success).toBe(true);
    expect(await f.readDue('d2')).toMatchObject({
      lender_uid: f.asha,
      borrower_uid: f.ravi,
      partner_uid: f.asha,
    });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({ title: 'Request Accepted', body: 'Asha accepted your request' }),
    ]);
  });

  it.each([
    [MINUTE * 9 + 59_000, true],
    [MINUTE * 10, false],
  ])(
    '%d ms after creation: accepted = %s; a timed-out request is stored as expired',
    async (age, accepted) => {
      const f = await setup();
      f.platform.clock.advance(age - 2 * MINUTE); // the request was created two minutes before setup
      const result = await f.service.acceptDue(f.ravi, 'd1');
      expect(result.success).toBe(accepted);
      if (accepted) return;
      expect(result.message).toBe('This request has expired. The sender needs to create a new one.');
      expect(await f.readDue('d1')).toMatchObject({
        status: 'expired',
        cancellation_reason: 'Request timed out — not accepted within 10 minutes.',
        cancelled_at: f.now(),
        lender_uid: f.asha,
      });
      expect(await f.inbox(f.asha)).toEqual([]);
    },
  );

  it.each([
    ['its creator', 'asha'],
    ['someone other than the partner it names', 'meera'],
  ] as const)('is refused to %s', async (_, who) => {
    const f = await setup();
    const before = await f.readDue('d1');
    expect((await f.service.acceptDue(f[who], 'd1')).message).toBe('Not authorized');
    expect(await f.readDue('d1')).toEqual(before);
  });

  it('racing a withdrawal, exactly one of the two transitions is stored', async () => {
    const f = await setup();
    const [accepted, withdrawn] = await Promise.all([
      f.service.acceptDue(f.ravi, 'd1'),
      f.service.cancelDue('d1', f.asha, 'changed my mind'),
    ]);
    expect([accepted.success, withdrawn.success].filter(Boolean)).toHaveLength(1);
    const stored = await f.readDue('d1');
    if (accepted.success) {
      expect(stored).toMatchObject({ status: 'active', last_actor_uid: f.ravi });
      expect(stored).not.toHaveProperty('cancelled_at');
      expect(withdrawn.message).toBe('Only a pending request can be withdrawn');
    } else {
      expect(stored).toMatchObject({ status: 'cancelled', last_actor_uid: f.asha });
      expect(stored).not.toHaveProperty('accepted_at');
      expect(accepted.message).toBe('Due is not in created status');
    }
  });

  it('reports a stored acceptance as a success even when the notification fails', async () => {
    const f = await setup();
    const failing = {
      sendPushToUserId: () => Promise.reject(new Error('feed offline')),
    } as unknown as NotificationService;
    const service = new DueActionService(new FirestoreService(f.platform), failing, f.platform);
    expect((await service.acceptDue(f.ravi, 'd1')).success).toBe(true);
    expect((await f.readDue('d1'))?.status).toBe('active');
    expect(f.platform.debugLog.lines).toContain(
      'DueActionService: Failed to notify the other party: feed offline',
    );
  });
});

describe('DueActionService.rejectDue', () => {
  it('declines a pending request without writing the sides', async () => {
    const f = await setup('PENDING_ACCEPTANCE', { lender_uid: '', borrower_uid: '' });
    expect((await f.service.rejectDue(f.ravi, 'd1', ' too much ')).success).toBe(true);
    const stored = await f.readDue('d1');
    expect(stored).toMatchObject({
      status: 'rejected',
      rejection_reason: ' too much ',
      rejected_at: f.now(),
      last_actor_uid: f.ravi,
      lender_uid: '',
      borrower_uid: '',
    });
    expect(await f.inbox(f.asha)).toEqual([
      expect.objectContaining({ title: 'Due Rejected', body: 'Ravi rejected your due:  too much ' }),
    ]);
  });

  it('lets a party back out of an active due, and nobody else', async () => {
    const f = await setup('active');
    expect((await f.service.rejectDue(f.meera, 'd1', 'no')).message).toBe('Not authorized');
    expect((await f.service.rejectDue(f.ravi, 'd1', 'no')).success).toBe(true);
    expect((await f.readDue('d1'))?.status).toBe('rejected');
  });

  it.each(['paid_pending_confirmation', 'settled', 'disputed'])(
    'refuses a due stored as %j',
    async (status) => {
      const f = await setup(status);
      expect((await f.service.rejectDue(f.ravi, 'd1', 'no')).message).toBe(
        'Can only reject dues in created or active status',
      );
    },
  );

  it('is refused to the creator of a pending request', async () => {
    const f = await setup();
    expect((await f.service.rejectDue(f.asha, 'd1', 'no')).message).toBe('Not authorized');
  });
});

describe('DueActionService.cancelDue', () => {
  it('lets the creator withdraw a pending request and tells the other side', async () => {
    const f = await setup();
    f.platform.signInAs('asha.rao@example.com');
    expect((await f.service.cancelDue('d1', f.asha, 'wrong amount')).success).toBe(true);
    expect(await f.readDue('d1')).toMatchObject({
      status: 'cancelled',
      cancelled_at: f.now(),
      cancellation_reason: 'wrong amount',
      last_actor_uid: f.asha,
    });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({
        title: 'Due Cancelled',
        body: 'Asha cancelled the due request: wrong amount',
      }),
    ]);
  });

  it.each([
    ['ravi', 'PENDING_ACCEPTANCE', 'Not authorized'],
    ['ravi', 'settled', 'Not authorized'],
    ['asha', 'settled', 'Cannot cancel settled or already cancelled due'],
    ['asha', 'cancelled', 'Cannot cancel settled or already cancelled due'],
    ['asha', 'active', 'Only a pending request can be withdrawn'],
    ['asha', 'disputed', 'Only a pending request can be withdrawn'],
    ['asha', 'rejected', 'Only a pending request can be withdrawn'],
    // Running dues stored by older clients: no spelling the app does not know reads as pending.
    ['asha', 'overdue', 'Only a pending request can be withdrawn'],
    ['asha', 'Overdue', 'Only a pending request can be withdrawn'],
    ['asha', 'Active', 'Only a pending request can be withdrawn'],
    ['asha', 'rejected_limit_exceeded', 'Only a pending request can be withdrawn'],
  ] as const)('by %s on %j fails with %j', async (who, status, message) => {
    const f = await setup(status);
    const before = await f.readDue('d1');
    expect((await f.service.cancelDue('d1', f[who], 'r')).message).toBe(message);
    expect(await f.readDue('d1')).toEqual(before);
  });
});

describe('DueActionService.markAsPaid', () => {
  it.each(['active', 'Overdue', 'OVERDUE', 'ACTIVE'])(
    'the payer marks a due stored as %j',
    async (status) => {
      const f = await setup(status);
      expect((await f.service.markAsPaid(f.ravi, 'd1')).success).toBe(true);
      expect(await f.readDue('d1')).toMatchObject({
        status: 'paid_pending_confirmation',
        paid_pending_confirmation_at: f.now(),
        marked_paid_at: f.now(),
        last_actor_uid: f.ravi,
      });
      expect(await f.inbox(f.asha)).toEqual([
        expect.objectContaining({
          title: 'Payment Marked',
          body: 'Ravi marked this due as paid. Confirm if received.',
          type: 'user_event',
        }),
      ]);
    },
  );

  it.each([
    ['asha', 'active', 'Not authorized'],
    ['ravi', 'paid_pending_confirmation', 'Due is not in active or overdue status'],
    ['ravi', 'PENDING_ACCEPTANCE', 'Due is not in active or overdue status'],
  ] as const)('by %s on %j fails with %j', async (who, status, message) => {
    const f = await setup(status);
    expect((await f.service.markAsPaid(f[who], 'd1')).message).toBe(message);
    expect((await f.readDue('d1'))?.status).toBe(status);
  });
});

describe('DueActionService.rejectPaymentClaim', () => {
  it('the lender disputes a marked payment and the payer is told why', async () => {
    const f = await setup('paid_pending_confirmation');
    f.platform.signInAs('asha.rao@example.com');
    expect((await f.service.rejectPaymentClaim('d1', f.asha, 'not received')).success).toBe(true);
    expect(await f.readDue('d1')).toMatchObject({
      status: 'disputed',
      disputed_at: f.now(),
      dispute_reason: 'not received',
      payment_rejection_reason: 'not received',
      payment_rejected_at: f.now(),
      last_actor_uid: f.asha,
    });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({
        title: 'Payment Claim Rejected',
        body: 'Asha rejected your payment claim: not received',
      }),
    ]);
  });

  it.each([
    ['ravi', 'paid_pending_confirmation', 'Not authorized'],
    ['asha', 'marked_paid', 'Due is not in paid_pending_confirmation status'],
    ['asha', 'active', 'Due is not in paid_pending_confirmation status'],
  ] as const)('by %s on %j fails with %j', async (who, status, message) => {
    const f = await setup(status);
    expect((await f.service.rejectPaymentClaim('d1', f[who], 'r')).message).toBe(message);
  });
});

describe('DueActionService.cancelPaymentClaim', () => {
  it('the payer takes back a disputed claim: the due is active again, to be marked anew', async () => {
    const f = await setup('disputed');
    expect((await f.service.cancelPaymentClaim('d1', f.ravi)).success).toBe(true);
    expect(await f.readDue('d1')).toMatchObject({
      status: 'active',
      last_actor_uid: f.ravi,
      updated_at: f.now(),
    });
    expect((await f.service.markAsPaid(f.ravi, 'd1')).success).toBe(true);
  });

  it.each([
    ['the lender', 'asha', 'disputed', 'Not authorized'],
    [
      'the payer of a claim not disputed',
      'ravi',
      'paid_pending_confirmation',
      'Only a disputed payment claim can be taken back',
    ],
  ] as const)('is refused to %s', async (_, who, status, message) => {
    const f = await setup(status);
    expect((await f.service.cancelPaymentClaim('d1', f[who])).message).toBe(message);
    expect((await f.readDue('d1'))?.status).toBe(status);
  });
});

describe('DueActionService on a due no screen can read', () => {
  it('refuses every transition and writes nothing', async () => {
    const f = await setup('active', { amount: { toString: 1 } });
    const before = await f.readDue('d1');
    expect((await f.service.markAsPaid(f.ravi, 'd1')).message).toBe('This due could not be read.');
    expect(await f.readDue('d1')).toEqual(before);
  });
});

describe('DueActionService.confirmPayment', () => {
  it.each(['paid_pending_confirmation', 'marked_paid'])(
    'the lender settles a due stored as %j',
    async (status) => {
      const f = await setup(status, { penalty_applied: 5 });
      f.platform.signInAs('asha.rao@example.com');
      expect((await f.service.confirmPayment('d1', f.asha)).success).toBe(true);
      expect(await f.readDue('d1')).toMatchObject({
        status: 'settled',
        settled_at: f.now(),
        confirmed_at: f.now(),
        penalty_recovery: 3,
        last_actor_uid: f.asha,
      });
      expect(await f.inbox(f.ravi)).toEqual([
        expect.objectContaining({
          title: 'Payment Confirmed',
          body: 'Asha confirmed the payment.',
          due_id: 'd1',
        }),
      ]);
    },
  );

  it.each([
    ['a due without a payer', 'paid_pending_confirmation', { payer_uid: null }, 'asha'],
    ['the payer', 'paid_pending_confirmation', {}, 'ravi'],
    ['an active due', 'active', {}, 'asha'],
  ] as const)('fails for %s', async (_, status, extra, who) => {
    const f = await setup(status, extra);
    expect((await f.service.confirmPayment('d1', f[who])).message).toBe('Failed to confirm payment');
    expect((await f.readDue('d1'))?.status).toBe(status);
  });

  it('a double confirmation settles once and tells the payer once', async () => {
    const f = await setup('paid_pending_confirmation');
    f.platform.signInAs('asha.rao@example.com');
    const results = await Promise.all([
      f.service.confirmPayment('d1', f.asha),
      f.service.confirmPayment('d1', f.asha),
    ]);
    expect(results.map((r) => r.message).sort()).toEqual(['Failed to confirm payment', null].sort());
    expect((await f.readDue('d1'))?.status).toBe('settled');
    expect(await f.inbox(f.ravi)).toHaveLength(1);
  });
});

describe('DueActionService reminders', () => {
  it('call the reminder function with the due and the type, and succeed when it returns', async () => {
    const f = await setup('active');
    f.platform.functions.register('sendManualReminder', () => ({ ignored: true }));
    expect((await f.service.sendReminder('d1', f.asha)).success).toBe(true);
    expect((await f.service.sendAcceptanceReminder(f.asha, 'd1')).success).toBe(true);
    const options = { region: 'asia-south1', timeoutMs: 60_000 };
    expect(f.platform.functions.calls).toEqual([
      { name: 'sendManualReminder', data: { dueId: 'd1', type: 'repayment' }, options },
      { name: 'sendManualReminder', data: { dueId: 'd1', type: 'acceptance' }, options },
    ]);
    expect(f.platform.debugLog.lines).toEqual([
      '--- DIAGNOSTICS: sendManualReminder ---',
      `Current User UID: ${f.ravi}`,
      'Calling function in region: asia-south1',
      '---------------------------------------',
    ]);
  });

  it.each([
    [
      new PlatformError('out-of-range', 'x', { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 90 }),
      'Cooldown active. Try again in 90 seconds.',
    ],
    [
      new PlatformError('out-of-range', 'x', { code: 'COOLDOWN_ACTIVE' }),
      'Cooldown active. Try again in 0 seconds.',
    ],
    [new PlatformError('out-of-range', '[functions/out-of-range] too early', { code: 'OTHER' }), 'Too early'],
    [
      new PlatformError('permission-denied', 'Permission denied to remind', null),
      'You don’t have permission to send reminders for this request.',
    ],
    [new Error('boom'), 'Boom'],
  ])('a function failure %#: %j', async (error, message) => {
    const f = await setup('active');
    f.platform.functions.register('sendManualReminder', () => Promise.reject(error));
    expect((await f.service.sendReminder('d1', f.asha)).message).toBe(message);
  });
});

describe('DueActionService failure wording of accept and decline', () => {
  it.each([
    ['network connection lost', 'No internet connection. Please try again.'],
    ['Deadline: TIMEOUT', 'No internet connection. Please try again.'],
    ['version conflict', 'Due was modified by another user. Please refresh.'],
    ['disk full', 'Disk full'],
  ])('a store failure %j reads %j', async (text, message) => {
    const f = await setup();
    const firestore = failingStore(f.db, 'runTransaction', new StoreError('unavailable', text));
    const service = new DueActionService(new FirestoreService(f.platform), {} as NotificationService, {
      ...f.platform,
      firestore,
    });
    expect((await service.acceptDue(f.ravi, 'd1')).message).toBe(message);
    expect((await service.rejectDue(f.ravi, 'd1', 'r')).message).toBe(message);
  });

  it('a refusal by the access rules gets the permission text', async () => {
    const f = await setup('active');
    const firestore = failingStore(f.db, 'runTransaction', 'permission-denied');
    const service = new DueActionService(new FirestoreService(f.platform), {} as NotificationService, {
      ...f.platform,
      firestore,
    });
    expect((await service.markAsPaid(f.ravi, 'd1')).message).toBe(
      "You don't have permission to perform this action.",
    );
  });
});
