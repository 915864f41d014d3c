// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { AppBootstrap, SPLASH_LONGEST_MS, SPLASH_MS } from './app_bootstrap';
import { LazyAuthScreen } from './lazy_screens';
import { renderScreen, settle } from './screen_test_support';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test_platform';
import { holdLaunchSplash } from '../ui/launch_splash';

beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  // The sign-in screen's code is in, so that only the holds below keep the splash.
  await LazyAuthScreen.preload();
});

beforeEach(() => {
  document.body.innerHTML = '<div id="launch-splash"></div>';
});
afterEach(cleanup);

const splashShown = () => document.getElementById('launch-splash') !== null;

async function wait(platform: TestPlatform, ms: number): Promise<void> {
  act(() => platform.clock.advance(ms));
  await settle(platform);
}

/** Starts the app root's first screen on a signed-out device, at the splash's first paint. */
async function launch(): Promise<TestPlatform> {
  const platform = createTestPlatform();
  renderScreen(<AppBootstrap />, { platform });
  await settle(platform);
  return platform;
}

describe('the launch splash', () => {
  it('goes when its time is up and nothing under it still gets ready', async () => {
    const platform = await launch();
    await wait(platform, SPLASH_MS - 1);
    expect(splashShown()).toBe(true);
    await wait(platform, 1);
    expect(splashShown()).toBe(false);
  });

  it('waits past its time for a screen under it that is not ready, and goes when it is', async () => {
    const release = holdLaunchSplash();
    const platform = await launch();
    await wait(platform, SPLASH_MS);
    expect(splashShown()).toBe(true);
    act(release);
    await settle(platform);
    expect(splashShown()).toBe(false);
  });

  it('waits no longer than its longest time', async () => {
    const release = holdLaunchSplash();
    const platform = await launch();
    await wait(platform, SPLASH_LONGEST_MS - 1);
    expect(splashShown()).toBe(true);
    await wait(platform, 1);
    expect(splashShown()).toBe(false);
    release();
  });
});
