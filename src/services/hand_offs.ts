import type { LaunchMode, Platform, ShareFile } from '../platform/ports';

/*
 * Hand-offs to the phone's other apps, with what works in any browser where the device has no such
 * app to hand to: a copied text instead of a share sheet or an SMS or mail draft, a download instead
 * of a shared file. The device says what it has (the platform's ports); screens say what happened.
 */

/** How a text reached the user: through the share sheet, or copied for them to paste. */
export type TextHandOff = 'shared' | 'copied';

/** Shares a text, or copies it where the device has no share sheet for text. */
export async function shareOrCopy(
  ports: Pick<Platform, 'shareSheet' | 'clipboard'>,
  text: string,
  subject?: string,
): Promise<TextHandOff> {
  if (ports.shareSheet.sharesText) {
    await ports.shareSheet.shareText(text, subject);
    return 'shared';
  }
  await ports.clipboard.writeText(text);
  return 'copied';
}

/** What became of a link for another app: opened, copied instead, or refused by the device. */
export type LinkHandOff = 'opened' | 'copied' | 'failed';

/**
 * Opens a link meant for another app (an SMS or a mail draft) where the device hands such links on;
 * elsewhere copies `text` (the message, the address) for the user to paste.
 */
export async function openOrCopy(
  ports: Pick<Platform, 'urlLauncher' | 'clipboard'>,
  link: string,
  mode: LaunchMode,
  text: string,
): Promise<LinkHandOff> {
  if (ports.urlLauncher.opensAppLinks) {
    return (await ports.urlLauncher.launch(link, mode)) ? 'opened' : 'failed';
  }
  await ports.clipboard.writeText(text);
  return 'copied';
}

/** How a file reached the user: through the share sheet, or into their downloads. */
export type FileHandOff = 'shared' | 'downloaded';

/** Shares a file written to the temporary folder, or downloads it where the device cannot share files. */
export async function shareOrDownload(
  ports: Pick<Platform, 'shareSheet' | 'downloads'>,
  file: ShareFile,
  text: string,
): Promise<FileHandOff> {
  if (ports.shareSheet.sharesFiles) {
    await ports.shareSheet.shareFiles([file], text);
    return 'shared';
  }
  await ports.downloads.save(file);
  return 'downloaded';
}
