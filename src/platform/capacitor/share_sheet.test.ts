/*
 * Checks what the share sheet passes to the plugin and which of the plugin's rejections reach the
 * caller.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from './share_sheet';

it('shares files by URI with the text, and treats closing the sheet as no failure', async () => {
  const plugin = { share: vi.fn(async () => ({})) };
  const sheet = new CapacitorShareSheet(plugin);
  await sheet.shareFiles(
    [{ path: 'file:///cache/s.pdf', mimeType: 'application/pdf' }],
    'My statement',
    'Kivora',
  );
  expect(plugin.share).toHaveBeenCalledWith({
    files: ['file:///cache/s.pdf'],
    text: 'My statement',
    title: 'Kivora',
  });
  // The match on "cancel" ignores case and makes this rejection a normal end; "Unable to share"
  // lacks the word and is thrown on.
  plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
  await expect(sheet.shareText('Join me on Kivora')).resolves.toBeUndefined();
  plugin.share.mockRejectedValueOnce(new Error('Unable to share'));
  await expect(sheet.shareText('x')).rejects.toThrow('Unable to share');
});
