/*
 * Guards against memory leaks by measuring the heap after garbage collection before and after a
 * long run of reports or tab switches. Each test first does a short warm-up of the same work, so
 * that one-time allocations fall into the baseline and only lasting growth counts.
 */
import { collectedHeap, sendReports, switchTabs } from '../bench/soak.mjs';
import { expect, test } from './support/fixtures';

/**
 * 2 MiB, or 2,097,152 bytes, of growth over the baseline.
 */
const limit = 2 * 1024 * 1024;

test.describe('the collected heap stays flat at 200 frequently used devices', () => {
  test.setTimeout(90_000);

  test.beforeEach(async ({ page }) => {
    await page.goto('/?scenario=large&latency=0');
    await expect(page.locator('[data-device-id]')).toHaveCount(200);
    // Waits for a real on or off state, so that loading is not measured as growth.
    await expect(page.locator('.qv-dev-card-status', { hasText: /^[开关]$/ }).first()).toBeVisible();
  });

  test('over 2,000 reports that repeat the current state', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await sendReports(page, 100);
    const before = await collectedHeap(cdp);
    expect(await sendReports(page, 2000)).toBe(2000);
    expect((await collectedHeap(cdp)) - before).toBeLessThan(limit);
  });

  test('over 100 tab switches', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await switchTabs(page, 8);
    const before = await collectedHeap(cdp);
    await switchTabs(page, 100);
    expect((await collectedHeap(cdp)) - before).toBeLessThan(limit);
  });
});

test.describe('the collected heap stays flat with a room of 50 devices shown', () => {
  test.setTimeout(90_000);

  test('over 2,000 reports, half of them repeating the state', async ({ page }) => {
    await page.goto('/?scenario=large&latency=0');
    await expect(page.locator('[data-device-id]')).toHaveCount(200);
    await page.locator('.qv-root-tabs').getByRole('tab', { name: '房间' }).click();
    await expect(page.locator('.qv-room-dev [data-device-id]')).toHaveCount(50);
    const cdp = await page.context().newCDPSession(page);
    await sendReports(page, 100, 0.5);
    const before = await collectedHeap(cdp);
    // The result counts the repeating reports: 2,000 × 0.5 = 1,000, against 2,000 above, where all
    // repeat.
    expect(await sendReports(page, 2000, 0.5)).toBe(1000);
    expect((await collectedHeap(cdp)) - before).toBeLessThan(limit);
  });
});
