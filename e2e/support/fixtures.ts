import { test as base, expect, type Page } from '@playwright/test';

/** Two tabs of one browser: one origin and one device, each tab signed in as its own user. */
export interface TwoUsers {
  readonly first: Page;
  readonly second: Page;
}

export const test = base.extend<{ twoUsers: TwoUsers }>({
  twoUsers: async ({ context }, use) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await use({ first, second });
  },
});

export { expect };

/** Opens the app at `path` and waits until the embedded build's test hook is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__kivora !== undefined);
}
