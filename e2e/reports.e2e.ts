import { expect, test, type Page } from './support/fixtures';
import { tap } from './support/touch';

const channel = 'com.kravolith.dramlet.native_skarlow/message';

/**
 * Sends a status report turning the light `id` to `value` and answers the elements the page
 * changed for it, each as the device id of the card or row that holds it ('-' outside any).
 */
const changedBy = (page: Page, scope: string, id: string, value: 'on' | 'off') =>
  page.evaluate(
    async ({ scope, id, value, channel }) => {
      const root = document.querySelector(scope)!;
      const touched: Node[] = [];
      const mo = new MutationObserver((records) => records.forEach((r) => touched.push(r.target)));
      mo.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
      window.quorvSimulator.sendMessage(
        channel,
        JSON.stringify({
          methodName: 'onDevsStatusChange',
          param1: [{ device_id: Number(id) }],
          param2: { [id]: { value } },
        }),
      );
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      mo.disconnect();
      const holder = (n: Node) =>
        (n instanceof Element ? n : n.parentElement)
          ?.closest('[data-device-id]')
          ?.getAttribute('data-device-id') ?? '-';
      return [...new Set(touched.map(holder))];
    },
    { scope, id, value, channel },
  );

test('a status report changes its own card alone, among 200', async ({ page }) => {
  await page.goto('/?scenario=large&latency=0');
  await expect(page.locator('[data-device-id]')).toHaveCount(200);
  // A light without a switch pill: its card is all that shows it.
  const status = page.locator('[data-device-id="31"] .qv-dev-card-status');
  await expect(status).toHaveText('开');
  expect(await changedBy(page, '.qv-main-page', '31', 'off')).toEqual(['31']);
  await expect(status).toHaveText('关');
  // A report that repeats the state changes nothing.
  expect(await changedBy(page, '.qv-main-page', '31', 'off')).toEqual([]);
  // A light with a switch pill changes the pill too.
  expect(await changedBy(page, '.qv-main-page', '1', 'off')).toEqual(['-', '1']);
});

test('a status report changes its own row alone in a room of 50', async ({ page }) => {
  await page.goto('/?scenario=large&latency=0');
  await expect(page.locator('[data-device-id]')).toHaveCount(200);
  await tap(page, page.locator('.qv-root-tabs').getByRole('tab', { name: '房间' }));
  await expect(page.locator('.qv-room-dev [data-device-id]')).toHaveCount(50);
  const status = page.locator('.qv-room-dev [data-device-id="3"] .qv-room-row-status');
  await expect(status).toHaveText('开');
  // The list's answer to the query each report sends changes nothing either.
  expect(await changedBy(page, '.qv-room-dev', '3', 'off')).toEqual(['3']);
  await expect(status).toHaveText('关');
});
