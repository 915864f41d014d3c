import type { ContactEntry } from '../domain/contact_entry';
import type { Contacts, DebugLog, DeviceContact } from '../platform/ports';
import { getDoc, type DocumentData, type Firestore } from '../platform/store';
import { hashPhoneKey, normalizeTenDigits } from '../domain/phone_identity';
import { phoneClaimRef, userRef } from './store_paths';
import { claimHolder } from './stored_phone';
import { storedDecimal, storedText } from '../domain/document_fields';
import { isPlainId } from '../domain/plain_id';
import { DEFAULT_TRUST_SCORE } from '../domain/kivora_user';

/** How many numbers one group of look-ups asks about. */
const LOOK_UP_GROUP = 10;

/** A registered user found for one phone hash. */
interface Match {
  readonly hash: string;
  readonly uid: string;
  readonly profile: DocumentData;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Matches the address book against registered users by phone hash. */
export class ContactSyncService {
  /**
   * The hash of every ten-digit key this service has met: a sync asks about the same numbers as
   * the one before it, and hashing them is about half of the work a sync does on the device.
   */
  private readonly hashes = new Map<string, string>();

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
    return this.matchContacts(await this.contacts.getAll());
  }

  /** `syncContacts` over an address book already read. */
  async matchContacts(deviceContacts: readonly DeviceContact[]): Promise<ContactEntry[]> {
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
        const hash = this.hashOf(key);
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

  private hashOf(key: string): string {
    let hash = this.hashes.get(key);
    if (hash === undefined) this.hashes.set(key, (hash = hashPhoneKey(key)));
    return hash;
  }

  /**
   * Who holds each number: its claim (`phone_claims/{hash}`, read by id, since nobody may list the
   * claims or read another user's number), then the holder's profile by id. The numbers are asked
   * about in groups of ten, all groups at once. A failed group leaves its entries and those of the
   * groups after it unregistered.
   */
  private async markRegistered(entries: ReadonlyMap<string, ContactEntry>): Promise<void> {
    const groups = chunks([...entries.keys()], LOOK_UP_GROUP).map((hashes) => this.matchGroup(hashes));
    for (const answer of await Promise.allSettled(groups)) {
      if (answer.status === 'rejected') {
        this.debugLog.log(`Error querying registered users: ${String(answer.reason)}`);
        return;
      }
      for (const { hash, uid, profile } of answer.value) {
        const entry = entries.get(hash)!;
        entry.isRegistered = true;
        entry.uid = uid;
        entry.username = storedText(profile, 'username').trim();
        entry.trust_score = Math.trunc(storedDecimal(profile, 'trust_score', DEFAULT_TRUST_SCORE));
      }
    }
  }

  /** The registered users among the holders of these numbers; a claim without a profile is nobody. */
  private async matchGroup(hashes: readonly string[]): Promise<Match[]> {
    const claims = await Promise.all(hashes.map((hash) => getDoc(phoneClaimRef(this.firestore, hash))));
    const held = hashes.flatMap((hash, at) => {
      const uid = claimHolder(claims[at].data());
      return uid !== null && isPlainId(uid) ? [{ hash, uid }] : [];
    });
    const profiles = await Promise.all(held.map(({ uid }) => getDoc(userRef(this.firestore, uid))));
    return held.flatMap((holder, at) => {
      const profile = profiles[at].data();
      return profile === undefined ? [] : [{ ...holder, profile }];
    });
  }
}
