import { useState } from 'react';
import { useStream, type LiveValue } from '../../ui/hooks/use_stream';
import { useUserDocument } from '../../ui/hooks/use_user_document';
import { Due } from '../../domain/due';
import type { DocumentData } from '../../platform/store';
import type { FirestoreService } from '../../services/firestore_service';
import type { Stream } from '../../services/stream';
import { isPlainId } from '../../domain/plain_id';

export interface HomeData {
  readonly activeDues: LiveValue<readonly Due[]>;
  readonly userDues: LiveValue<readonly Due[]>;
  readonly userDoc: LiveValue<DocumentData>;
}

interface HomeStreams {
  readonly active: Stream<Due[]> | null;
  readonly all: Stream<Due[]> | null;
  readonly rebuildNames: (dues: readonly Due[]) => void;
}

const NO_DUES: readonly Due[] = [];

/**
 * The three live sources of the home, made once for the viewer: the active dues, all the user's
 * dues (each list also rebuilds the partner names the user typed) and the user's own document
 * (shared with the profile gate and the main frame). Without a viewer nothing is followed.
 */
export function useHomeData(service: FirestoreService, uid: string | null): HomeData {
  const [streams] = useState<HomeStreams>(() => ({
    active: uid === null ? null : service.getActiveDues(uid),
    all: uid === null ? null : service.getUserDues(uid),
    rebuildNames: (dues) => Due.buildContactNameCache(dues, uid ?? ''),
  }));
  return {
    activeDues: useStream<readonly Due[]>(streams.active, NO_DUES),
    userDues: useStream<readonly Due[]>(streams.all, NO_DUES, streams.rebuildNames),
    userDoc: useUserDocument(uid !== null && isPlainId(uid) ? uid : null),
  };
}
