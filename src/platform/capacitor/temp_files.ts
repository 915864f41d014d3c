import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TempFiles } from '../ports';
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
