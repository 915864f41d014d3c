import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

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

/** The settings of the project's own browser profile that a second device is made with too. */
const DEVICE_SETTINGS = [
  'baseURL',
  'viewport',
  'deviceScaleFactor',
  'isMobile',
  'hasTouch',
  'locale',
  'permissions',
  'serviceWorkers',
] as const;

/** The launcher opens WhatsApp's web link in a new tab; it is answered here, so nothing leaves the machine. */
async function answerWhatsAppLocally(context: BrowserContext): Promise<void> {
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
}

export const test = base.extend<{ twoUsers: TwoUsers } & DeviceOptions>({
  usersOnSeparateDevices: [false, { option: true }],
  context: async ({ context }, use) => {
    await answerWhatsAppLocally(context);
    await use(context);
  },
  twoUsers: async ({ context, browser, usersOnSeparateDevices }, use, testInfo) => {
    const first = await context.newPage();
    const settings = testInfo.project.use;
    const device = usersOnSeparateDevices
      ? await browser.newContext(Object.fromEntries(DEVICE_SETTINGS.map((key) => [key, settings[key]])))
      : context;
    if (device !== context) await answerWhatsAppLocally(device);
    const second = await device.newPage();
    await use({ first, second });
    if (device !== context) await device.close();
  },
});

export { expect };

/**
 * The shown modal dialog of that name (a sheet, a question, a form), to look inside. Its role and
 * name sit on the modal's own element inside its shadow root, while the content stays in the
 * modal's light DOM, out of reach of a locator scoped to the dialog element; so this is the modal
 * around that element.
 */
export function modalDialog(page: Page, name: string): Locator {
  const named = page
    .getByRole('dialog', { name, exact: true })
    .or(page.getByRole('alertdialog', { name, exact: true }));
  return page.locator('ion-modal').filter({ has: named });
}

/** Opens the app at `path` and waits until the embedded build's test hook is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__kivora !== undefined);
}
