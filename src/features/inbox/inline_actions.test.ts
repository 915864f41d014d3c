import { describe, expect, it } from 'vitest';
import { _buildInlineActions } from './inline_actions';

const PAYMENT_MARKED = ['Payment Marked', 'Asha marked this due as paid. Confirm if received.'] as const;
const NEW_REQUEST = ['New Payment Request', 'Asha requested ₹500 from you.'] as const;

describe('which due buttons a card offers', () => {
  it.each([
    ['a marked payment awaiting the lender', PAYMENT_MARKED, 'paid_pending_confirmation', 'confirmation'],
    ['a marked payment already settled', PAYMENT_MARKED, 'settled', null],
    ['a new request as new dues are stored', NEW_REQUEST, 'PENDING_ACCEPTANCE', 'answer'],
    ['a new request stored in lower case', NEW_REQUEST, 'created', 'answer'],
    ['a request already answered', NEW_REQUEST, 'active', null],
    ['a reminder of an active due', ['Friendly reminder', 'Pay soon'], 'active', 'payment'],
    [
      'the overdue reminder, matched by neither title nor body',
      ['Payment Overdue', 'Your payment of ₹500 to Asha is overdue. Tap to take action.'],
      'active',
      null,
    ],
    ['a friend request', ['New Friend Request', 'Ravi sent you a friend request on Kivora.'], 'active', null],
    // The first group whose keywords match decides, even when its status test fails.
    [
      'a title of the first group with a body of the second',
      ['Payment marked', 'Ravi requested a change'],
      'created',
      null,
    ],
  ] as const)('%s: %s', (_, [title, body], status, group) => {
    expect(_buildInlineActions(title, body, { status })).toBe(group);
  });

  it.each([
    ['a deleted due', undefined],
    ['a due document without fields', {}],
  ])('%s shows no buttons', (_, due) => {
    expect(_buildInlineActions(...NEW_REQUEST, due)).toBeNull();
  });
});
