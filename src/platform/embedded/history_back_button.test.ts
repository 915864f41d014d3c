import { describe, expect, it } from 'vitest';
import { HistoryBackButton, type HistoryWindow } from './history_back_button';

/**
 * A tab's session history as a browser keeps it: `pushState` adds an entry at once and drops those
 * ahead; `go` and the user's Back move later, announcing the move with "popstate".
 */
class FakeTab implements HistoryWindow {
  /** Entries of this page; the one before index 0 is the page the user came from. */
  entries: unknown[] = [{ from: 'earlier visit' }];
  /** The address of each entry; a new entry copies the one it was made at. */
  addresses: string[] = ['/due/old'];
  index = 0;
  left = false;
  private listener: ((event: { state: unknown }) => void) | null = null;
  private moves: Promise<void> = Promise.resolve();

  readonly history: HistoryWindow['history'] = {
    state: null,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.addresses = [...this.addresses.slice(0, this.index + 1), this.addresses[this.index]];
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = state;
      if (typeof url === 'string') this.addresses[this.index] = url;
    },
    go: (delta: number) => void this.move(delta),
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listener = listener;
  }

  /** The user's Back. */
  back(): Promise<void> {
    return this.move(-1);
  }

  private move(delta: number): Promise<void> {
    this.moves = this.moves.then(async () => {
      await Promise.resolve();
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      this.index = Math.min(target, this.entries.length - 1);
      this.listener?.({ state: this.entries[this.index] });
    });
    return this.moves;
  }

  /** Waits for the moves under way, including one that a move's arrival started. */
  settled(): Promise<void> {
    return this.moves.then(() => this.moves);
  }
}

function setUp() {
  const tab = new FakeTab();
  const button = new HistoryBackButton(tab);
  const presses: number[] = [];
  button.onBack(() => presses.push(tab.index));
  return { tab, button, presses };
}

describe('the browser Back as the back button', () => {
  it('keeps one history entry per step back the app holds, on the address it started on', () => {
    const { tab, button } = setUp();
    button.setDepth(2);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('gives each Back to the app while it holds steps, and leaves the page from its first screen', async () => {
    const { tab, button, presses } = setUp();
    button.setDepth(2);
    await tab.back();
    expect(presses).toHaveLength(1);
    button.setDepth(1); // the app popped its page
    await tab.back();
    button.setDepth(0);
    expect(presses).toHaveLength(2);
    await tab.back();
    expect(tab.left).toBe(true);
    expect(presses).toHaveLength(2);
  });

  it('walks back quietly over the entries when the app went back by itself', async () => {
    const { tab, button, presses } = setUp();
    button.setDepth(3);
    button.setDepth(1); // the receipt's "Back to Home"
    await tab.settled();
    expect(tab.index).toBe(1);
    expect(presses).toEqual([]);
  });

  it('gives a step back again when the app kept what Back would have closed', async () => {
    const { tab, button, presses } = setUp();
    button.setDepth(1);
    await tab.back();
    expect(presses).toHaveLength(1);
    button.setDepth(1); // a dialog that may not be dismissed stays open
    expect(tab.index).toBe(1);
  });

  it('returns a Forward into entries the app no longer holds', async () => {
    const { tab, button, presses } = setUp();
    button.setDepth(2);
    button.setDepth(0);
    await tab.settled();
    tab.history.go(2); // the user's Forward, twice
    await tab.settled();
    expect(tab.index).toBe(0);
    expect(presses).toEqual([]);
  });

  it('puts the address of the page shown on the entry the tab stands on, after Back too', async () => {
    const { tab, button } = setUp();
    button.showAddress('/');
    expect(tab.addresses).toEqual(['/']);
    button.setDepth(1); // the detail of due A
    button.showAddress('/due/A');
    await tab.back();
    button.setDepth(0);
    button.showAddress('/');
    await tab.settled();
    button.setDepth(1); // the detail of due B, pushed while the entry above still reads A
    button.showAddress('/due/B');
    expect(tab.addresses[tab.index]).toBe('/due/B');
    button.setDepth(2); // a sheet opened over it
    expect(tab.addresses[tab.index]).toBe('/due/B');
    button.setDepth(0); // "Back to Home": the address waits for the walk back to end
    button.showAddress('/');
    await tab.settled();
    expect(tab.index).toBe(0);
    expect(tab.addresses[tab.index]).toBe('/');
  });

  it('starts from the entry it loads on, whatever an earlier visit left there', () => {
    const tab = new FakeTab();
    tab.entries = [{ kivoraBackDepth: 4, other: 'kept' }];
    new HistoryBackButton(tab).setDepth(1);
    expect(tab.entries).toEqual([
      { kivoraBackDepth: 0, other: 'kept' },
      { kivoraBackDepth: 1, other: 'kept' },
    ]);
  });
});
