import { useMemo } from 'react';
import { usePlatform } from '../../platform/platform_context';
import type { DocumentData } from '../../platform/store';
import { userDocumentStream } from '../../services/user_document';
import { useStream, type LiveValue } from './use_stream';

const NO_DOCUMENT: DocumentData = {};

export interface UserDocumentOptions {
  /** Sees each version of the document before the redraw. Keep it stable (useCallback). */
  readonly onValue?: (data: DocumentData) => void;
  /** A new number follows the document again after its stream failed. */
  readonly attempt?: number;
}

/**
 * The user's own document, live, as its data (an empty map while it is missing); null follows
 * nothing. Every screen that shows it shares one listener.
 */
export function useUserDocument(
  uid: string | null,
  options: UserDocumentOptions = {},
): LiveValue<DocumentData> {
  const { firestore } = usePlatform();
  const { onValue, attempt = 0 } = options;
  const stream = useMemo(
    () => (uid === null ? null : userDocumentStream(firestore, uid)),
    // `attempt` asks for the stream again: after a failure the service hands out a fresh one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [firestore, uid, attempt],
  );
  return useStream(stream, NO_DOCUMENT, onValue);
}
