/*
 * Drives the app's root shell in a browser: the tab bar, the back action, permission messages,
 * page creation and the order in which built chunks load. Each test opens its own page, and the
 * query string sets the starting conditions, such as `deny` for refused permissions and `sdk` for
 * the Android level. Beyond the DOM, the tests reach the app through `window.quorvSimulator`,
 * which goes back, tells whether the app has exited and lists the calls made. The last test reads
 * the build manifest under `dist`, so a build has to exist there first.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';

const back = (page: Page) => page.evaluate(() => window.quorvSimulator.back());

test('starts with the title and the four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QUORV');
  // The root page's own tab bar; pages may hold tab bars of their own.
  const rootTabs = page.locator('.qv-root-tabs');
  const tabs = rootTabs.getByRole('tab');
  // An array here fixes the count and the order as well: a fifth tab or two swapped ones would
  // fail.
  await expect(tabs).toHaveText(['主页', '房间', '智能', '我的']);
  await expect(rootTabs.getByRole('tab', { selected: true })).toHaveText('主页');
  await tabs.nth(2).click();
  await expect(rootTabs.getByRole('tab', { selected: true })).toHaveText('智能');
});

test('one back press shows the message, two within a second leave', async ({ page }) => {
  await page.goto('/');
  // `evaluate` does not wait for the app to mount, so the press has to be held back until a tab is
  // on screen.
  await expect(page.getByRole('tab').first()).toBeVisible();
  await back(page);
  await expect(page.getByRole('status')).toHaveText('再返回一次退出应用');
  expect(await page.evaluate(() => window.quorvSimulator.exited)).toBe(false);
  // The second press must fall inside the one-second window, so nothing slow belongs between the
  // two presses.
  await back(page);
  expect(await page.evaluate(() => window.quorvSimulator.exited)).toBe(true);
});

test('the Escape key is the back action', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('status')).toHaveText('再返回一次退出应用');
});

test('refused storage and location show their centred messages', async ({ page }) => {
  await page.goto('/?deny=storage,location');
  const toast = page.getByRole('status');
  await expect(toast).toHaveText([
    '获取存储权限失败，部分数据不能有效缓存',
    '获取GPS权限失败，不能使用摄像头快速配置',
  ]);
  // `all()` takes the toasts present at that moment without waiting; the check above has already
  // waited for both.
  for (const t of await toast.all()) await expect(t).toHaveAttribute('data-position', 'center');
});

test('the back-press hint does not wait behind the repeated permission messages', async ({ page }) => {
  await page.goto('/?deny=storage,location');
  const rootTabs = page.locator('.qv-root-tabs').getByRole('tab');
  // Visits the other three tabs and ends on the first, giving each page its chance to raise the
  // permission messages again before the back press.
  for (const i of [1, 2, 3, 0]) await rootTabs.nth(i).click();
  await back(page);
  const toast = page.getByRole('status');
  await expect(toast.filter({ hasText: '再返回一次退出应用' })).toBeVisible();
  await expect(toast.filter({ hasText: '获取存储权限失败' })).toHaveCount(1);
  // A queue that showed each repeat in turn would still hold toasts after five seconds.
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});

test('Android below SDK 28 never asks for location', async ({ page }) => {
  // Location is refused as well, so a request would give itself away by its message.
  await page.goto('/?deny=location&sdk=27');
  await expect(page.getByRole('tab').first()).toBeVisible();
  // A count of zero passes at once on a page that has shown nothing yet; the pause gives a late
  // message time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('looks right at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/shell.png' });
});

test('tab switching creates and keeps pages by the body rule', async ({ page }) => {
  await page.goto('/');
  const rootTab = (name: string) => page.locator('.qv-root-tabs').getByRole('tab', { name });
  // The home page asks for the household once each time it is created.
  const homeCreations = () =>
    page.evaluate(
      () => window.quorvSimulator.calls().filter((c) => c.method === 'getCurrentProfileInfo').length,
    );
  const autoPill = page.getByRole('button', { name: /^自动化/ });
  await expect.poll(homeCreations).toBe(1);

  await rootTab('房间').click();
  await expect.poll(homeCreations).toBe(2); // all four pages created at once, the hidden home page included
  await rootTab('智能').click();
  await autoPill.click();
  await expect(autoPill).toHaveAttribute('aria-pressed', 'true');
  await rootTab('房间').click();
  await rootTab('智能').click();
  await expect(autoPill).toHaveAttribute('aria-pressed', 'true'); // kept between tabs 1 and 2
  await rootTab('智能').click();
  await expect(autoPill).toHaveAttribute('aria-pressed', 'true'); // kept on a re-tap
  expect(await homeCreations()).toBe(2);

  await rootTab('主页').click();
  await expect.poll(homeCreations).toBe(3); // a new home page
  await rootTab('智能').click();
  await expect(autoPill).toHaveAttribute('aria-pressed', 'false'); // created afresh
  // Leaving the home page builds all the pages again, the hidden home page included, hence 3
  // becomes 4.
  await expect.poll(homeCreations).toBe(4);
});

test('starts with the simulated host fetched beside the main bundle, the cards without an empty-list frame, the other tabs after them', async ({
  page,
}) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  // Init scripts run before the page's own, so the observer also catches a hint that shows only
  // briefly.
  await page.addInitScript(() => {
    const seen = window as unknown as { __hintShown?: boolean; __cardAt?: number };
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('暂无设备哦')) seen.__hintShown = true;
      // Keeps the first card's time only, on the same clock as the `startTime` of the performance
      // entries compared below.
      if (seen.__cardAt === undefined && document.querySelector('[data-testid="dev-card"]'))
        seen.__cardAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  const roomChunk = manifest['src/rootPages/RoomPage.tsx'].file;
  await expect
    .poll(() =>
      page.evaluate((f) => performance.getEntriesByName(new URL(f, location.href).href).length, roomChunk),
    )
    .toBe(1);
  const t = await page.evaluate(
    ([simulator, room]) => {
      // Resource entries are named by absolute URL, so the manifest's relative file name is
      // resolved first.
      const start = (f: string) => performance.getEntriesByName(new URL(f, location.href).href)[0]?.startTime;
      const seen = window as unknown as { __hintShown?: boolean; __cardAt?: number };
      return {
        simulator: start(simulator),
        bundleRun: performance.getEntriesByName('qv:bundle-run')[0]?.startTime,
        room: start(room),
        cardAt: seen.__cardAt,
        hintShown: seen.__hintShown ?? false,
      };
    },
    [manifest['src/simulator/plugins.ts'].file, roomChunk],
  );
  expect(t.simulator, 'the simulator chunk is asked for before the main bundle has run').toBeLessThan(
    t.bundleRun,
  );
  expect(t.hintShown).toBe(false);
  expect(t.room).toBeGreaterThan(t.cardAt!);
});
