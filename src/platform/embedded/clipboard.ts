import type { Clipboard } from '../ports';

/** The clipboard: every copied text is recorded, then written to the host's clipboard when given. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  constructor(private readonly write: ((text: string) => Promise<void>) | null) {}

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
    await this.write?.(text);
  }
}

/** The async Clipboard API, or the older copy command when that is refused (no focus, no permission). */
export function browserClipboardWriter(doc: Document, nav: Navigator): (text: string) => Promise<void> {
  return async (text) => {
    try {
      await nav.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the copy command
    }
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    const copied = doc.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The text could not be copied.');
  };
}
