/**
 * The longest text each free-text field takes, counted in UTF-16 units as a text field's
 * `maxLength` and the security rules both count them (firestore.rules holds the same figures):
 * names and notes are read for every row of every list that shows them.
 */
export const TEXT_LIMITS = {
  /** A person's name: the sign-in account's display name, a name from the address book. */
  name: 100,
  /** A due's purpose, typed on the keypad; a counter-proposal's note. */
  note: 100,
  /** A reason typed in a prompt: declining, withdrawing, disputing a payment. */
  reason: 200,
  /** An e-mail address, as long as one can be. */
  email: 254,
} as const;

/** `text` cut to at most `limit` units, never in the middle of a character of two. */
export function clippedText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/u.test(cut) ? cut.slice(0, -1) : cut;
}
