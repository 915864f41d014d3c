/** Marks in an error text that the store's access rules refused the write. */
const PERMISSION_MARKERS = [
  'permission-denied',
  'permission_denied',
  'Permission denied',
  'PermissionDenied',
];

/** The outcome of one due action: success, or a failure with a text fit to show the user. */
export class ActionResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | null,
  ) {}

  static success(): ActionResult {
    return new ActionResult(true, null);
  }

  /** A failure whose message is the given text reworded for the user. */
  static failure(text: string): ActionResult {
    return new ActionResult(false, ActionResult.userText(text));
  }

  /**
   * A refusal by the access rules gets one fixed wording (its own for reminders); any other text
   * loses the technical prefixes an error carries.
   */
  static userText(text: string): string {
    if (PERMISSION_MARKERS.some((marker) => text.includes(marker))) {
      return text.toLowerCase().includes('remind')
        ? 'You don’t have permission to send reminders for this request.'
        : "You don't have permission to perform this action.";
    }
    return ActionResult._sanitizeRawException(text);
  }

  /** Drops one leading "[tag]" with the blanks after it, then "Exception: ", and capitalises. */
  static _sanitizeRawException(text: string): string {
    const cleaned = text.replace(/^\[[^\]]*\]\s*/, '').replace(/^Exception: /, '');
    return cleaned === '' ? cleaned : cleaned[0].toUpperCase() + cleaned.slice(1);
  }
}
