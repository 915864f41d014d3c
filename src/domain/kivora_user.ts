import { type DocumentData } from '../platform/store';
import { readList, storedText, readWholeNumber, storedDate } from './document_fields';

/** The trust score a user starts with, and reads as when the document has none. */
export const DEFAULT_TRUST_SCORE = 400;

export interface KivoraUserFields {
  readonly uid: string;
  readonly username: string;
  readonly displayName: string;
  readonly trustScore: number;
  readonly coins: number;
  readonly uniquePartnersCount: number;
  readonly confirmedCount: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly lastSettlementDate: Date | null;
  /** Badge ids such as "first_zarn". */
  readonly badges: readonly string[];
  readonly themeMode: string;
  readonly photoUrl: string;
}

/** The public profile of `users/{uid}`, read-only. Statistics are kept by the back end. */
export class KivoraUser implements KivoraUserFields {
  readonly uid!: string;
  readonly username!: string;
  readonly displayName!: string;
  readonly trustScore!: number;
  readonly coins!: number;
  readonly uniquePartnersCount!: number;
  readonly confirmedCount!: number;
  readonly currentStreak!: number;
  readonly longestStreak!: number;
  readonly lastSettlementDate!: Date | null;
  readonly badges!: readonly string[];
  readonly themeMode!: string;
  readonly photoUrl!: string;

  private constructor(fields: KivoraUserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Parses a `users` document (pass an empty map for a missing one). Number keys must hold numbers
   * and "badges" a list of texts; anything else throws a `TypeError`.
   */
  static fromMap(data: DocumentData, uid: string): KivoraUser {
    const username = storedText(data, ['username']).trim();
    return new KivoraUser({
      uid,
      username: username !== '' ? username : `user_${uid.slice(0, 6)}`,
      displayName: storedText(data, ['display_name']).trim(),
      trustScore: readWholeNumber(data, ['trust_score'], DEFAULT_TRUST_SCORE),
      coins: readWholeNumber(data, ['coins'], 0),
      uniquePartnersCount: readWholeNumber(data, ['unique_partners_count'], 0),
      confirmedCount: readWholeNumber(data, ['confirmed_count'], 0),
      currentStreak: readWholeNumber(data, ['current_streak'], 0),
      longestStreak: readWholeNumber(data, ['longest_streak'], 0),
      lastSettlementDate: storedDate(data, 'last_settlement_date'),
      badges: Object.freeze(readBadgeIds(data)),
      themeMode: storedText(data, ['theme_mode'], 'light'),
      photoUrl: storedText(data, ['photo_url']).trim(),
    });
  }

  /** The display name, else the handle. */
  get preferredName(): string {
    return this.displayName !== '' ? this.displayName : `@${this.username}`;
  }
}

function readBadgeIds(data: DocumentData): string[] {
  const ids = readList(data, 'badges');
  if (!ids.every((id) => typeof id === 'string')) {
    throw new TypeError('Field "badges" holds an entry that is not a text.');
  }
  return ids;
}
