/*
 * Checks which due buttons a card gets, and in what order, for a given record type, due and
 * viewer. Each case builds a due from stored-style fields, derives the viewer's roles on it at a
 * fixed time, and passes those roles to the function under test, so the rules for roles are
 * exercised along with the choice of buttons.
 */
import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { rolesOn } from '../../domain/due_roles';
import { GIVE_PARTIES as GIVE, REQUEST_PARTIES as REQUEST } from '../../domain/due_parties_test_support';
import type { DocumentData } from '../../platform/store';
import { _buildInlineActions } from './inline_actions';

const NOW = new Date(2026, 0, 15, 12, 0);

/**
 * The status is spread in after the parties, so it replaces any status they carry.
 */
const buttons = (type: string, parties: DocumentData, status: string, viewer: string) =>
  _buildInlineActions(
    type,
    rolesOn(Due._fromData('d', { ...parties, status }), { uid: viewer, phoneHash: '' }, NOW),
  );

describe('which due buttons a card offers', () => {
  // The same viewer stands on opposite sides in the two fixtures: asha is the lender in GIVE, ravi
  // in REQUEST. The expected arrays are compared in order, so swapping two buttons fails a row.
  it.each([
    [
      'a marked payment, to its lender',
      'user_event',
      GIVE,
      'paid_pending_confirmation',
      'asha',
      ['rejectClaim', 'confirm'],
    ],
    [
      'a marked payment, to the one who marked it',
      'user_event',
      GIVE,
      'paid_pending_confirmation',
      'ravi',
      [],
    ],
    [
      'a marked request to borrow, to its lender',
      'user_event',
      REQUEST,
      'paid_pending_confirmation',
      'ravi',
      ['rejectClaim', 'confirm'],
    ],
    ['a marked payment already settled', 'user_event', GIVE, 'settled', 'asha', []],
    [
      'a new request, as new dues are stored',
      'request',
      REQUEST,
      'PENDING_ACCEPTANCE',
      'ravi',
      ['decline', 'accept'],
    ],
    ['a new Give, to its borrower', 'payment', GIVE, 'PENDING_ACCEPTANCE', 'ravi', ['decline', 'accept']],
    ['a new request, to its own creator', 'request', REQUEST, 'created', 'asha', []],
    ['a request already answered', 'request', REQUEST, 'active', 'ravi', []],
    ['a reminder to the payer of an active due', 'reminder', GIVE, 'active', 'ravi', ['viewAndPay']],
    ['a reminder to the lender of an active due', 'reminder', GIVE, 'active', 'asha', []],
    ['any other record of an active due', 'user_event', GIVE, 'active', 'ravi', []],
  ] as const)('%s', (_, type, parties, status, viewer, expected) => {
    expect(buttons(type, parties, status, viewer)).toEqual(expected);
  });

  it('offers only the confirmation once the claim was rejected three times', () => {
    // With a count of 3 the lender may still confirm but no longer dispute, so the pair shrinks to
    // one button.
    expect(
      buttons('user_event', { ...GIVE, repayment_rejection_count: 3 }, 'paid_pending_confirmation', 'asha'),
    ).toEqual(['confirm']);
  });

  it('offers the answer on a Give as on a request, by the due and not by the words', () => {
    // Only the type "reminder" is ever compared, so "payment" and "negotiation" must give the same
    // answer.
    expect(buttons('payment', GIVE, 'PENDING_ACCEPTANCE', 'ravi')).toEqual(['decline', 'accept']);
    expect(buttons('negotiation', GIVE, 'PENDING_ACCEPTANCE', 'ravi')).toEqual(['decline', 'accept']);
  });

  it('shows no buttons for a due that is gone or cannot be read', () => {
    expect(_buildInlineActions('request', null)).toEqual([]);
  });
});
