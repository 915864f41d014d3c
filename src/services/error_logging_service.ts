import type { CrashReporting, DebugLog, Unsubscribe } from '../platform/ports';
import { errorText } from './error_text';

/**
 * The host's uncaught errors (in a browser, "error" and "unhandledrejection" events). The source
 * marks each reported error as handled, so that the app goes on running after it was recorded.
 */
export interface UncaughtErrorSource {
  onUncaughtError(handler: (error: unknown) => void): Unsubscribe;
}

/** Sends every error that nothing else caught to crash reporting, as fatal. */
export class ErrorLoggingService {
  private frameworkErrorsRouted = false;

  constructor(
    private readonly crashReporting: CrashReporting,
    private readonly debugLog: DebugLog,
    private readonly uncaughtErrors: UncaughtErrorSource | null = null,
  ) {}

  /**
   * Turns collection on, then routes interface errors and uncaught asynchronous errors. When a step
   * fails, the later ones stay undone and the failure goes to the debug log.
   */
  async initialize(): Promise<void> {
    try {
      await this.crashReporting.setCollectionEnabled(true);
      this.frameworkErrorsRouted = true;
      this.uncaughtErrors?.onUncaughtError((error) => this.recordFatal(error, 'uncaught'));
    } catch (error) {
      this.debugLog.log(`Error initializing Crashlytics: ${errorText(error)}`);
    }
  }

  /** For the interface framework's error hooks (React's root and error boundaries). */
  recordFrameworkError(error: unknown): void {
    if (this.frameworkErrorsRouted) this.recordFatal(error, 'framework');
  }

  private recordFatal(error: unknown, reason: string): void {
    this.crashReporting.recordError(error, { fatal: true, reason }).catch((failure: unknown) => {
      this.debugLog.log(`ErrorLoggingService: Failed to record error: ${errorText(failure)}`);
    });
  }
}
