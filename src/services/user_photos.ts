import type { Platform } from '../platform/ports';
import { documentId, getDocs, MAX_ID_IN_VALUES, query, where } from '../platform/store';
import { storedText } from '../utils/document_fields';
import { isPlainId } from '../utils/plain_id';
import { usersCollection } from './store_paths';

export type UserPhotoPorts = Pick<Platform, 'firestore' | 'debugLog'>;

/**
 * The "photo_url" of each of these users that has a document, as text ("" when the field is
 * missing), read in chunks as large as the store allows. A uid that is not a plain id names no
 * document and is not asked for; a chunk that fails is logged and the others are still read.
 */
export async function photoUrlsOf(
  ports: UserPhotoPorts,
  uids: readonly string[],
): Promise<Map<string, string>> {
  const wanted = [...new Set(uids)].filter(isPlainId);
  const photos = new Map<string, string>();
  for (let start = 0; start < wanted.length; start += MAX_ID_IN_VALUES) {
    const chunk = wanted.slice(start, start + MAX_ID_IN_VALUES);
    try {
      const snapshot = await getDocs(
        query(usersCollection(ports.firestore), where(documentId(), 'in', chunk)),
      );
      for (const doc of snapshot.docs) photos.set(doc.id, storedText(doc.data(), 'photo_url'));
    } catch (error) {
      ports.debugLog.log(`Error fetching partner photos: ${String(error)}`);
    }
  }
  return photos;
}
