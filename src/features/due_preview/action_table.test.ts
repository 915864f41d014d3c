import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/store';
import { canStartPayment, previewBlocks, type ActionTableInput, type PreviewBlock } from './action_table';
import type { ViewerRole } from '../../services/viewer_role';

const NOW = Date.UTC(2026, 0, 15, 6, 30, 0);
const MINUTE = 60_000;

function blocks(role: ViewerRole, due: DocumentData, more: Partial<ActionTableInput> = {}): PreviewBlock[] {
  return previewBlocks({
    role,
    due: { created_at: Timestamp.fromMillis(NOW - 2 * MINUTE), ...due },
    hasPendingNegotiation: false,
    viewerPays: true,
    names: { counterpartyName: 'Ravi', creatorName: 'Asha' },
    nowMs: NOW,
    ...more,
  });
}

const kinds = (list: PreviewBlock[]) => list.map((b) => b.kind);

describe('the action area per status and role', () => {
  it.each<[string, ViewerRole, string[]]>([
    [
      'PENDING_ACCEPTANCE',
      'payer',
      ['accept', 'adjustAndDecline', 'discussWith', 'lastUpdated', 'secureUpi'],
    ],
    ['PENDING_ACCEPTANCE', 'creator', ['reminder', 'cancelAndDiscuss', 'lastUpdated']],
    ['active', 'payer', ['payViaUpi', 'discussWith', 'lastUpdated', 'secureUpi']],
    ['ACTIVE', 'creator', ['reminder', 'cancelAndDiscuss', 'lastUpdated']],
    ['paid_pending_confirmation', 'payer', ['banner', 'discussWith', 'lastUpdated']],
    ['marked_paid', 'creator', ['confirmPayment', 'notReceivedAndDiscuss', 'lastUpdated']],
    ['disputed', 'payer', ['underReview', 'undoClaimAndDiscuss', 'lastUpdated']],
    ['disputed', 'creator', ['underReview', 'confirmPayment', 'cancelAndDiscuss', 'lastUpdated']],
    ['settled', 'payer', ['banner', 'lastUpdated']],
    ['settled', 'creator', ['banner', 'lastUpdated']],
    ['rejected', 'creator', ['banner', 'lastUpdated']],
    ['expired', 'payer', ['lastUpdated']],
    ['cancelled', 'creator', ['lastUpdated']],
    ['OVERDUE', 'payer', ['discussWith', 'lastUpdated']],
    ['OVERDUE', 'creator', ['discussWith', 'lastUpdated']],
  ])('%s for the %s', (status, role, expected) => {
    expect(kinds(blocks(role, { status }))).toEqual(expected);
  });

  it('names the other party in the texts', () => {
    expect(blocks('payer', { status: 'paid_pending_confirmation' })).toContainEqual({
      kind: 'banner',
      tone: 'info',
      text: '⏳ Waiting for Ravi to confirm',
    });
    expect(blocks('payer', { status: 'OVERDUE' })).toContainEqual({
      kind: 'discussWith',
      label: 'Discuss with Ravi',
    });
    expect(blocks('creator', { status: 'disputed' })).toContainEqual({
      kind: 'cancelAndDiscuss',
      cancelLabel: 'Cancel Request',
    });
  });

  it('shows the answer to a waiting proposal to the creator whatever the status', () => {
    expect(kinds(blocks('creator', { status: 'settled' }, { hasPendingNegotiation: true }))).toEqual([
      'answerProposal',
      'banner',
      'lastUpdated',
    ]);
    expect(kinds(blocks('payer', { status: 'created' }, { hasPendingNegotiation: true }))).not.toContain(
      'answerProposal',
    );
  });

  it.each([
    ['the partner who pays', true, true],
    ['a partner who lends on a request to borrow', false, false],
  ])('offers Adjust to %s: %s', (_, viewerPays, canAdjust) => {
    expect(blocks('payer', { status: 'created' }, { viewerPays })).toContainEqual({
      kind: 'adjustAndDecline',
      canAdjust,
    });
  });

  it('replaces Adjust and Decline by a note after two changes of terms', () => {
    expect(blocks('payer', { status: 'created', modification_count: 2 })[1]).toEqual({
      kind: 'discussionNote',
      text: 'Further changes require discussion with Ravi',
    });
    expect(blocks('payer', { status: 'created', modification_count: 1 })[1].kind).toBe('adjustAndDecline');
  });

  it('shows the agreement box above Pay via UPI after accepted terms', () => {
    expect(blocks('payer', { status: 'active', just_negotiated: true }).slice(0, 2)).toEqual([
      { kind: 'agreement', text: 'Ravi accepted your proposal' },
      { kind: 'payViaUpi' },
    ]);
  });

  it('disables the reminder of an expired request, and counts down to the next one allowed', () => {
    const expired = blocks('creator', {
      status: 'created',
      created_at: Timestamp.fromMillis(NOW - 10 * MINUTE),
    });
    expect(expired[0]).toEqual({ kind: 'reminder', label: 'Remind Ravi (0/3)', enabled: false });
    const waiting = blocks('creator', {
      status: 'active',
      next_reminder_allowed_at: Timestamp.fromMillis(NOW + 90 * MINUTE),
    });
    expect(waiting[0]).toEqual({ kind: 'reminder', label: 'Remind (in 1h 30m)', enabled: false });
  });

  it('offers a partner who does not pay only the acceptance, with no payment', () => {
    const pending = blocks('payer', { status: 'created' }, { viewerPays: false });
    expect(pending[0]).toEqual({ kind: 'accept', label: 'Accept' });
    expect(kinds(pending)).not.toContain('secureUpi');
    expect(kinds(blocks('payer', { status: 'active' }, { viewerPays: false }))).toEqual([
      'discussWith',
      'lastUpdated',
    ]);
  });
});

describe('canStartPayment', () => {
  it.each([
    [{ status: 'PENDING_ACCEPTANCE', payer_uid: '' }, true],
    [{ status: 'created', payer_uid: 'ravi' }, true],
    [{ status: 'active', payer_uid: 'ravi' }, true],
    [{ status: 'Overdue', payer_uid: 'ravi' }, true],
    [{ status: 'active', payer_uid: 'asha' }, false],
    [{ status: 'disputed', payer_uid: 'ravi' }, false],
    [{ status: 'paid_pending_confirmation', payer_uid: 'ravi' }, false],
  ])('%j for ravi: %s', (due, expected) => expect(canStartPayment(due, 'ravi')).toBe(expected));
});
