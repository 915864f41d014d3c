import type { BackButton, Unsubscribe } from '../ports';

/** The back action of a Node test: `press()` is the user's back; `depth` and `exits` what came of it. */
export class TestBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  depth = 0;
  /** How many presses found no step left and so left the app. */
  exits = 0;
  /** The address of the page shown, as a browser would show it; "/" at first. */
  address = '/';

  onBack(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  showAddress(path: string): void {
    this.address = path;
  }

  press(): void {
    if (this.depth <= 0) {
      this.exits += 1;
      return;
    }
    for (const handler of [...this.handlers]) handler();
  }
}
