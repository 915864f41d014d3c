import type {
  FirebaseCrashlyticsPlugin,
  RecordExceptionOptions,
  StackFrame,
} from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
import type { CrashReporting } from '../ports';

type RecordOptions = Parameters<CrashReporting['recordError']>[1];

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The JavaScript stack, so that reports group by where the error was thrown, not by the plugin. */
function framesOf(error: unknown): StackFrame[] | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  try {
    return ErrorStackParser.parse(error).map((f) => ({
      fileName: f.fileName,
      lineNumber: f.lineNumber,
      functionName: f.functionName,
    }));
  } catch {
    return undefined;
  }
}

/**
 * One error as Crashlytics records it. Crashlytics takes errors from an app's own code as non-fatal
 * only, so whether the app counted it fatal travels as a key, with the reason beside it.
 */
export function crashReportOf(error: unknown, options: RecordOptions): RecordExceptionOptions {
  return {
    message: messageOf(error),
    stacktrace: framesOf(error),
    keysAndValues: [
      { key: 'fatal', value: options.fatal, type: 'boolean' },
      ...(options.reason ? [{ key: 'reason', value: options.reason, type: 'string' as const }] : []),
    ],
  };
}

/** Crash reporting to Crashlytics through the native plugin. */
export class NativeCrashReporting implements CrashReporting {
  constructor(
    private readonly plugin: Pick<FirebaseCrashlyticsPlugin, 'setEnabled' | 'recordException' | 'log'>,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.plugin.setEnabled({ enabled });
  }

  async recordError(error: unknown, options: RecordOptions): Promise<void> {
    await this.plugin.recordException(crashReportOf(error, options));
  }

  log(message: string): void {
    // A breadcrumb that cannot be written is not worth a failure of its own.
    this.plugin.log({ message }).catch(() => {});
  }
}

/** Crashlytics has no web client: in a browser the records go to the console. */
export class ConsoleCrashReporting implements CrashReporting {
  private enabled = false;

  constructor(private readonly console: Pick<Console, 'error' | 'info'>) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, options: RecordOptions): Promise<void> {
    if (!this.enabled) return;
    const kind = options.fatal ? 'fatal error' : 'error';
    this.console.error(`[crash reporting] ${kind}${options.reason ? ` (${options.reason})` : ''}:`, error);
  }

  log(message: string): void {
    if (this.enabled) this.console.info(`[crash reporting] ${message}`);
  }
}
