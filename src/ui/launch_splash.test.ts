// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

describe('launch splash', () => {
  it('covers the app until it is taken away, and then lets it be reached', async () => {
    document.body.className = 'launching';
    document.body.innerHTML =
      '<div id="root" inert aria-hidden="true"><button>Continue</button></div><div id="launch-splash"></div>';
    // The module reads the page once, as it is evaluated, to give `launchSplashShown` its first
    // value. So the markup has to stand before the import, and the module cache has to be emptied,
    // or a copy loaded earlier would keep its old value.
    vi.resetModules();
    const { launchSplashShown, removeLaunchSplash } = await import('./launch_splash');
    expect(launchSplashShown.value).toBe(true);

    removeLaunchSplash(document);
    const root = document.getElementById('root')!;
    expect(document.getElementById('launch-splash')).toBeNull();
    expect(document.body.classList.contains('launching')).toBe(false);
    expect(root.hasAttribute('inert') || root.hasAttribute('aria-hidden')).toBe(false);
    expect(launchSplashShown.value).toBe(false);
  });

  it('knows a page without a splash is not covered', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    vi.resetModules();
    const { launchSplashShown, removeLaunchSplash } = await import('./launch_splash');
    expect(launchSplashShown.value).toBe(false);
    // There is no splash element to find and the root carries neither attribute, so each removal
    // must pass quietly over what is absent.
    expect(() => removeLaunchSplash(document)).not.toThrow();
  });
});
