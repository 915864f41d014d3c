/**
 * The text of a caught error as users and the debug log see it: an error's own message (store
 * errors carry their bracketed code there), or the text form of anything else that was thrown.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
