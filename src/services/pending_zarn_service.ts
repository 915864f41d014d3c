import type { NewDue } from '../domain/new_due';
import { isPayableAmount, PendingZarnDraft } from '../domain/pending_zarn_draft';
import type { Platform } from '../platform/ports';
import { serverTimestamp, Timestamp, type DocumentData } from '../platform/store';
import { ObservableValue } from '../domain/observable_value';
import { createNewDue, newDueFields } from './new_due_document';
import { isPlainId } from '../domain/plain_id';
import { newDueRef } from './store_paths';

const QUEUE_KEY = 'pending_zarn_queue_v1';

export type PendingZarnPlatform = Pick<
  Platform,
  'preferences' | 'firestore' | 'auth' | 'clock' | 'settings' | 'debugLog'
>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The `dues` document a draft becomes: a new request as the review screen would write it. */
export function toDueDocument(draft: PendingZarnDraft): DocumentData {
  return {
    // Offline, the payer's name is the partner's name as the review showed it.
    ...newDueFields(draft, draft.partnerName),
    created_at: serverTimestamp(),
    created_locally_at: Timestamp.fromDate(draft.createdLocallyAt),
    updated_at: serverTimestamp(),
  };
}

/**
 * The device queue of dues created while offline. Each draft keeps the document id reserved for it,
 * so an upload can only ever create that one document.
 */
export class PendingZarnService {
  /** Drafts in the stored queue after the last read or write. */
  readonly pendingCount = new ObservableValue(0);

  private loading: Promise<void> | null = null;
  /**
   * Every read-modify-write of the stored queue runs after the previous one, so a draft queued
   * while an upload runs is never overwritten by the upload's rewrite.
   */
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly platform: PendingZarnPlatform) {}

  /** Reads the queue once per service, to show the count; a failed read is tried again next time. */
  load(): Promise<void> {
    this.loading ??= this.serial(() => this.readDrafts()).then(
      () => undefined,
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Queues the due under the id already reserved for it, or under a new one. */
  async enqueue(due: NewDue, reservedDueId: string | null = null): Promise<PendingZarnDraft> {
    const { firestore, clock, settings } = this.platform;
    if (!isPayableAmount(due.amount)) throw new RangeError('PendingZarnService: no payable amount.');
    const dueId = reservedDueId ? reservedDueId : newDueRef(firestore).id;
    if (!isPlainId(dueId)) throw new Error(`PendingZarnService: unusable due id "${dueId}".`);
    const now = clock.now();
    const draft = new PendingZarnDraft(
      { ...due, id: `${now.getTime() * 1000}_${dueId}`, dueId, createdLocallyAt: now },
      settings.siteBaseUrl,
    );
    await this.serial(async () => {
      const drafts = await this.readDrafts();
      await this.writeDrafts([...drafts, draft]);
    });
    return draft;
  }

  /**
   * Uploads the signed-in user's drafts and returns how many documents it created. A draft leaves
   * the queue once its document exists, whoever wrote it; a draft whose write failed stays.
   */
  async syncPendingZarns(): Promise<number> {
    const uid = this.platform.auth.currentUser?.uid;
    if (!uid) return 0;
    const drafts = await this.serial(() => this.readDrafts());
    const uploaded = new Set<string>();
    let created = 0;
    for (const draft of drafts) {
      if (draft.creatorUid !== uid || uploaded.has(draft.dueId)) continue;
      try {
        // A second upload (another tab, or a queue rewrite that failed last time) creates nothing.
        if (await createNewDue(this.platform.firestore, draft.dueId, toDueDocument(draft))) created += 1;
        uploaded.add(draft.dueId);
      } catch (error) {
        this.platform.debugLog.log(
          `PendingZarnService: Failed to upload queued due ${draft.dueId}: ${String(error)}`,
        );
      }
    }
    if (uploaded.size === 0) return 0;
    // Read again: drafts queued during the upload must stay.
    await this.serial(async () => {
      const current = await this.readDrafts();
      await this.writeDrafts(current.filter((d) => !(d.creatorUid === uid && uploaded.has(d.dueId))));
    });
    return created;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queueTail.then(step, step);
    this.queueTail = run.catch(() => undefined);
    return run;
  }

  private async readDrafts(): Promise<PendingZarnDraft[]> {
    const text = await this.platform.preferences.get(QUEUE_KEY);
    const drafts = text === null ? [] : this.parseQueue(text);
    this.pendingCount.set(drafts.length);
    return drafts;
  }

  /**
   * A text that is not a JSON list reads as an empty queue. Within a list, an element that cannot
   * be read, or whose due id could not name a document, is dropped alone, so one damaged draft does
   * not cost the others.
   */
  private parseQueue(text: string): PendingZarnDraft[] {
    if (text.trim() === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const context = { now: this.platform.clock.now(), siteBaseUrl: this.platform.settings.siteBaseUrl };
    return decoded.flatMap((element: unknown) => {
      if (!isJsonObject(element)) return [];
      const draft = PendingZarnDraft.fromJson(element, context);
      return draft && isPlainId(draft.dueId) && draft.creatorUid !== '' ? [draft] : [];
    });
  }

  private async writeDrafts(drafts: readonly PendingZarnDraft[]): Promise<void> {
    const text = JSON.stringify(drafts.map((d) => d.toJson()));
    await this.platform.preferences.set(QUEUE_KEY, text);
    this.pendingCount.set(drafts.length);
  }
}
