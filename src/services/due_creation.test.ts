import { describe, expect, it } from 'vitest';
import { createDue, DueExistsError } from './due_creation';
import { serviceFixture } from './service_test_support';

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
