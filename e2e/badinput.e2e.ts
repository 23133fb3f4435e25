/*
 * Feeds broken data to the app from the simulated host and checks that the screen survives it. The
 * first test pushes malformed texts through the message channel, then a valid marker message whose
 * effect shows that the earlier ones have been dealt with. The second replaces the replies to the
 * home tab's queries and makes the page ask again.
 */
import { expect, test, type Page } from './support/fixtures';

const channel = 'com.kravolith.dramlet.native_skarlow/message';
const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const statusLine = (page: Page, name: string) => card(page, name).locator('.qv-dev-card-status');
/**
 * The channel and text travel as one tuple because page.evaluate hands a single argument to the
 * browser function.
 */
const send = (page: Page, text: string) =>
  page.evaluate(([c, t]) => window.quorvSimulator.sendMessage(c, t), [channel, text] as const);

test('malformed host messages change nothing on screen and break nothing', async ({ page }) => {
  await page.goto('/');
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
  // Several entries carry "off" for device 1. If part of such a message were applied, the lamp
  // would read off and the check after the marker would fail.
  const garbage = [
    '',
    'not json',
    '[]',
    'null',
    '{"methodName":7}',
    '{"methodName":"onDevsStatusChange","param2":{"1":{"value":"off"}}}',
    '{"methodName":"onDevsStatusChange","param1":[1],"param2":{"1":{"value":"off"}}}',
    '{"methodName":"onDevsStatusChange","param1":[],"param2":{"1":"off"}}',
    // The temperature and humidity sensor needs texts: the whole message is dropped.
    '{"methodName":"onDevsStatusChange","param1":[],"param2":{"1":{"value":"off"},"7":{"device_type":"dev_WXWenShiDu","value":3,"hum":"40"}}}',
    '{"methodName":"handleGatewayStateChange","param1":"A1F30C2E9B47"}',
    '{"methodName":"handleGatewayStateChange","param1":{"isOnLine":false}}',
    '{"methodName":"onScanedLocalGateway","param1":[{"zkId":"x"},2]}',
    '{"methodName":"onDevCtrlError","param1":[]}',
    '{"methodName":"somethingElse","param1":{}}',
    '{"a":1,"a":2}',
    '['.repeat(5000),
  ];
  for (const text of garbage) await send(page, text);
  // A marker message behind the garbage: once it shows, everything before it was handled.
  await send(
    page,
    JSON.stringify({ methodName: 'onDevsStatusChange', param1: [], param2: { '2': { value: 'stop' } } }),
  );
  await expect(statusLine(page, '客厅窗帘')).toHaveText('停止');
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
  // A well-formed message still goes through afterwards, with odd but legal values.
  await send(
    page,
    JSON.stringify({
      methodName: 'onDevsStatusChange',
      param1: [{}],
      param2: { '1': { value: 'off' }, '999': { value: { nested: [1, 2] } }, '3': { value: 26.5 } },
    }),
  );
  // Device 999 has no card and a nested value, yet the entries beside it must still apply: the
  // lamp turns off and the number 26.5 shows as text.
  await expect(statusLine(page, '客厅吊灯')).toHaveText('关');
  await expect(statusLine(page, '客厅空调')).toHaveText('26.5');
});

test('bad replies to the home tab queries leave the screen standing', async ({ page }) => {
  // The first load gets good replies. The bad ones are set afterwards, so they meet an app that is
  // already running.
  await page.goto('/?latency=0');
  await page.evaluate(() => {
    const sim = window.quorvSimulator;
    sim.answer('getFreqUsedDev', '[{"device_id":"1"},7,null]');
    sim.answer('getCurrentProfileInfo', '[1,2]');
    sim.answer('getSwitchSceneDevList', '{"oops":');
    sim.fail('getGatewayInfoList', 5);
  });
  // A new home page asks again and gets the bad answers.
  await page.locator('.qv-root-tabs').getByRole('tab', { name: '我的' }).click();
  await page.locator('.qv-root-tabs').getByRole('tab', { name: '主页' }).click();
  // With unusable device lists the page falls back to its empty state, and the four root tabs
  // remain.
  await expect(page.getByText('暂无设备哦，请添加')).toBeVisible();
  await expect(page.locator('.qv-root-tabs').getByRole('tab')).toHaveCount(4);
});
