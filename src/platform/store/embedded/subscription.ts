import type { SnapshotObserver } from '../backend';
import type { DirtyTarget } from './listener_registry';

/** What a listener sees now: a text that changes whenever its snapshot would, and the snapshot. */
export interface ListenerView<S> {
  readonly signature: string;
  snapshot(): S;
}

/**
 * One snapshot listener. A change only marks it; it reads and delivers in a microtask of its own,
 * so the observer never runs inside a commit, several commits in a row coalesce into one read, and
 * one observer that throws cannot keep the others from theirs.
 */
export class Subscription<S> implements DirtyTarget {
  private scheduled = false;
  private active = true;
  private delivered: string | null = null;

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
    if (view.signature === this.delivered) return;
    this.delivered = view.signature;
    this.observer.next(view.snapshot());
  }
}
