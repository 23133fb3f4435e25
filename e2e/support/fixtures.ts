import { test as base, expect } from '@playwright/test';

/**
 * Every browser test fails when the page throws or leaves a promise rejection unhandled.
 * `page.goto` answers once the app's host is there: the simulator's handle (its code loads after the
 * page) or a native bridge.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  page: async ({ page }, provide) => {
    const goto = page.goto.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      await page.waitForFunction(() => 'quorvSimulator' in window || 'androidBridge' in window);
      return response;
    };
    await provide(page);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          console.error(`unhandled rejection: ${String(e.reason)}`);
          (window as unknown as { __qvRejections: number }).__qvRejections =
            ((window as unknown as { __qvRejections?: number }).__qvRejections ?? 0) + 1;
        });
      });
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith('unhandled rejection')) errors.push(m.text());
      });
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page, CDPSession } from '@playwright/test';
