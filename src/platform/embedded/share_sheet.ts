import type { ShareFile, ShareSheet } from '../ports';
import type { MemoryTempFiles } from './temp_files';

export interface ShareRecord {
  readonly text: string | null;
  readonly subject: string | null;
  readonly files: readonly ShareFile[];
}

/** The host's own share sheet, when it has one (the Web Share API). */
export type NativeShare = (data: ShareData) => Promise<void>;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The share sheet: every share is recorded; when the host has a share sheet it is shown too. Closing
 * it without sharing is not an error, as on a phone.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: ShareRecord[] = [];

  constructor(
    private readonly files: MemoryTempFiles,
    private readonly native: NativeShare | null,
  ) {}

  async shareText(text: string, subject?: string): Promise<void> {
    this.shares.push({ text, subject: subject ?? null, files: [] });
    await this.show({ text, title: subject });
  }

  async shareFiles(files: readonly ShareFile[], text?: string, subject?: string): Promise<void> {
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
