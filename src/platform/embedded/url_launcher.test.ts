/*
 * Checks which URLs the recording launcher opens, what it records and which ones reach the web
 * callback, first standing in for a phone and then as a browser tab. A table row runs one URL
 * through `canLaunch` and then `launch`, so the two must agree, and `launches` must hold a single
 * entry, as `canLaunch` records nothing. An array takes the place of the browser.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from './url_launcher';

describe('RecordingUrlLauncher', () => {
  it.each([
    ['https://kivora.example/terms.html', true, true],
    ['upi://pay?pa=shop1&pn=Shop%201&am=500.0&tn=Kivora-abc', true, false],
    ['whatsapp://send?phone=919876543210&text=hi', true, false],
    ['mailto:support@kivora.app?subject=Bug', true, false],
    ['sms:9876543210?body=hi', true, false],
    ['ftp://example.com/file', false, false],
    ['not a url', false, false],
  ])('%s opens: %s (in a web tab: %s)', async (url, opened, inTab) => {
    const tabs: string[] = [];
    // `push` returns the new length, so the callback both notes the URL and answers true: the
    // first push gives 1, and 1 > 0.
    const launcher = new RecordingUrlLauncher((u) => tabs.push(u) > 0, true);
    expect(await launcher.canLaunch(url)).toBe(opened);
    expect(await launcher.launch(url, 'externalApplication')).toBe(opened);
    expect(launcher.launches).toEqual([{ url, mode: 'externalApplication', opened }]);
    expect(tabs).toEqual(inTab ? [url] : []);
  });

  it('reports a refused prefix as not opened, and a web page the host could not open', async () => {
    const launcher = new RecordingUrlLauncher(() => false, true);
    launcher.refuse('WhatsApp:');
    expect(await launcher.launch('whatsapp://send?text=hi', 'externalApplication')).toBe(false);
    expect(await launcher.launch('https://wa.me/919876543210', 'platformDefault')).toBe(false);
    launcher.allowAll();
    expect(await launcher.canLaunch('whatsapp://send?text=hi')).toBe(true);
  });

  it.each([
    ['https://kivora.example/terms.html', true],
    ['upi://pay?pa=shop1&pn=Shop%201&am=500.0&tn=Kivora-abc', false],
    ['whatsapp://send?text=hi', false],
    ['mailto:support@kivora.app', false],
    ['sms:?body=hi', false],
  ])('in a browser tab, %s opens: %s', async (url, opened) => {
    const tabs: string[] = [];
    const launcher = new RecordingUrlLauncher((u) => tabs.push(u) > 0, false);
    expect(await launcher.canLaunch(url)).toBe(opened);
    expect(await launcher.launch(url, 'platformDefault')).toBe(opened);
    expect(launcher.launches).toEqual([{ url, mode: 'platformDefault', opened }]);
    expect(tabs).toEqual(opened ? [url] : []);
  });
});
