/*
 * Checks which URLs reach the launcher plugin, first inside the app and then in a browser tab, and
 * how the plugin's answers become true or false.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './url_launcher';

it('reports whether another app took the URL, and false when the plugin fails', async () => {
  const plugin = {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
  const launcher = new CapacitorUrlLauncher(plugin, true);
  expect(await launcher.launch('upi://pay?pa=a@upi&pn=A&am=500.0&tn=Kivora-d1')).toBe(true);
  // An uncompleted launch and a rejected one look the same to the caller: both give false.
  plugin.openUrl.mockResolvedValueOnce({ completed: false });
  expect(await launcher.launch('whatsapp://send?text=hi')).toBe(false);
  plugin.openUrl.mockRejectedValueOnce(new Error('no activity'));
  expect(await launcher.launch('mailto:support@kivora.app')).toBe(false);
  expect(await launcher.canLaunch('upi://pay')).toBe(true);
});

// None of these parses as an absolute URL, so both methods must answer false before touching the
// plugin, which could take such text for a package name or an intent action.
it.each(['com.whatsapp', 'android.intent.action.DELETE', ''])(
  'never hands "%s", which is no URL, to the plugin',
  async (text) => {
    const plugin = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
    const launcher = new CapacitorUrlLauncher(plugin, true);
    expect(await launcher.launch(text)).toBe(false);
    expect(await launcher.canLaunch(text)).toBe(false);
    expect(plugin.openUrl).not.toHaveBeenCalled();
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
  },
);

it.each([
  ['https://kivora.example/terms', true],
  ['upi://pay?pa=a@upi&pn=A&am=500.0&tn=Kivora-d1', false],
  ['sms:?body=hi', false],
  ['mailto:support@kivora.app', false],
])('in a browser tab hands on %s: %s', async (url, handed) => {
  // The plugin agrees to everything, so a false here can come only from the launcher's own scheme
  // check.
  const plugin = {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
  const launcher = new CapacitorUrlLauncher(plugin, false);
  expect([await launcher.canLaunch(url), await launcher.launch(url)]).toEqual([handed, handed]);
  // canLaunch asks through canOpenUrl, so an accepted URL is opened just once, by launch.
  expect(plugin.openUrl).toHaveBeenCalledTimes(handed ? 1 : 0);
});
