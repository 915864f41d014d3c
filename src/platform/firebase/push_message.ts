import type { PushMessage } from '../ports';

/** What the messaging plugin and the web SDK both hand over for one message. */
export interface RawPushMessage {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly data?: unknown;
}

/**
 * Keys the push service adds to a tapped message's extras; a received message's data never has
 * them, so both read the same.
 */
const SERVICE_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

/**
 * A message in the port's form. Its data is outside input: only text values (and numbers or
 * booleans, as text) are kept, under the keys the sender set.
 */
export function pushMessageOf(raw: RawPushMessage): PushMessage {
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data)) {
      if (SERVICE_KEY.test(key)) continue;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        data[key] = String(value);
      }
    }
  }
  const hasNotification = Boolean(raw.title || raw.body);
  return {
    messageId: raw.id || null,
    data,
    notification: hasNotification ? { title: raw.title ?? undefined, body: raw.body ?? undefined } : null,
  };
}
