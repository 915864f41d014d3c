import type { SnapshotObserver } from '../backend';
import type { DirtyTarget } from './listener_registry';

/** What a listener sees now: the stored versions its snapshot is made of, in order, and the snapshot. */
export interface ListenerView<S> {
  /**
   * The stored documents shown (each version is an object of its own), or a missing document's
   * absence: the snapshot changes exactly when one of them does. Held for comparison, they cost a
   * reference each rather than a text of every id.
   */
  readonly versions: readonly unknown[];
  snapshot(): S;
}

function sameVersions(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((version, i) => version === b[i]);
}

/**
 * One snapshot listener. A change only marks it; it reads and delivers in a microtask of its own,
 * so the observer never runs inside a commit, several commits in a row coalesce into one read, and
 * one observer that throws cannot keep the others from theirs.
 */
export class Subscription<S> implements DirtyTarget {
  private scheduled = false;
  private active = true;
  private delivered: readonly unknown[] | null = null;

  constructor(
    private readonly read: () => ListenerView<S>,
    private readonly observer: SnapshotObserver<S>,
  ) {}

  markDirty(): void {
    if (this.scheduled || !this.active) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  cancel(): void {
    this.active = false;
  }

  private flush(): void {
    this.scheduled = false;
    if (!this.active) return;
    const view = this.read();
    if (this.delivered !== null && sameVersions(view.versions, this.delivered)) return;
    this.delivered = view.versions;
    this.observer.next(view.snapshot());
  }
}
