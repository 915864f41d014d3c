import { useState } from 'react';
import { useStream, type LiveValue } from '../../hooks/use_stream';
import { Due } from '../../models/due';
import { onSnapshot, type DocumentData, type DocumentSnapshot, type Firestore } from '../../platform/store';
import type { FirestoreService } from '../../services/firestore_service';
import { mappedStream, type Stream } from '../../services/stream';
import { isPlainId } from '../../utils/plain_id';
import { userRef } from '../../services/store_paths';

/** The user's own document, as its data or an empty map while it is missing. */
export function userDocumentStream(firestore: Firestore, uid: string): Stream<DocumentData> {
  return mappedStream<DocumentSnapshot, DocumentData>(
    (next, error) => onSnapshot(userRef(firestore, uid), next, error),
    (snapshot) => snapshot.data() ?? {},
  );
}

export interface HomeData {
  readonly activeDues: LiveValue<readonly Due[]>;
  readonly userDues: LiveValue<readonly Due[]>;
  readonly userDoc: LiveValue<DocumentData>;
}

interface HomeStreams {
  readonly active: Stream<Due[]> | null;
  readonly all: Stream<Due[]> | null;
  readonly userDoc: Stream<DocumentData> | null;
  readonly rebuildNames: (dues: readonly Due[]) => void;
}

const NO_DUES: readonly Due[] = [];
const NO_DOC: DocumentData = {};

/**
 * The three live sources of the home, made once for the viewer: the active dues, all the user's
 * dues (each list also rebuilds the partner names the user typed) and the user's own document.
 * Without a viewer nothing is followed.
 */
export function useHomeData(firestore: Firestore, service: FirestoreService, uid: string | null): HomeData {
  const [streams] = useState<HomeStreams>(() => ({
    active: uid === null ? null : service.getActiveDues(uid),
    all: uid === null ? null : service.getUserDues(uid),
    userDoc: uid === null || !isPlainId(uid) ? null : userDocumentStream(firestore, uid),
    rebuildNames: (dues) => Due.buildContactNameCache(dues, uid ?? ''),
  }));
  return {
    activeDues: useStream<readonly Due[]>(streams.active, NO_DUES),
    userDues: useStream<readonly Due[]>(streams.all, NO_DUES, streams.rebuildNames),
    userDoc: useStream(streams.userDoc, NO_DOC),
  };
}
