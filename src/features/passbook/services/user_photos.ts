import type { Platform } from '../../../platform/ports';
import { storedText } from '../../../domain/document_fields';
import { readProfiles } from '../../../services/profiles_by_id';

export type UserPhotoPorts = Pick<Platform, 'firestore' | 'debugLog'>;

/**
 * The "photo_url" of each of these users that has a document, as text ("" when the field is
 * missing). A uid that is not a plain id names no document and is not asked for; a profile that
 * cannot be read is logged and the others are still read.
 */
export async function photoUrlsOf(
  ports: UserPhotoPorts,
  uids: readonly string[],
): Promise<Map<string, string>> {
  const profiles = await readProfiles(ports.firestore, uids, (_uid, error) =>
    ports.debugLog.log(`Error fetching partner photos: ${String(error)}`),
  );
  return new Map(profiles.map((profile) => [profile.id, storedText(profile.data() ?? {}, 'photo_url')]));
}
