import type { Page } from '@playwright/test';

/** The arguments of every call of `method` the app made on the simulated host, oldest first. */
export const calls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      window.quorvSimulator
        .calls()
        .filter((c) => c.method === m)
        .map((c) => c.arguments),
    method,
  );
