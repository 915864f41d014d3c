import type { DebugLog } from '../ports';

/** The debug log, kept for tests and echoed to the host's console when one is given. */
export class RecordingDebugLog implements DebugLog {
  readonly lines: string[] = [];

  constructor(private readonly echo: ((line: string) => void) | null = null) {}

  log(message: string): void {
    this.lines.push(message);
    this.echo?.(message);
  }
}
