import { launchSplashGone } from '../ui/launch_splash';

/** The longest wait for an idle moment: past it a task runs anyway, so a busy page still gets it. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the browser has no idle callbacks: a short pause, so that a frame can be drawn between tasks. */
const PAUSE_MS = 50;

/** Runs `task` in the next idle moment of the main thread; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, PAUSE_MS);
  return () => clearTimeout(timer);
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve));
}

/**
 * Work that waits until the first screen is up: the tabs under the home, the code of the screens
 * opened later, the data the other tabs follow, the service worker. Nothing runs before `start` has
 * resolved; then each task runs in an idle moment of its own, one after another in the order they
 * were given, so that none of it lands on the end of the splash or piles up into one long task.
 */
export class IdleQueue {
  private tail: Promise<void> | null = null;

  constructor(private readonly start: () => Promise<void>) {}

  /** Runs `task` in its turn; resolves or rejects with it. A failed task does not stop the ones after. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = (this.tail ?? this.start()).then(idleMoment).then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/**
 * How long after the splash the queue waits before its first task: the user's first look at the
 * home, which nothing of this work should interrupt.
 */
const FIRST_LOOK_MS = 1_000;

/** The app's one queue of work for after the launch: it starts a second after the splash is gone. */
export const afterLaunch = new IdleQueue(() =>
  launchSplashGone().then(() => new Promise((resolve) => setTimeout(resolve, FIRST_LOOK_MS))),
);
