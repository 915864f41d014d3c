import { PlatformError, type Downloads, type ShareFile } from '../ports';
import type { MemoryTempFiles } from './temp_files';

export interface DownloadRecord {
  readonly name: string;
  readonly path: string;
  readonly mimeType: string;
}

/** Hands a file to the host to keep: a browser saves it where it keeps downloads. */
export type DeliverDownload = (file: Blob, name: string) => void;

/** Downloads of files in the in-memory temporary directory; every one is recorded. */
export class RecordingDownloads implements Downloads {
  readonly saved: DownloadRecord[] = [];

  constructor(
    private readonly files: MemoryTempFiles,
    private readonly deliver: DeliverDownload | null,
  ) {}

  async save(file: ShareFile): Promise<void> {
    const blob = this.files.read(file.path);
    if (blob === null) throw new PlatformError('not-found', `[downloads] No file at ${file.path}.`);
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    this.saved.push({ name, path: file.path, mimeType: file.mimeType });
    this.deliver?.(new Blob([blob], { type: file.mimeType }), name);
  }
}

/** A browser's download: a link to the file, clicked, and let go once the browser has it. */
export function browserDownload(
  doc: Document,
  url: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void },
): DeliverDownload {
  return (file, name) => {
    const href = url.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the file after the click returns; a minute is plenty.
    doc.defaultView?.setTimeout(() => url.revokeObjectURL(href), 60_000);
  };
}
