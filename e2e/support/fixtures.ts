import { test as base, expect, type Page } from '@playwright/test';

/** Two tabs of one browser: one origin and one device, each tab signed in as its own user. */
export interface TwoUsers {
  readonly first: Page;
  readonly second: Page;
}

export interface DeviceOptions {
  /**
   * Whether the two users sit on two devices (browser profiles) rather than two tabs of one. The
   * cloud build needs it: its sign-in is one per device, as on a phone.
   */
  readonly usersOnSeparateDevices: boolean;
}

export const test = base.extend<{ twoUsers: TwoUsers } & DeviceOptions>({
  usersOnSeparateDevices: [false, { option: true }],
  twoUsers: async (
    {
      context,
      browser,
      usersOnSeparateDevices,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      permissions,
      serviceWorkers,
    },
    use,
  ) => {
    const first = await context.newPage();
    const device = usersOnSeparateDevices
      ? await browser.newContext({
          baseURL,
          viewport,
          deviceScaleFactor,
          isMobile,
          hasTouch,
          locale,
          permissions,
          serviceWorkers,
        })
      : context;
    const second = await device.newPage();
    await use({ first, second });
    if (device !== context) await device.close();
  },
});

export { expect };

/** Opens the app at `path` and waits until the embedded build's test hook is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__kivora !== undefined);
}
