/*
 * Pins the text a user reads for a raw error text, and the null message of a success.
 */
import { describe, expect, it } from 'vitest';
import { ActionResult } from './action_result';

describe('ActionResult.failure wording', () => {
  // Permission markers are looked for before any prefix is cut, so the first row gets the fixed
  // wording although it starts with a tag. "[tag] Exception: late" loses the tag, then "Exception:
  // ", and "late" becomes "Late". The tag pattern applies once, at the start, so "[b]" stays.
  it.each([
    [
      '[firestore/permission-denied] Missing or insufficient permissions.',
      "You don't have permission to perform this action.",
    ],
    ['PermissionDenied while updating', "You don't have permission to perform this action."],
    ['Permission denied: cannot remind', 'You don’t have permission to send reminders for this request.'],
    ['permission_denied on REMINDER', 'You don’t have permission to send reminders for this request.'],
    ['[firestore/unavailable]   the store is offline', 'The store is offline'],
    ['Exception: due not found', 'Due not found'],
    ['[tag] Exception: late', 'Late'],
    ['[a] [b] keeps the second tag', '[b] keeps the second tag'],
    ['plain text', 'Plain text'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    const result = ActionResult.failure(text);
    expect(result.success).toBe(false);
    expect(result.message).toBe(expected);
  });

  it('a success carries no message', () => {
    expect(ActionResult.success()).toMatchObject({ success: true, message: null });
  });
});
