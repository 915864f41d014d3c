/*
 * Turns each reported error into a flat record and appends it, like each log message, to an
 * in-memory array in call order; the collection flag is stored but does not filter either.
 */
import type { CrashReporting } from '../ports';

export interface CrashRecord {
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly reason: string | null;
}

/** Crash reporting that keeps what it was given, for tests to read instead of a crash console. */
export class RecordingCrashReporting implements CrashReporting {
  collectionEnabled = false;
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    // A TypeError with message "x" is kept as "TypeError: x" with its stack; a thrown string "x"
    // is kept as "x" with a null stack.
    this.records.push({
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: error instanceof Error ? (error.stack ?? null) : null,
      fatal: options.fatal,
      reason: options.reason ?? null,
    });
  }

  log(message: string): void {
    this.logs.push(message);
  }
}
