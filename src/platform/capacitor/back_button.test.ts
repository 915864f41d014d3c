import { describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { CapacitorBackButton } from './back_button';

/** The App plugin's back button: `press` is Android's back; `exited` counts the app's exits. */
function fakeApp() {
  const listeners: (() => void)[] = [];
  const app = {
    exited: 0,
    removed: 0,
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove: async () => void (app.removed += 1) });
    },
    exitApp: async () => void (app.exited += 1),
    press: () => listeners.forEach((listener) => listener()),
  };
  return app;
}

describe('Android back button', () => {
  it('goes to the app while it holds a step back, and closes the app on its first screen', async () => {
    const app = fakeApp();
    const button = new CapacitorBackButton(app as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>);
    let backs = 0;
    const stop = button.onBack(() => (backs += 1));
    button.setDepth(1);
    app.press();
    expect([backs, app.exited]).toEqual([1, 0]);
    button.setDepth(0);
    app.press();
    expect([backs, app.exited]).toEqual([1, 1]);

    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.removed).toBe(1);
  });
});
