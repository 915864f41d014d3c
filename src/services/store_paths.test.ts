import { describe, expect, it } from 'vitest';
import { createMemoryFirestore } from '../platform/store/embedded/memory';
import { TestClock } from '../platform/testing/test_clock';
import {
  dueRef,
  friendshipRef,
  friendshipRefById,
  negotiationRef,
  notificationsOf,
  phoneClaimRef,
  privatePhoneRef,
  userRef,
} from './store_paths';

const db = createMemoryFirestore(new TestClock());

describe('store paths', () => {
  it.each([
    ['a user', () => userRef(db, 'u1').path, 'users/u1'],
    ['an inbox', () => notificationsOf(db, 'u1').path, 'users/u1/notifications'],
    ['a due', () => dueRef(db, 'd-1_x').path, 'dues/d-1_x'],
    ['a friendship, either way round', () => friendshipRef(db, 'b2', 'a1').path, 'friendships/a1_b2'],
    ['a negotiation', () => negotiationRef(db, 'n1').path, 'negotiations/n1'],
    ['a private phone identity', () => privatePhoneRef(db, 'u1').path, 'users/u1/private/phone'],
  ])('names %s', (_what, path, expected) => {
    expect(path()).toBe(expected);
  });

  // Ids arrive from links, push messages and other devices' documents: none may reach another path.
  it.each([
    ['a slash', 'u1/notifications'],
    ['a dot segment', '..'],
    ['an encoded slash', 'u1%2Fx'],
    ['a reserved name', '__name__'],
    ['nothing', ''],
    ['spaces', ' u1 '],
  ])('refuses an id with %s', (_what, id) => {
    for (const make of [
      () => userRef(db, id),
      () => notificationsOf(db, id),
      () => dueRef(db, id),
      () => friendshipRefById(db, id),
      () => negotiationRef(db, id),
      () => phoneClaimRef(db, id),
      () => privatePhoneRef(db, id),
    ]) {
      expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    }
  });

  it('refuses a friendship of a malformed uid', () => {
    expect(() => friendshipRef(db, 'a1', 'x/y')).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
