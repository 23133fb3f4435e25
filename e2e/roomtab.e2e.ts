/*
 * Exercises the room tab from its list of rooms down to the menus of single devices. Each test
 * starts from `beforeEach`, which leaves the first room shown, and then acts by finger or sends
 * host messages through `send`. Results are read in two places: the rows and pills on the page,
 * and the calls the simulator recorded, read with `argsOf`. Those records add up over a test, so a
 * test about reloading takes a count first and compares against it.
 */
import { expect, test, type Page } from './support/fixtures';
import { argsOf, toastWith } from './support/sim';
import { lift, longPress, press, swipe, tap } from './support/touch';

const message = 'com.kravolith.dramlet.native_skarlow/message';
const livingGateway = 'A1F30C2E9B47';
/**
 * The order matters, since the tab labels are compared with this list as a sequence.
 */
const householdRooms = ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台', '储藏室'];

/**
 * The name may match only part of a row's text, so one that begins another name needs `.first()`
 * or a fuller name.
 */
const row = (page: Page, name: string) => page.getByTestId('room-dev-row').filter({ hasText: name });
const pill = (page: Page, name: string) => page.getByTestId('sensor-pill').filter({ hasText: name });
const roomTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();
/**
 * The payload is turned into text before it enters the page, because the channel carries a JSON
 * string. Channel and text go in together as a pair.
 */
const send = (page: Page, payload: object) =>
  page.evaluate(
    ([ch, text]) => window.quorvSimulator.sendMessage(ch, text),
    [message, JSON.stringify(payload)],
  );

/** Opens the long-press menu of a row or pill with a finger. */
async function menuOf(page: Page, target: ReturnType<typeof row>) {
  // The press lands on the name, away from the row's buttons. One selector covers rows and pills,
  // so callers can pass either. The returned locator isn't awaited here; the caller's tap on an
  // item waits for the menu to appear.
  await longPress(page, target.locator('.qv-room-row-name, .qv-room-sensor-name').first());
  return page.getByRole('menu');
}

// The lamp's row shows that the first room has loaded, so each test can count on its list and its
// first status query.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('tab', { name: '房间' }).click();
  await expect(row(page, '客厅吊灯')).toBeVisible();
});

test('the rooms are tabs in answer order, the first one shown with its own status query', async ({
  page,
}) => {
  await expect(page.getByRole('heading', { name: '我的房间' })).toBeVisible();
  const labels = await page.locator('.qv-room-tabs').getByRole('tab').allTextContents();
  // The household's rooms keep their order among whatever the host answers.
  expect(labels.filter((l, i) => householdRooms.includes(l) && labels.indexOf(l) === i)).toEqual(
    householdRooms,
  );
  await expect(roomTab(page, '客厅')).toHaveAttribute('aria-selected', 'true');
  await expect(pill(page, '客厅温湿度')).toBeVisible();
  await expect(row(page, '[No Name]')).toBeVisible();
  await expect(page.getByText('回家模式')).toHaveCount(0);
  // One entry means that just the shown room asked for its status, not the rooms behind the other
  // tabs.
  expect(await argsOf(page, 'queryDeviceStatusByRoomId')).toEqual([{ roomId: 1 }]);
  await page.screenshot({ path: 'test-results/roomtab-living.png' });
});

test('each tab shown creates its list anew; the intelligence tab and back keeps it', async ({ page }) => {
  await roomTab(page, '主卧').click();
  await expect(row(page, '主卧吸顶灯')).toContainText('网关离线');
  await expect(row(page, '客厅吊灯')).toHaveCount(0);
  await roomTab(page, '客厅').click();
  await expect(row(page, '客厅吊灯')).toBeVisible();
  // The second entry for room 1 is the proof that coming back to a room builds its list again
  // instead of reusing the earlier one.
  expect(await argsOf(page, 'queryDeviceStatusByRoomId')).toEqual([
    { roomId: 1 },
    { roomId: 2 },
    { roomId: 1 },
  ]);

  // These counts are taken before leaving the tab, so the growth after the return can be told from
  // earlier loading.
  const rooms = (await argsOf(page, 'getRoomInfoList')).length;
  const lists = (await argsOf(page, 'getDevicesByRoomId')).length;
  await page.getByRole('tab', { name: '智能' }).click();
  await page.getByRole('tab', { name: '房间' }).click();
  await expect(row(page, '客厅吊灯')).toBeVisible();
  await expect.poll(async () => (await argsOf(page, 'getRoomInfoList')).length).toBe(rooms + 2);
  await expect.poll(async () => (await argsOf(page, 'getDevicesByRoomId')).length).toBeGreaterThan(lists);
  // Still three: rooms and devices were fetched again, but the kept list sent no new status query.
  // A rebuilt list would have made it four.
  expect(await argsOf(page, 'queryDeviceStatusByRoomId')).toHaveLength(3);
});

