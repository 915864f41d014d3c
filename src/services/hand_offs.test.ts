/*
 * Checks that a hand-off takes the route the device offers: share sheet or link launcher on a
 * phone, clipboard or download in a browser. Each case builds its own platform, so records never
 * carry over between cases. Those that go through a helper compare its returned outcome with what
 * the ports recorded, which also shows that the other route stayed unused. The last case calls the
 * ports directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/test_platform';
import { openOrCopy, shareOrCopy, shareOrDownload } from './hand_offs';

/**
 * The first item fills the %s in a test title; the second becomes `inBrowser` and decides which
 * outcome is expected.
 */
const DEVICES = [
  ['a phone', false],
  ['a browser without Web Share', true],
] as const;

describe('hand-offs to other apps', () => {
  it.each(DEVICES)('share a text on %s, or copy it', async (_device, inBrowser) => {
    const platform = createTestPlatform({ inBrowser });
    expect(await shareOrCopy(platform, 'Join me on Kivora', 'Invite')).toBe(inBrowser ? 'copied' : 'shared');
    expect(platform.shareSheet.shares.map((s) => [s.text, s.subject])).toEqual(
      inBrowser ? [] : [['Join me on Kivora', 'Invite']],
    );
    expect(platform.clipboard.texts).toEqual(inBrowser ? ['Join me on Kivora'] : []);
  });

  it.each(DEVICES)('open an SMS link on %s, or copy its message', async (_device, inBrowser) => {
    const platform = createTestPlatform({ inBrowser });
    const outcome = await openOrCopy(platform, 'sms:?body=Hi', 'platformDefault', 'Hi');
    expect(outcome).toBe(inBrowser ? 'copied' : 'opened');
    expect(platform.urlLauncher.launches.map((l) => l.url)).toEqual(inBrowser ? [] : ['sms:?body=Hi']);
    expect(platform.clipboard.texts).toEqual(inBrowser ? ['Hi'] : []);
  });

  it('tells of a phone that has no app for the link, and copies nothing', async () => {
    const platform = createTestPlatform();
    // A refused launch must give 'failed' without falling back to the clipboard: copying is only
    // for devices that do not open app links at all.
    platform.urlLauncher.refuse('mailto:');
    expect(await openOrCopy(platform, 'mailto:support@kivora.app', 'externalApplication', 'x')).toBe(
      'failed',
    );
    expect(platform.clipboard.texts).toEqual([]);
  });

  it.each(DEVICES)('share a file on %s, or download it', async (_device, inBrowser) => {
    const platform = createTestPlatform({ inBrowser });
    const path = await platform.tempFiles.write('Kivora_Mar 2026.csv', '"a"\n');
    const file = { path, mimeType: 'text/csv' };
    expect(await shareOrDownload(platform, file, 'Kivora Passbook Export - Mar 2026')).toBe(
      inBrowser ? 'downloaded' : 'shared',
    );
    expect(platform.shareSheet.shares.map((s) => s.files)).toEqual(inBrowser ? [] : [[file]]);
    // `file` carries only a path and a type, so the expected name is the one given to
    // `tempFiles.write`.
    expect(platform.downloads.saved).toEqual(
      inBrowser ? [{ name: 'Kivora_Mar 2026.csv', path, mimeType: 'text/csv' }] : [],
    );
  });

  it('refuses, as the device does, a share that ignores what the device has', async () => {
    const platform = createTestPlatform({ inBrowser: true });
    await expect(platform.shareSheet.shareText('x')).rejects.toMatchObject({ code: 'unavailable' });
    // Nothing was written at this path, so the save is rejected even though a browser can
    // download.
    await expect(
      platform.downloads.save({ path: '/tmp/none.pdf', mimeType: 'application/pdf' }),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
