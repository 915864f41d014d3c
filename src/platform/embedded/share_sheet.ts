import { PlatformError, type ShareFile, type ShareSheet } from '../ports';
import type { MemoryTempFiles } from './temp_files';

export interface ShareRecord {
  readonly text: string | null;
  readonly subject: string | null;
  readonly files: readonly ShareFile[];
}

/** The host's own share sheet, when it has one (the Web Share API). */
export type NativeShare = (data: ShareData) => Promise<void>;

/** What the share sheet takes here: a phone's takes text and files; a browser's what Web Share does. */
export interface ShareSupport {
  readonly text: boolean;
  readonly files: boolean;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

const UNAVAILABLE = (what: string) =>
  new PlatformError('unavailable', `[share] This device has no share sheet for ${what}.`);

/**
 * The share sheet: every share is recorded; when the host has a share sheet it is shown too. Closing
 * it without sharing is not an error, as on a phone. What the host cannot share is refused.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: ShareRecord[] = [];
  readonly sharesText: boolean;
  readonly sharesFiles: boolean;

  constructor(
    private readonly files: MemoryTempFiles,
    private readonly native: NativeShare | null,
    support: ShareSupport,
  ) {
    this.sharesText = support.text;
    this.sharesFiles = support.files;
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (!this.sharesText) throw UNAVAILABLE('text');
    this.shares.push({ text, subject: subject ?? null, files: [] });
    await this.show({ text, title: subject });
  }

  async shareFiles(files: readonly ShareFile[], text?: string, subject?: string): Promise<void> {
    if (!this.sharesFiles) throw UNAVAILABLE('files');
    this.shares.push({ text: text ?? null, subject: subject ?? null, files: [...files] });
    const shared = files.flatMap((f) => {
      const blob = this.files.read(f.path);
      const name = f.path.slice(f.path.lastIndexOf('/') + 1);
      return blob ? [new File([blob], name, { type: f.mimeType })] : [];
    });
    await this.show({ files: shared, text, title: subject });
  }

  private async show(data: ShareData): Promise<void> {
    if (!this.native) return;
    try {
      await this.native(data);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** What the browser's Web Share takes: text when it is there at all, files when it says so. */
export function webShareSupport(nav: Navigator): ShareSupport {
  if (typeof nav.share !== 'function') return { text: false, files: false };
  let files = false;
  try {
    files = nav.canShare?.({ files: [new File([''], 'probe.txt', { type: 'text/plain' })] }) ?? false;
  } catch {
    // A browser that cannot even be asked cannot share files.
  }
  return { text: true, files };
}
