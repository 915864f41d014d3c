import type { TempFiles } from '../ports';

const DIRECTORY = '/tmp/';

/** A temporary directory in memory: files live as blobs until the app is closed. */
export class MemoryTempFiles implements TempFiles {
  private readonly files = new Map<string, Blob>();

  async write(name: string, contents: Uint8Array | string): Promise<string> {
    // The name is one file name: separators cannot lead out of the directory.
    const safeName = name.replace(/[\\/]/g, '_').replace(/^\.+/, '') || 'file';
    const path = DIRECTORY + safeName;
    const part = typeof contents === 'string' ? contents : new Uint8Array(contents);
    this.files.set(path, new Blob([part]));
    return path;
  }

  read(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  async text(path: string): Promise<string | null> {
    return (await this.read(path)?.text()) ?? null;
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}
