import { getDoc, serverTimestamp, setDoc, type Firestore } from '../../platform/store';
import { celebrationRef } from '../store_paths';

/**
 * The marks of celebrations a user has been shown, one per due and kind, kept in the user's
 * `celebrations` so that no device of theirs plays the same one again. Only the due detail writes
 * and reads them, and only for their existence.
 */
export class CelebrationService {
  constructor(private readonly firestore: Firestore) {}

  /** Whether the user has been shown this celebration of the due. */
  async wasShown(uid: string, dueId: string, type: string): Promise<boolean> {
    return (await getDoc(celebrationRef(this.firestore, uid, dueId, type))).exists();
  }

  /** Remembers that the user has been shown it; a second mark replaces the first with the same keys. */
  async markShown(uid: string, dueId: string, type: string): Promise<void> {
    await setDoc(celebrationRef(this.firestore, uid, dueId, type), {
      dueId,
      type,
      shownAt: serverTimestamp(),
    });
  }
}
