/*
 * Tests the home tab against the simulated host: its cards, status lines, switch pills and menus.
 * Before each test the page is loaded and a first card awaited, so start-up calls are already in
 * the simulator's record and count in the totals checked here. State reaches the screen through
 * answers and pushed messages, while taps go out as host calls that `calls` reads back.
 */
import { toastWith } from './support/sim';
import { expect, test, type Page } from './support/fixtures';

/**
 * Finds a card by any text inside it, so a name that is part of another card's text would match
 * both.
 */
const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const statusLine = (page: Page, name: string) => card(page, name).locator('.qv-dev-card-status');
const calls = (page: Page, method: string) =>
  page.evaluate((m) => window.quorvSimulator.calls().filter((c) => c.method === m), method);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
});

test('the home tab shows the household and the frequently used cards', async ({ page }) => {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的家');
  // The greeting depends on the time of day, so each of its seven forms is accepted; the weather
  // is fixed.
  await expect(page.getByText(/^(凌晨|早上|上午|中午|下午|傍晚|晚上)好，天气晴$/)).toBeVisible();
  await expect(page.getByRole('tab', { name: '常用设备' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('dev-card')).toHaveCount(8);
  await expect(page.getByTestId('switch-pill').first()).toBeVisible();
  // One query covers all eight cards; a query for each card would raise this count.
  expect(await calls(page, 'queryDeviceStatusByDevList')).toHaveLength(1);
  const methods = () => page.evaluate(() => window.quorvSimulator.calls().map((c) => c.method));
  // Serves as the filter for both checks and, in this order, as the expected result of the second.
  const home = ['getGatewayInfoList', 'getCurrentProfileInfo', 'getSwitchSceneDevList', 'getFreqUsedDev'];
  // At start-up the device list's load goes out first, before the home tab is drawn.
  expect((await methods()).filter((m) => home.includes(m))).toEqual([
    'getFreqUsedDev',
    'getGatewayInfoList',
    'getCurrentProfileInfo',
    'getSwitchSceneDevList',
  ]);
  // A home tab created later sends the page's own loads before the device list's.
  const before = (await methods()).length;
  // Leaving the tab and coming back builds it anew. `before` is the number of calls made so far,
  // so the slice leaves out those from start-up.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('tab', { name: '主页' }).tap();
  await expect
    .poll(async () => (await methods()).slice(before).filter((m) => home.includes(m)))
    .toEqual(home);
});

test('status lines follow the reports, and an offline gateway shows on its devices', async ({ page }) => {
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
  await expect(statusLine(page, '客厅窗帘')).toHaveText('打开');
  // A device whose gateway is offline shows that in place of its own state, and its picture
  // changes to the `_dis` variant.
  await expect(statusLine(page, '主卧吸顶灯')).toHaveText('网关离线');
  await expect(card(page, '主卧吸顶灯').locator('img').first()).toHaveAttribute('src', /_dis\.png$/);
  await expect(statusLine(page, '床头灯')).toHaveText('未学习');
  // The line must exist and be empty; a missing element would fail this check.
  await expect(statusLine(page, '客厅摄像头')).toHaveText('');

  // The host reports a new state: the card and the switch pill follow.
  await page.evaluate(() =>
    window.quorvSimulator.sendMessage(
      'com.kravolith.dramlet.native_skarlow/message',
      JSON.stringify({ methodName: 'onDevsStatusChange', param1: [], param2: { '1': { value: 'off' } } }),
    ),
  );
  await expect(statusLine(page, '客厅吊灯')).toHaveText('关');
  // Card and pill show the same device, so one message has to change both.
  await expect(page.getByTestId('switch-pill').filter({ hasText: '客厅吊灯' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('a switch pill turns its light on and off through the host', async ({ page }) => {
  const pill = page.getByTestId('switch-pill').filter({ hasText: '客厅吊灯' });
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await pill.tap();
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  await expect(statusLine(page, '客厅吊灯')).toHaveText('关');
  // A tap sends the opposite of the current state, so the first change must be visible before the
  // second tap. The light starts on, which makes the calls `close`, then `open`.
  await pill.tap();
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  expect((await calls(page, 'deviceAction')).map((c) => c.arguments)).toEqual([
    { deviceId: 1, type: 'switch', action: 'close' },
    { deviceId: 1, type: 'switch', action: 'open' },
  ]);
});

test('a device is removed from the frequently used list', async ({ page }) => {
  await card(page, '客厅窗帘').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '移出常用设备' }).tap();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('将设备移出常用设备列表？');
  await confirm.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '已成功移出')).toBeVisible();
  await expect(card(page, '客厅窗帘')).toHaveCount(0);
  await expect(page.getByTestId('dev-card')).toHaveCount(7);
  expect((await calls(page, 'removeFreqUsedDev')).map((c) => c.arguments)).toEqual([{ deviceId: 2 }]);
  // Still only the query from start-up: the card disappears without the remaining states being
  // fetched again.
  expect(await calls(page, 'queryDeviceStatusByDevList')).toHaveLength(1);
});

test('the card menu opens the edit screen', async ({ page }) => {
  await card(page, '客厅吊灯').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '编辑设备' }).tap();
  await expect(page.getByText('编辑设备信息')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(card(page, '客厅吊灯')).toBeVisible();
});

test('the gateway menu refreshes a gateway and opens the add-gateway screen', async ({ page }) => {
  await expect(page.getByRole('button', { name: '网关' })).toHaveAttribute('data-icon', 'ic_gateway_error');
  await page.getByRole('button', { name: '网关' }).tap();
  const menu = page.getByRole('menu');
  // The disabled gateway 旧主机 from the management list is not offered here.
  await expect(menu.getByRole('menuitem')).toHaveText(['客厅主机', '卧室主机', '添加网关']);
  await menu.getByRole('menuitem', { name: '客厅主机' }).tap();
  await expect(toastWith(page, '刷新网关状态完成')).toBeVisible();
  const sent = await calls(page, 'refreshServerIp');
  expect(sent).toHaveLength(1);
  // Requests to the host use the device channel, unlike the message channel on which the host
  // reports states.
  expect(sent[0].channel).toBe('com.kravolith.dramlet.native_skarlow/device');
  // Only the argument names and their order are checked, not the values. The fallback turns
  // missing arguments into a failed comparison instead of an exception.
  expect(Object.keys(sent[0].arguments ?? {})).toEqual(['zkId', 'zkPwd']);

  await page.getByRole('button', { name: '网关' }).tap();
  await page.getByRole('menuitem', { name: '添加网关' }).tap();
  await expect(page.getByText('添加新网关')).toBeVisible();
});

test('the add menu opens the category screen', async ({ page }) => {
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['添加设备', '添加场景', '添加房间']);
  await page.getByRole('menuitem', { name: '添加设备' }).tap();
  await expect(page.getByText('添加新设备')).toBeVisible();
});

test('an empty household shows the hint', async ({ page }) => {
  // Replaces the page loaded before the test, because waiting for a first card could never succeed
  // in this scenario.
  await page.goto('/?scenario=empty');
  await expect(page.getByText('暂无设备哦，请添加')).toBeVisible();
  await expect(page.getByTestId('switch-pill')).toHaveCount(0);
  await page.getByRole('button', { name: '添加设备' }).tap();
  await expect(page.getByText('添加新设备')).toBeVisible();
});

test('looks right at phone size', async ({ page }) => {
  // Waits for a reported state, so the picture is not taken of half-loaded cards. The image is
  // only saved, not compared with another.
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
  await page.screenshot({ path: 'test-results/hometab.png' });
});
