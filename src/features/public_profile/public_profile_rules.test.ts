import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { Due } from '../../domain/due';
import { serviceFixture } from '../../services/service_test_support';
import { _fmtAmount, dueTileView, sharedDueSections, wri } from './public_profile_rules';
import { rolesOn } from '../../domain/due_roles';

const NOW = new Date(2026, 0, 15, 12, 0);
const tile = (due: Due, viewer: string) =>
  dueTileView(due, viewer, rolesOn(due, { uid: viewer, phoneHash: '' }, NOW));

async function dueOf(data: DocumentData, id = 'd1'): Promise<Due> {
  const { db } = serviceFixture();
  await setDoc(doc(db, 'dues', id), data);
  return Due.fromSnapshot(await getDoc(doc(db, 'dues', id)));
}

describe('profile figures', () => {
  it.each([
    [400, 0, 280],
    [400, 9, 310],
    [550, 4, 406],
  ])('WRI of trust %i with %i partners is %i', (trust, partners, value) => {
    expect(wri(trust, partners)).toBe(value);
  });

  it.each([
    [1000, '1.0k'],
    [1500, '1.5k'],
    [12345, '12.3k'],
    [1_000_000, '1000.0k'],
    [999.4, '999'],
    [0, '0'],
  ])('%d rupees settled read %s', (amount, text) => {
    expect(_fmtAmount(amount)).toBe(text);
  });
});

describe('the shared dues', () => {
  it('puts every due but a settled or withdrawn one under Active, in either vocabulary', async () => {
    const statuses = [
      'PENDING_ACCEPTANCE',
      'active',
      'paid_pending_confirmation',
      'disputed',
      'rejected',
      'expired',
      'cancelled',
      'settled',
      'confirmed',
    ];
    const dues = await Promise.all(statuses.map((status, i) => dueOf({ status }, `d${i}`)));
    const { active, settled } = sharedDueSections(dues);
    expect(active.map((d) => d.status)).toEqual([
      'PENDING_ACCEPTANCE',
      'active',
      'paid_pending_confirmation',
      'disputed',
      'rejected',
      'expired',
    ]);
    expect(settled.map((d) => d.id)).toEqual(['d7', 'd8']);
  });

  it('lists declined, expired and unknown dues as Active too: all but settled and cancelled', async () => {
    const statuses = ['rejected', 'expired', 'on_hold', 'cancelled', 'settled'];
    const dues = await Promise.all(statuses.map((status, i) => dueOf({ status }, `d${i}`)));
    expect(sharedDueSections(dues).active.map((d) => d.status)).toEqual(['rejected', 'expired', 'on_hold']);
  });

  it('words a request to borrow that the viewer made as borrowed, with the minus sign', async () => {
    const request = {
      creator_uid: 'me',
      partner_uid: 'friend',
      partner_name: 'Ravi',
      payer_uid: 'me',
      payer_name: 'Asha',
      lender_uid: 'friend',
      borrower_uid: 'me',
      amount: 500,
      status: 'active',
    };
    expect(tile(await dueOf(request), 'me')).toMatchObject({
      title: 'Borrowed from Ravi',
      subtitle: 'You borrowed from · No deadline',
      amountText: '-₹500',
      amountTone: 'danger',
    });
  });

  const lent = {
    creator_uid: 'me',
    creator_id: 'me',
    payer_uid: 'friend',
    payer_name: 'Ravi',
    creator_name: 'Asha',
    partner_uid: 'friend',
    lender_uid: 'me',
    borrower_uid: 'friend',
    amount: 1500.4,
    status: 'active',
    deadline: Timestamp.fromDate(new Date(2026, 2, 5)),
  };

  it.each([
    [
      'the lender who created it',
      'me',
      lent,
      {
        title: 'Lent to Ravi',
        subtitle: 'You lent · 5 Mar',
        amountText: '+₹1500',
        amountTone: 'success',
        statusLabel: 'Active',
        reminder: 'repayment',
      },
    ],
    [
      'the borrower',
      'friend',
      lent,
      {
        title: 'Borrowed from Asha',
        subtitle: 'You borrowed from · 5 Mar',
        amountText: '-₹1500',
        amountTone: 'danger',
        reminder: null,
      },
    ],
    [
      'the creator of a fresh request',
      'me',
      { ...lent, status: 'PENDING_ACCEPTANCE', note: 'Movie', deadline: null },
      {
        title: 'Movie',
        subtitle: 'You lent · No deadline',
        statusLabel: 'Pending',
        statusTone: 'gold',
        reminder: 'acceptance',
      },
    ],
    [
      'a declined due',
      'me',
      { ...lent, status: 'rejected' },
      { amountText: '₹1500', amountTone: 'slate', statusLabel: 'Declined', reminder: null },
    ],
    [
      'an unknown status',
      'me',
      { ...lent, status: 'on_hold' },
      { statusLabel: 'on_hold', statusTone: 'slate', reminder: null },
    ],
    [
      'a due without a payer name',
      'me',
      { ...lent, payer_name: '', partner_name: 'Ravi K' },
      { title: 'Lent to Ravi K' },
    ],
  ])('for %s', async (_, viewer, data, view) => {
    expect(tile(await dueOf(data), viewer)).toMatchObject(view);
  });
});
