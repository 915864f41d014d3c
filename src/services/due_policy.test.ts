/*
 * Checks when an open due stops a creator from starting another with the same partner, by running
 * `DuePolicy.hasActiveTransaction` against an in-memory store. `given` replaces the shared `store`
 * and `lines` and writes the dues, so it has to run before `ports()` is called without an
 * argument. One clock both dates the stored dues and is handed to the policy, which keeps ages in
 * minutes exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { phoneHashOf } from '../domain/phone_identity';
import type { Firestore } from '../platform/store';
import { doc, setDoc, Timestamp, type DocumentData } from '../platform/store';
import { createMemoryFirestore, type EmbeddedFirestore } from '../platform/store/embedded/memory';
import { TestClock } from '../platform/testing/test_clock';
import { DuePolicy } from './due_policy';

const HASH = phoneHashOf('+91 98765 43210');
const clock = new TestClock(new Date(2026, 0, 15, 12, 0, 0));
/**
 * A negative argument gives a time ahead of the clock: `minutesAgo(-5)` is five minutes from now.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(clock.nowMillis() - m * 60_000);
let store: EmbeddedFirestore;
let lines: string[];

/**
 * The default is evaluated on each call, so it picks up the store that the latest `given` created.
 */
function ports(firestore: Firestore = store) {
  return { firestore, clock, debugLog: { log: (line: string) => lines.push(line) } };
}

/**
 * Each entry is spread over a due from A to B that is two minutes old, so a test names only the
 * fields that differ. An entry without `status` would not match the policy's status filter.
 */
async function given(dues: Record<string, DocumentData>): Promise<void> {
  store = createMemoryFirestore(clock);
  lines = [];
  for (const [id, data] of Object.entries(dues)) {
    await setDoc(doc(store, 'dues', id), {
      creator_uid: 'A',
      partner_uid: 'B',
      partner_phone_hash: HASH,
      created_at: minutesAgo(2),
      ...data,
    });
  }
}

// The `?.` covers a run in which `given` was never called, such as the unknown-partner test run
// alone.
afterEach(() => store?.close());

describe('duplicate policy', () => {
  // Age alone decides between the rows at 2 and 11 minutes, while a request's own `expires_at`
  // outweighs its age: 30 minutes old but expiring in 5, it still blocks.
  it.each([
    ['an ACTIVE due', { status: 'ACTIVE' }, false],
    ['a lower-case active due', { status: 'active' }, false],
    ['a request made 2 minutes ago', { status: 'PENDING_ACCEPTANCE' }, false],
    ['a legacy "pending" request', { status: 'pending' }, false],
    ['a request made 11 minutes ago', { status: 'PENDING_ACCEPTANCE', created_at: minutesAgo(11) }, true],
    [
      'a request whose own expiry is ahead',
      { status: 'created', created_at: minutesAgo(30), expires_at: minutesAgo(-5) },
      false,
    ],
    ['a repayment awaiting confirmation', { status: 'paid_pending_confirmation' }, true],
    ['an upper-case claimed repayment', { status: 'REPAYMENT_CLAIMED' }, false],
    ['a DISPUTED due', { status: 'DISPUTED' }, true],
    ['a settled due', { status: 'settled' }, true],
    ['a due the partner created', { status: 'ACTIVE', creator_uid: 'B', partner_uid: 'A' }, true],
    ['a due with another partner', { status: 'ACTIVE', partner_uid: 'C' }, true],
  ])('with %s the new due is allowed: %s', async (_name, data, allowed) => {
    await given({ existing: data });
    const result = await DuePolicy.hasActiveTransaction(ports(), 'A', null, HASH, 'B');
    expect(result.allowed).toBe(allowed);
    if (!allowed) {
      expect(result.existingDue?.id).toBe('existing');
      expect(result.message).toBe('You already have an active Kivora with this person.');
    } else {
      expect([result.existingDue, result.message]).toEqual([null, null]);
    }
  });

  it('leaves out the due being retried', async () => {
    await given({ retried: { status: 'ACTIVE' } });
    // The same due would block if its id were not passed as the excluded one.
    expect((await DuePolicy.hasActiveTransaction(ports(), 'A', 'retried', HASH, 'B')).allowed).toBe(true);
  });

  it('matches by phone hash only for a partner without an account', async () => {
    await given({ byHash: { status: 'ACTIVE', partner_uid: '' } });
    expect((await DuePolicy.hasActiveTransaction(ports(), 'A', null, HASH, '')).existingDue?.id).toBe(
      'byHash',
    );
    // A registered partner is matched by uid, so a due recorded against the hash alone is not found.
    expect((await DuePolicy.hasActiveTransaction(ports(), 'A', null, HASH, 'B')).allowed).toBe(true);
  });

  it('allows at once, without reading, when the partner is unknown', async () => {
    // Reading any property of this backend throws, so the check passes only if the policy returns
    // before it queries.
    const unreachable = {
      backend: new Proxy(
        {},
        {
          get: () => {
            throw new Error('read attempted');
          },
        },
      ),
    } as unknown as Firestore;
    lines = [];
    expect((await DuePolicy.hasActiveTransaction(ports(unreachable), 'A', null, '', '')).allowed).toBe(true);
  });

  it('skips and logs an unreadable due, still finding a readable blocking one', async () => {
    await given({ broken: { status: 'ACTIVE', amount: 'lots' }, open: { status: 'active' } });
    // Both dues match the query; the broken one is dropped while parsing, and the search goes on
    // to `open`.
    const result = await DuePolicy.hasActiveTransaction(ports(), 'A', null, HASH, 'B');
    expect(result.existingDue?.id).toBe('open');
    expect(lines).toEqual([
      'DuePolicy: Skipped unreadable due broken: Field "amount" holds a string where a number is expected.',
    ]);
  });
});
