/*
 * Checks the push rules in memory, without an emulator or the Admin SDK. A table first pins what
 * pushContentOf makes of an inbox record; then sendInboxPush runs against a store and a sender
 * built by `fixture`, which share one token and a list of accepted messages. Each test reads the
 * outcome and then that shared state.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../store';
import { pushContentOf, sendInboxPush, type PushContent, type PushStore } from './push_rules';

describe('the push message of an inbox record', () => {
  // Each row is a name, a record and the expected message. In the last one the blank title trims
  // to nothing and the number 42 is read as no text, so the result is null even though a due id is
  // present.
  it.each<[string, DocumentData, PushContent | null]>([
    [
      'a record about a due',
      { title: 'New Payment Request', body: 'Asha requested ₹500 from you.', type: 'request', due_id: 'd1' },
      {
        title: 'New Payment Request',
        body: 'Asha requested ₹500 from you.',
        data: { due_id: 'd1', type: 'request' },
      },
    ],
    [
      'a friend request, which names no due',
      { title: 'Friend Request', body: 'Asha wants to be friends.', type: 'user_event' },
      { title: 'Friend Request', body: 'Asha wants to be friends.', data: { type: 'user_event' } },
    ],
    [
      'a due id that is no plain id',
      { title: 'T', body: 'B', type: 'reminder', due_id: '../users/x' },
      { title: 'T', body: 'B', data: { type: 'reminder' } },
    ],
    [
      'an unknown type, or none',
      { title: 'T', body: 'B', type: { sneaky: true } },
      { title: 'T', body: 'B', data: { type: 'user_event' } },
    ],
    ['a record with no text to show', { title: ' ', body: 42, due_id: 'd1' }, null],
  ])('for %s', (_, record, content) => {
    expect(pushContentOf(record)).toEqual(content);
  });
});

/** The recipient's token as a host stores it, and what the push service did. */
function fixture(token: string, refusal: string | null = null) {
  // An object rather than a bare string, so that tests see the change forgetToken makes.
  const stored = { token };
  const sent: [string, PushContent][] = [];
  const store: PushStore = {
    tokenOf: async () => stored.token,
    forgetToken: async (_uid, dead) => {
      // Keeps the PushStore promise that only the refused token is cleared.
      if (stored.token === dead) stored.token = '';
    },
  };
  const sender = {
    send: async (to: string, content: PushContent) => {
      if (refusal !== null) throw Object.assign(new Error(refusal), { code: refusal });
      sent.push([to, content]);
    },
  };
  return { stored, sent, push: (record: DocumentData) => sendInboxPush(store, sender, 'ravi', record) };
}

const RECORD = { title: 'Payment Confirmed', body: 'Asha confirmed ₹500.', type: 'user_event', due_id: 'd1' };

describe('sending an inbox record’s push', () => {
  it('sends the message once to the recipient’s token', async () => {
    const f = fixture('device-1');
    expect(await f.push(RECORD)).toBe('sent');
    // The expected content comes from pushContentOf itself, as its wording is already pinned by
    // the table above.
    expect(f.sent).toEqual([['device-1', pushContentOf(RECORD)]]);
  });

  it('sends nothing to a recipient without a token', async () => {
    const f = fixture('');
    expect(await f.push(RECORD)).toBe('no token');
    expect(f.sent).toEqual([]);
  });

  it.each(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token'])(
    'takes a token the push service refuses with %s off',
    async (code) => {
      const f = fixture('device-1', code);
      expect(await f.push(RECORD)).toBe('token removed');
      expect(f.stored.token).toBe('');
    },
  );

  it('keeps the token and reports any other refusal', async () => {
    // This code is not among the dead-token codes, so sendInboxPush rethrows before reaching
    // forgetToken. The fixture uses the code as the message too, which is what toThrow matches.
    const f = fixture('device-1', 'messaging/server-unavailable');
    await expect(f.push(RECORD)).rejects.toThrow('messaging/server-unavailable');
    expect(f.stored.token).toBe('device-1');
  });
});
