import type { ContactEntry } from './models/contact_entry';
import type { Contacts, DebugLog } from './platform/ports';
import { getDocs, MAX_IN_VALUES, query, where, type Firestore, type QuerySnapshot } from './platform/store';
import { hashPhoneKey, normalizeTenDigits } from './utils/phone_identity';
import { usersCollection } from './services/store_paths';
import { storedDecimal, storedText } from './utils/document_fields';
import { DEFAULT_TRUST_SCORE } from './models/kivora_user';

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Matches the address book against registered users by phone hash. */
export class ContactSyncService {
  constructor(
    private readonly firestore: Firestore,
    private readonly contacts: Contacts,
    private readonly debugLog: DebugLog,
  ) {}

  /**
   * One entry per distinct ten-digit number, the first contact holding a number keeping it, sorted
   * by name. A failed user look-up leaves entries unregistered; a failed contacts read is thrown.
   */
  async syncContacts(): Promise<ContactEntry[]> {
    this.debugLog.log('Starting contact sync...');
    const deviceContacts = await this.contacts.getAll();
    if (deviceContacts.length === 0) {
      this.debugLog.log('No contacts found on device.');
      return [];
    }

    // Keyed by phone hash, in the order made: one hash per ten-digit key.
    const entries = new Map<string, ContactEntry>();
    for (const contact of deviceContacts) {
      const name = contact.displayName.trim() || 'Unknown';
      for (const phone of contact.phones) {
        const key = normalizeTenDigits(phone);
        if (key === '') continue;
        const hash = hashPhoneKey(key);
        if (entries.has(hash)) continue;
        entries.set(hash, {
          localName: name,
          localPhone: phone,
          normalizedPhone: key,
          phoneHash: hash,
          isRegistered: false,
          uid: null,
          username: null,
        });
      }
    }
    if (entries.size === 0) return [];

    await this.markRegistered(entries);

    const sorted = [...entries.values()].sort((a, b) => {
      const x = (a.localName ?? '').toLowerCase();
      const y = (b.localName ?? '').toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.debugLog.log(`Sync complete. Contacts: ${sorted.length}`);
    return sorted;
  }

  /** Queries of at most ten hashes (the store's "in" limit), all at once. */
  private async markRegistered(entries: ReadonlyMap<string, ContactEntry>): Promise<void> {
    const users = usersCollection(this.firestore);
    try {
      const answers: QuerySnapshot[] = await Promise.all(
        chunks([...entries.keys()], MAX_IN_VALUES).map((chunk) =>
          getDocs(query(users, where('hashed_phone', 'in', chunk))),
        ),
      );
      for (const answer of answers) {
        for (const user of answer.docs) {
          const hash = user.get('hashed_phone');
          const entry = typeof hash === 'string' ? entries.get(hash) : undefined;
          if (!entry) continue;
          const data = user.data();
          entry.isRegistered = true;
          entry.uid = user.id;
          entry.username = storedText(data, 'username').trim();
          entry.trust_score = Math.trunc(storedDecimal(data, 'trust_score', DEFAULT_TRUST_SCORE));
        }
      }
    } catch (error) {
      this.debugLog.log(`Error querying registered users: ${String(error)}`);
    }
  }
}
