/**
 * A plain id: letters, digits, "_" and "-", at most 128 characters, and not a name the store
 * reserves ("__x__"). Ids that arrive from outside (links, stored preferences) must pass this before
 * they name a document, so that no slash, dot segment or encoded character can point a store path
 * somewhere else.
 */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;
const RESERVED = /^__.*__$/;

export function isPlainId(text: string): boolean {
  return PLAIN_ID.test(text) && !RESERVED.test(text);
}
