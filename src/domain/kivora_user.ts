import { type DocumentData } from '../platform/store';
import { storedDate, storedText, storedWholeNumber } from './document_fields';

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
   * Parses a `users` document (pass an empty map for a missing one). Profiles are written by other
   * devices and versions: a statistic that is not a finite number reads as missing, and so does a
   * badge that is not a text, so one bad field never takes a friend out of a list.
   */
  static fromMap(data: DocumentData, uid: string): KivoraUser {
    const username = storedText(data, ['username']).trim();
    return new KivoraUser({
      uid,
      username: username !== '' ? username : `user_${uid.slice(0, 6)}`,
      displayName: storedText(data, ['display_name']).trim(),
      trustScore: storedWholeNumber(data, 'trust_score', DEFAULT_TRUST_SCORE),
      coins: storedWholeNumber(data, 'coins', 0),
      uniquePartnersCount: storedWholeNumber(data, 'unique_partners_count', 0),
      confirmedCount: storedWholeNumber(data, 'confirmed_count', 0),
      currentStreak: storedWholeNumber(data, 'current_streak', 0),
      longestStreak: storedWholeNumber(data, 'longest_streak', 0),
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
  const ids: unknown = data.badges;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}
