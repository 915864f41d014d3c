import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Downloads, ShareFile, TempFiles } from '../ports';
import { bytesToBase64 } from './base64';

/** One file name: separators and leading dots could lead out of the cache folder. */
export function safeFileName(name: string): string {
  return name.replace(/[\\/]/g, '_').replace(/^\.+/, '') || 'file';
}

/** Files in the app's cache folder; the path returned is the file's URI, which the share sheet takes. */
export class CapacitorTempFiles implements TempFiles {
  constructor(private readonly fs: Pick<FilesystemPlugin, 'writeFile'>) {}

  async write(name: string, contents: Uint8Array | string): Promise<string> {
    const path = safeFileName(name);
    const { uri } =
      typeof contents === 'string'
        ? await this.fs.writeFile({
            path,
            directory: Directory.Cache,
            data: contents,
            encoding: Encoding.UTF8,
          })
        : await this.fs.writeFile({ path, directory: Directory.Cache, data: bytesToBase64(contents) });
    return uri;
  }
}

/**
 * Files the user keeps, in the phone's Documents folder, from the cache folder where
 * `CapacitorTempFiles` wrote them (the path is the URI it returned).
 */
export class CapacitorDownloads implements Downloads {
  constructor(private readonly fs: Pick<FilesystemPlugin, 'copy'>) {}

  async save(file: ShareFile): Promise<void> {
    const name = safeFileName(decodeURIComponent(file.path.slice(file.path.lastIndexOf('/') + 1)));
    await this.fs.copy({ from: file.path, to: name, toDirectory: Directory.Documents });
  }
}
