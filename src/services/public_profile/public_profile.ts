import { DEFAULT_TRUST_SCORE } from '../../domain/kivora_user';
import { onSnapshot, type DocumentSnapshot, type Firestore } from '../../platform/store';
import { storedText, storedWholeNumber } from '../../domain/document_fields';
import { isPlainId } from '../../domain/plain_id';
import { userRef } from '../store_paths';
import { mappedStream, singleValueStream, type Stream } from '../stream';

/**
 * What another user's profile shows, and all that it takes from their document: phone fields,
 * tokens and the UPI address are never read into it.
 */
export interface PublicProfile {
  readonly username: string;
  readonly displayName: string;
  readonly trustScore: number;
  readonly uniquePartnersCount: number;
  readonly longestStreak: number;
  /** Badge ids as stored, repeats and ids unknown to the catalogue included. */
  readonly badges: readonly string[];
}

export function readPublicProfile(snapshot: DocumentSnapshot): PublicProfile | null {
  const data = snapshot.data();
  if (data === undefined) return null;
  const badges: unknown = data.badges;
  return {
    username: storedText(data, 'username'),
    displayName: storedText(data, 'display_name'),
    trustScore: storedWholeNumber(data, 'trust_score', DEFAULT_TRUST_SCORE),
    uniquePartnersCount: storedWholeNumber(data, 'unique_partners_count', 0),
    longestStreak: storedWholeNumber(data, 'longest_streak', 0),
    badges: Array.isArray(badges) ? badges.filter((id): id is string => typeof id === 'string') : [],
  };
}

/** Another user's public profile, live; null while their document does not exist. */
export function publicProfileStream(db: Firestore, uid: string): Stream<PublicProfile | null> {
  if (!isPlainId(uid)) return singleValueStream<PublicProfile | null>(null);
  return mappedStream<DocumentSnapshot, PublicProfile | null>(
    (next, error) => onSnapshot(userRef(db, uid), next, error),
    readPublicProfile,
  );
}
