import { describe, expect, it } from 'vitest';
import type { ContactEntry } from '../../domain/contact_entry';
import type { DueChoices } from '../../domain/new_due';
import { phoneHashOf } from '../../domain/phone_identity';
import { createDue, DueExistsError, SELF_REQUEST_TEXT } from './due_creation';
import { serviceFixture } from '../service_test_support';

const ASHA_HASH = phoneHashOf('9876543210');
const PARTNER_HASH = phoneHashOf('9000000001');

/** Asha makes a due again for a partner known only by the phone identity the old one was sent to. */
async function remake(contact: ContactEntry) {
  const f = serviceFixture();
  await f.putUser(f.asha, { display_name: 'Asha Rao', hashed_phone: ASHA_HASH });
  const choices: DueChoices = {
    amount: '500',
    category: 'General',
    note: '',
    isLending: true,
    deadline: new Date(2026, 0, 22),
    graceDays: 1,
    contact,
    createdFromDueId: 'old',
  };
  const account = f.platform.auth.currentUser!;
  return { f, created: createDue(f.platform, choices, 500, account, null) };
}

describe('a due made again from an old one', () => {
  it('goes to the partner by their stored phone identity when no number is known', async () => {
    const { f, created } = await remake({ uid: null, localName: 'Dev', phoneHash: PARTNER_HASH });
    const { dueId } = await created;
    expect(await f.readDue(dueId)).toMatchObject({
      partner_phone_hash: PARTNER_HASH,
      payer_phone_hash: PARTNER_HASH,
      partner_name: 'Dev',
      createdFromDueId: 'old',
    });
  });

  it("is refused when that identity is the creator's own", async () => {
    const { created } = await remake({ uid: null, localName: 'Me', phoneHash: ASHA_HASH });
    await expect(created).rejects.toThrow(SELF_REQUEST_TEXT);
  });
});

describe('createDue', () => {
  it.each([
    ['an accepted due', { status: 'active', accepted_at: 'kept' }],
    ['a settled due', { status: 'settled' }],
  ])('reports %s already stored under the reserved id and leaves it as it is', async (_, stored) => {
    const f = serviceFixture();
    await f.putDue('reserved1', stored);
    const account = f.platform.auth.currentUser!;
    const sending = createDue(
      f.platform,
      {
        amount: '500',
        category: '',
        note: '',
        isLending: true,
        deadline: new Date(2026, 0, 22),
        graceDays: 2,
        contact: { localName: 'Ravi', uid: f.ravi },
      },
      500,
      account,
      'reserved1',
    );
    await expect(sending).rejects.toBeInstanceOf(DueExistsError);
    expect(await f.readDue('reserved1')).toEqual(stored);
    expect(await f.inbox(f.ravi)).toEqual([]);
  });
});
