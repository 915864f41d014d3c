/*
 * Remembers the partners a user picks and ranks them by a mix of how often and how recently they
 * were picked. The whole list lives as one JSON text under a single preferences key. A pick reads
 * that list, adds or updates one entry, ranks it again and writes everything back, so one pick has
 * to finish before the next begins for both to count. Reading ranks again as well, because scores
 * fall as the clock moves on.
 */
import { parseIsoText, toLocalIsoText } from '../../../domain/local_iso_text';
import type { Clock, Preferences } from '../../../platform/ports';

const RECENT_KEY = 'recent_contacts';
const MAX_RECENT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/** One remembered partner of the contact picker. */
export interface RecentContact {
  readonly uid: string;
  readonly name: string;
  readonly phone: string;
  /** How many times the partner was picked. */
  readonly frequency: number;
  readonly lastUsed: Date;
}

export function recentContactToJson(contact: RecentContact): Record<string, unknown> {
  return {
    uid: contact.uid,
    name: contact.name,
    phone: contact.phone,
    frequency: contact.frequency,
    lastUsed: toLocalIsoText(contact.lastUsed),
  };
}

/** Throws when the object has no readable "lastUsed". */
export function recentContactFromJson(json: unknown): RecentContact {
  // typeof gives "object" for null and for arrays too, so both are ruled out by name.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('A recent contact must be an object.');
  }
  const o = json as Record<string, unknown>;
  const lastUsed = parseIsoText(o.lastUsed);
  if (!lastUsed) throw new Error('A recent contact needs a readable "lastUsed".');
  // Other types become text, so a stored 42 reads as "42".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    uid: text(o.uid),
    name: text(o.name),
    phone: text(o.phone),
    frequency: typeof o.frequency === 'number' ? Math.trunc(o.frequency) : 1,
    lastUsed,
  };
}

/** The partners picked most often and most lately, kept in the device preferences. */
export class RecentContactsService {
  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  /** Frequency counts for 0.7 per pick; recency gives 10 within a day, then 10 / (days + 1). */
  calculateScore(contact: RecentContact): number {
    // Truncation keeps 23 hours at 0 days, and a lastUsed in the future gives zero or less, which
    // counts as fresh. Three picks, the last 4 days ago, score 2.1 + 2 * 0.3 = 2.7, below the 3.7
    // of one pick made today.
    const days = Math.trunc((this.clock.nowMillis() - contact.lastUsed.getTime()) / DAY_MS);
    const recency = days <= 0 ? 10 : 10 / (days + 1);
    return contact.frequency * 0.7 + recency * 0.3;
  }

  /** At most five, best score first; anything unreadable gives an empty list. */
  async getRecentContacts(): Promise<RecentContact[]> {
    try {
      const text = await this.preferences.get(RECENT_KEY);
      if (text === null) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return this.best(decoded.map(recentContactFromJson));
    } catch {
      return [];
    }
  }

  /**
   * A known uid gains one pick and a new date; a blank name or phone leaves the remembered one in
   * place.
   */
  async trackContact(name: string, phone: string, uid: string): Promise<void> {
    if (uid.trim() === '') return;
    const contacts = await this.getRecentContacts();
    const now = this.clock.now();
    // The uid is compared and stored exactly as given; trimming serves only the blank check above.
    const index = contacts.findIndex((c) => c.uid === uid);
    if (index < 0) {
      contacts.push({ uid, name, phone, frequency: 1, lastUsed: now });
    } else {
      const old = contacts[index];
      contacts[index] = {
        uid,
        name: name === '' ? old.name : name,
        phone: phone === '' ? old.phone : phone,
        frequency: old.frequency + 1,
        lastUsed: now,
      };
    }
    // The list may hold six entries at this point; ranking before the write cuts the lowest score,
    // not the oldest entry.
    await this.preferences.set(RECENT_KEY, JSON.stringify(this.best(contacts).map(recentContactToJson)));
  }

  private best(contacts: readonly RecentContact[]): RecentContact[] {
    // The first map makes a new array, so sorting leaves the caller's list as it was. Equal scores
    // keep their earlier order, since the sort is stable.
    return contacts
      .map((contact) => ({ contact, score: this.calculateScore(contact) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, MAX_RECENT)
      .map((s) => s.contact);
  }
}
