import { describe, expect, it } from 'vitest';
import { isPendingRequestStatus } from './due_status_reading';

describe('the pending request in both vocabularies', () => {
  it.each([
    ['PENDING_ACCEPTANCE', true],
    ['created', true],
    ['CREATED', true],
    ['pending', true],
    [undefined, true],
    [null, true],
    ['active', false],
    ['expired', false],
    ['rejected_limit_exceeded', false],
    ['overdue', false],
    ['Created', false],
    ['', false],
  ])('%j is the pending request: %s', (stored, expected) => {
    expect(isPendingRequestStatus(stored)).toBe(expected);
  });
});
