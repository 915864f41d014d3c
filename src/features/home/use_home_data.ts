import { useState } from 'react';
import { useStream, type LiveValue } from '../../ui/hooks/use_stream';
import { useUserDocument } from '../../ui/hooks/use_user_document';
import type { DocumentData } from '../../platform/store';
import type { Stream } from '../../services/stream';
import { isPlainId } from '../../domain/plain_id';
import type { FirestoreService } from '../../services/firestore_service';
import { homeDuesStream, type HomeDues, type HomeDuesPorts } from './services/home_dues';

export interface HomeData {
  /** The user's dues as the home shows them; null until all its lists are in. */
  readonly dues: LiveValue<HomeDues | null>;
  readonly userDoc: LiveValue<DocumentData>;
}

/**
 * The live sources of the home, taken once for the viewer: its view of the user's dues (the active
 * dues, all of them and those whose proposed terms wait for the user's answer; shared with the
 * launch) and the user's own document (shared with the profile gate and the main frame). Without a
 * viewer nothing is followed.
 */
export function useHomeData(service: FirestoreService, ports: HomeDuesPorts, uid: string | null): HomeData {
  const [dues] = useState<Stream<HomeDues> | null>(() =>
    uid === null ? null : homeDuesStream(service, ports, uid),
  );
  return {
    dues: useStream<HomeDues | null>(dues, null),
    userDoc: useUserDocument(uid !== null && isPlainId(uid) ? uid : null),
  };
}