test('a room of sensors only shows its strip and the empty-list hint; an empty room shows the hint', async ({
  page,
}) => {
  await roomTab(page, '阳台').click();
  // Sensors go to the strip and not to the rows, which is why a room can show two pills and the
  // empty hint together.
  await expect(page.getByTestId('sensor-pill')).toHaveCount(2);
  await expect(pill(page, '阳台温湿度')).toContainText('28.5');
  await expect(page.getByText('暂无设备哦，请添加')).toBeVisible();
  await roomTab(page, '储藏室').click();
  await expect(page.getByTestId('sensor-pill')).toHaveCount(0);
  await expect(page.getByText('暂无设备哦，请添加')).toBeVisible();
  await page.getByRole('button', { name: '添加设备' }).click();
  await expect(page.locator('[data-route="DeviceCategoryPage"]')).toBeVisible();
});

test('a status report updates its row, and a gateway going offline shows on its rows', async ({ page }) => {
  await expect(row(page, '客厅吊灯')).toContainText('开');
  // `param2` is keyed by device id as text, and the lamp's row changes although `param1` is empty.
  await send(page, { methodName: 'onDevsStatusChange', param1: [], param2: { '1': { value: 'off' } } });
  await expect(row(page, '客厅吊灯')).toContainText('关');
  await send(page, {
    methodName: 'handleGatewayStateChange',
    param1: { did: livingGateway, isOnLine: false },
  });
  await expect(row(page, '客厅吊灯')).toContainText('网关离线');
  await expect(pill(page, '客厅温湿度')).toContainText('网关离线');
  // The camera's row stays free of the offline text, so the message must not mark the whole room.
  await expect(row(page, '客厅摄像头2')).not.toContainText('网关离线');
});

test('opening a second camera closes the first; its view opens the full-screen camera', async ({ page }) => {
  // `.first()` is needed because this name is also part of 客厅摄像头2.
  await tap(page, row(page, '客厅摄像头').first().getByRole('button', { name: '展开摄像头' }));
  await expect(page.getByTestId('camera-inline')).toHaveCount(1);
  await expect(toastWith(page, '载入摄像头成功')).toBeVisible();
  await tap(page, row(page, '客厅摄像头2').getByRole('button', { name: '展开摄像头' }));
  await expect(page.getByTestId('camera-inline')).toHaveCount(1);
  // A count of one could still be the first camera, so the view is also looked for inside the
  // second row.
  await expect(row(page, '客厅摄像头2').getByTestId('camera-inline')).toBeVisible();
  await page.screenshot({ path: 'test-results/roomtab-camera.png' });
  await tap(page, row(page, '客厅摄像头2').getByTestId('camera-inline'));
  await expect(page.locator('[data-route="XMCameraDevPanel"]')).toBeVisible();
  await tap(page, page.getByRole('button', { name: '返回' }));
  await expect(row(page, '客厅摄像头2')).toBeVisible();
});

test('a learned infrared device opens its panel with its gateway offline; one not learned does nothing', async ({
  page,
}) => {
  // The gateway goes offline first, so the later opening of 电视 shows that the offline state
  // doesn't block a learned device.
  await send(page, {
    methodName: 'handleGatewayStateChange',
    param1: { did: livingGateway, isOnLine: false },
  });
  await expect(row(page, '电视')).toContainText('网关离线');
  await tap(page, row(page, '吊扇').locator('.qv-room-row-name'));
  await expect(page.locator('[data-route="InfraredDevPanel"]')).toHaveCount(0);
  await tap(page, row(page, '电视').locator('.qv-room-row-name'));
  const panel = page.locator('[data-route="InfraredDevPanel"]');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: '电视' })).toBeVisible();
});

