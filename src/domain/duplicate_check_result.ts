import type { Due } from './due';

/** Whether a new due may be sent, and if not, the open due that stands in the way. */
export class DuplicateCheckResult {
  static readonly blockedMessage = 'You already have an active Kivora with this person.';

  private constructor(
    readonly allowed: boolean,
    readonly existingDue: Due | null,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static allow(): DuplicateCheckResult {
    return new DuplicateCheckResult(true, null, null);
  }

  static blockedBy(due: Due): DuplicateCheckResult {
    return new DuplicateCheckResult(false, due, DuplicateCheckResult.blockedMessage);
  }
}
