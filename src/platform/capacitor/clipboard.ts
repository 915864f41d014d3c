import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../ports';

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
