/**
 * What background code (app links, push taps) may ask of the app root's page stack. The shell
 * implements it once the root is mounted and puts it into `navigatorKey`.
 */
export interface RootNavigator {
  /** Pushes the request preview of one due on top of whatever is shown. */
  openDuePreview(dueId: string): void;
  showSnackBar(text: string, durationMs: number): void;
}

/** Holds the root navigator while the app root is mounted; null before and after. */
export interface NavigatorKey {
  readonly current: RootNavigator | null;
}

export class RootNavigatorKey implements NavigatorKey {
  current: RootNavigator | null = null;
}

/** The process-wide key of the app root's navigator. */
export const navigatorKey = new RootNavigatorKey();
