import { useState } from 'react';
import { useStream, type LiveValue } from '../../ui/hooks/use_stream';
import { useUserDocument } from '../../ui/hooks/use_user_document';
import { Due } from '../../domain/due';
import type { DocumentData, Firestore } from '../../platform/store';
import { dueIdsAwaitingAnswer } from '../../services/negotiation/negotiation_record';
import type { FirestoreService } from '../../services/firestore_service';
import type { Stream } from '../../services/stream';
import { isPlainId } from '../../domain/plain_id';

export interface HomeData {
  readonly activeDues: LiveValue<readonly Due[]>;
  readonly userDues: LiveValue<readonly Due[]>;
  readonly userDoc: LiveValue<DocumentData>;
  /** The viewer's dues on which a counter-proposal waits for their answer. */
  readonly awaitingAnswer: LiveValue<ReadonlySet<string>>;
}

interface HomeStreams {
  readonly active: Stream<Due[]> | null;
  readonly all: Stream<Due[]> | null;
  readonly awaitingAnswer: Stream<ReadonlySet<string>> | null;
  readonly rebuildNames: (dues: readonly Due[]) => void;
}

const NO_DUES: readonly Due[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The live sources of the home, made once for the viewer: the active dues, all the user's dues
 * (each list also rebuilds the partner names the user typed), the user's own document (shared with
 * the profile gate and the main frame) and the dues whose proposed terms wait for the user's
 * answer. Without a viewer nothing is followed.
 */
export function useHomeData(service: FirestoreService, firestore: Firestore, uid: string | null): HomeData {
  const [streams] = useState<HomeStreams>(() => ({
    active: uid === null ? null : service.getActiveDues(uid),
    all: uid === null ? null : service.getUserDues(uid),
    awaitingAnswer: uid === null || !isPlainId(uid) ? null : dueIdsAwaitingAnswer(firestore, uid),
    rebuildNames: (dues) => Due.buildContactNameCache(dues, uid ?? ''),
  }));
  return {
    activeDues: useStream<readonly Due[]>(streams.active, NO_DUES),
    userDues: useStream<readonly Due[]>(streams.all, NO_DUES, streams.rebuildNames),
    userDoc: useUserDocument(uid !== null && isPlainId(uid) ? uid : null),
    awaitingAnswer: useStream<ReadonlySet<string>>(streams.awaitingAnswer, NO_IDS),
  };
}
