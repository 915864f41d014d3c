import type { BackButton, Unsubscribe } from '../ports';

/** The part of a window the back button works through. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** The key under which a history entry of the app records how many steps back it stands. */
const DEPTH_KEY = 'kivoraBackDepth';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's Back as the app's back button. For every step back the app holds, the tab's
 * history holds one entry of the same address above the one the app started on, so Back returns
 * into the app (it pops a page or closes a dialog) until the app is on its first screen, and only
 * then leaves it. When the app goes back by itself (its own back arrow), the extra entries are
 * walked back over quietly.
 */
export class HistoryBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  /** The steps back the history holds above the starting entry. */
  private depth = 0;
  /** The steps back the app holds. */
  private wanted = 0;
  /** A move through the history that this adapter started, whose arrival it waits for. */
  private travelling = false;
  /** The address of the page shown; null until the app names one. */
  private address: string | null = null;

  constructor(private readonly win: HistoryWindow) {
    // The page may be a reload on an entry of an earlier visit: this one is where the app starts.
    win.history.replaceState(this.entry(0), '');
    win.addEventListener('popstate', (event) => this.arrived(depthOf(event.state)));
  }

  onBack(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  setDepth(depth: number): void {
    this.wanted = Math.max(0, Math.trunc(depth));
    this.follow();
  }

  /**
   * Every entry copies the address it was made at, and Back returns to one made for an earlier
   * page: so the address is put on whichever entry the tab stands on once it stops moving.
   */
  showAddress(path: string): void {
    this.address = path;
    if (!this.travelling) this.putAddress();
  }

  private putAddress(): void {
    if (this.address !== null) this.win.history.replaceState(this.win.history.state, '', this.address);
  }

  private arrived(depth: number): void {
    const steps = this.depth - depth;
    this.depth = depth;
    if (this.travelling) {
      this.travelling = false;
    } else if (steps > 0) {
      // The user went back: each step is one back action, answered by the app with a new depth.
      for (let i = 0; i < steps; i++) for (const handler of [...this.handlers]) handler();
      return;
    }
    // Forward into entries the app no longer holds, or a move of ours done: match the app again.
    this.follow();
  }

  /** Brings the history to the depth the app holds, unless a move is still on its way. */
  private follow(): void {
    if (this.travelling) return;
    if (this.wanted < this.depth) {
      this.travelling = true;
      this.win.history.go(this.wanted - this.depth);
      return;
    }
    while (this.depth < this.wanted) {
      this.depth += 1;
      this.win.history.pushState(this.entry(this.depth), '');
    }
    this.putAddress();
  }

  private entry(depth: number): Record<string, unknown> {
    const current = this.win.history.state;
    const kept = typeof current === 'object' && current !== null ? current : {};
    return { ...kept, [DEPTH_KEY]: depth };
  }
}
