import type { SharePlugin } from '@capacitor/share';
import type { ShareFile, ShareSheet } from '../ports';

/** Closing the sheet without choosing an app is no failure, as the share sheet reports it on a phone. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone's share sheet, which takes text and files; files are the URIs `CapacitorTempFiles` returned. */
export class CapacitorShareSheet implements ShareSheet {
  readonly sharesText = true;
  readonly sharesFiles = true;

  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  shareText(text: string, subject?: string): Promise<void> {
    return this.show({ text, title: subject });
  }

  shareFiles(files: readonly ShareFile[], text?: string, subject?: string): Promise<void> {
    return this.show({ files: files.map((f) => f.path), text, title: subject });
  }

  private async show(options: Parameters<SharePlugin['share']>[0]): Promise<void> {
    try {
      await this.plugin.share(options);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}