test('a long press held on a row opens its menu and does not count as a tap', async ({ page }) => {
  // `press` leaves the finger down, so the menu has to appear during the hold and not on release.
  await press(page, row(page, '电视').locator('.qv-room-row-name'));
  await expect(page.getByRole('menu')).toBeVisible();
  await lift(page);
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    '编辑设备',
    '移动到常用设备',
    '删除设备',
  ]);
  // Had the release counted as a tap, 电视 would have opened its panel.
  await expect(page.locator('[data-route="InfraredDevPanel"]')).toHaveCount(0);
});

test('"删除设备" deletes at once and the list loads again', async ({ page }) => {
  const menu = await menuOf(page, row(page, '客厅筒灯'));
  await tap(page, menu.getByRole('menuitem', { name: '删除设备' }));
  await expect(toastWith(page, '删除成功')).toBeVisible();
  await expect(row(page, '客厅筒灯')).toHaveCount(0);
  // No dialog may remain or ask for confirmation, since the call goes out on the tap itself.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await argsOf(page, 'removeDevice')).toEqual([{ deviceId: 4 }]);

  const sensorMenu = await menuOf(page, pill(page, 'PM2.5'));
  await tap(page, sensorMenu.getByRole('menuitem', { name: '删除设备' }));
  await expect(pill(page, 'PM2.5')).toHaveCount(0);
});

test('the menus move a device to the frequently used list and open the edit screen', async ({ page }) => {
  const menu = await menuOf(page, row(page, '氛围灯带'));
  await tap(page, menu.getByRole('menuitem', { name: '移动到常用设备' }));
  await expect(toastWith(page, '移动到常用设备成功')).toBeVisible();
  expect(await argsOf(page, 'addToFreqUsedDev')).toEqual([{ deviceId: 5 }]);
  // The menu is opened before the item is looked up, so the inner call has to finish first.
  await tap(page, (await menuOf(page, pill(page, '客厅温湿度'))).getByRole('menuitem', { name: '编辑设备' }));
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('[data-route="DeviceEditPage"]')).toBeVisible();
  await tap(page, page.getByRole('button', { name: '返回' }));
  await tap(page, page.getByRole('button', { name: '菜单' }));
  await tap(page, page.getByRole('menuitem', { name: '添加设备' }));
  await expect(page.locator('[data-route="DeviceCategoryPage"]')).toBeVisible();
});

test('a sensor is learned, and learning fails behind an offline gateway', async ({ page }) => {
  await roomTab(page, '阳台').click();
  await expect(pill(page, '阳台水浸')).toBeVisible();
  const menu = await menuOf(page, pill(page, '阳台水浸'));
  // `exact` matters: 重新学习 contains 学习, so a loose match would also accept a sensor that had been
  // learned already.
  await tap(page, menu.getByRole('menuitem', { name: '学习', exact: true }));
  await expect(page.getByRole('alertdialog')).toContainText('正在学习，请按传感器的学习按钮');
  await expect(toastWith(page, '学习成功')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // `nth` counts from zero, so this is the second item, whose label changes once the sensor is
  // learned.
  await expect((await menuOf(page, pill(page, '阳台水浸'))).getByRole('menuitem').nth(1)).toHaveText(
    '重新学习',
  );
  // The menu opened for reading its label still covers the page and has to be closed before
  // another room can be chosen.
  await page.getByTestId('barrier').click();

  await roomTab(page, '主卧').click();
  // The gateway of 主卧 is offline in this home, so learning has to end in the failure toast with
  // the waiting dialog closed.
  await tap(page, (await menuOf(page, pill(page, '主卧温湿度'))).getByRole('menuitem', { name: '重新学习' }));
  await expect(toastWith(page, '学习失败')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('pulling the list down loads it again', async ({ page }) => {
  // The room's status report has come and been drawn.
  await expect(pill(page, '客厅温湿度')).toContainText('24.5');
  // Any loading still running from the start has to finish before the count is taken, or it would
  // be mistaken for the pull's reload.
  await page.waitForTimeout(300);
  const before = (await argsOf(page, 'getDevicesByRoomId')).length;
  await swipe(page, { locator: row(page, '客厅吊灯'), at: [100, 10] }, [0, 200], { steps: 20 });
  await expect.poll(async () => (await argsOf(page, 'getDevicesByRoomId')).length).toBe(before + 1);
  await expect(page.getByText('加载中……')).toHaveCount(0);
  // A slow pull begins like a long press on the row, so the menu has to stay closed.
  await expect(page.getByRole('menu')).toHaveCount(0);
});
