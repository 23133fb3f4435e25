/*
 * Browser tests for the screen that manages infrared transponders: its rows, learning, renaming,
 * the two kinds of deletion, address queries, adding and reload order. Each test calls open, which
 * starts the app on a simulated host, installs a fault or canned answer if one is given, and then
 * shows the screen. Row actions go through slideAction, which must uncover a button before tapping
 * it. Results are checked twice, on the page and in the simulator's call log, so a test also
 * notices a request that should not have been sent.
 */
import { expect, test, type Page } from './support/fixtures';
import type { SimulatorHandle } from '../src/simulator/simulator';
import { callsOf, toastWith } from './support/sim';
import { swipe, swipeLeft } from './support/touch';

type Win = Window & { quorvSimulator: SimulatorHandle };

/**
 * The before callback is turned into source text and run inside the browser, so it can use nothing
 * from the test's scope except the simulator it is handed. It runs once the home page is up and
 * before the screen opens, so the screen's very first requests already meet the changed answers.
 */
async function open(page: Page, before?: (sim: SimulatorHandle) => void) {
  await page.goto('/?latency=60');
  await expect(page.getByText('主页').last()).toBeVisible();
  if (before) await page.evaluate(`(${before.toString()})(window.quorvSimulator)`);
  await page.evaluate(() =>
    (window as unknown as Win).quorvSimulator.openScreen('MineInfraredTransManagePage'),
  );
  await expect(screenOf(page).getByRole('heading', { name: '红外发射器管理' })).toBeVisible();
}

const screenOf = (page: Page) => page.locator('[data-page="MineInfraredTransManagePage"]');
/**
 * Names are matched exactly because one can be part of another: 发射器, used as a row name below, is
 * contained in 客厅红外发射器.
 */
const row = (page: Page, name: string) => screenOf(page).getByRole('listitem', { name, exact: true });

/** Swipes a row from right to left and taps one of its actions. */
async function slideAction(page: Page, name: string, action: string) {
  await swipeLeft(page, row(page, name), 300);
  // Without exact, asking for 删除 would also find 删除设备, which is a different action.
  const button = screenOf(page).getByRole('button', { name: action, exact: true });
  await expect(button.first()).toBeInViewport();
  // The viewport check passes as soon as part of the button shows, which can be while the row is
  // still sliding. The pause lets the row come to rest so that the tap lands on the intended
  // button.
  await page.waitForTimeout(300);
  await button.first().tap();
}

test('rows show the masked gateway, version, device count or learn button; a learned row opens its devices', async ({
  page,
}) => {
  await open(page);
  await expect(screenOf(page).getByRole('listitem')).toHaveCount(4);
  // A transponder without a gateway.
  await expect(row(page, 'WiFi红外发射器')).toContainText('主机号:***');
  const living = row(page, '客厅红外发射器');
  // The mask keeps the first and last four characters of the gateway id: A1F30C2E9B47 becomes
  // A1F3***9B47.
  await expect(living).toContainText('主机号:A1F3***9B47');
  await expect(living).toContainText('版本:V2.1.0');
  await expect(living.getByTestId('dev-count')).toHaveText('2个红外设备');
  const kitchen = row(page, '厨房红外发射器');
  // A transponder that has not been learned has neither version nor device count; the learn button
  // stands in for them.
  await expect(kitchen).not.toContainText('版本');
  await expect(kitchen.getByTestId('dev-count')).toHaveCount(0);
  await expect(kitchen.getByRole('button', { name: '学习' })).toBeVisible();
  // One count per learned row and list load.
  await expect.poll(async () => (await callsOf(page, 'getDeviceByInfraredTransCode')).length).toBe(3);

  await kitchen.tap();
  await expect(page.locator('[data-page="InfraredDevPage"]')).toHaveCount(0);
  await living.tap();
  const devices = page.locator('[data-page="InfraredDevPage"]');
  await expect(devices.getByRole('heading', { name: 'Zigbee红外设备管理' })).toBeVisible();
  await expect(devices.getByRole('listitem')).toHaveText(['电视', '机顶盒']);
});

test('learning a transponder', async ({ page }) => {
  await open(page);
  await row(page, '厨房红外发射器').getByRole('button', { name: '学习' }).tap();
  // The dialog covers just the time of learning: it has to appear after the tap and be gone again
  // once success is reported.
  await expect(page.getByRole('alertdialog')).toContainText('正在学习中，请按红发发射器按钮进行学习');
  await expect(toastWith(page, '学习成功')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The row must change in place from the learn button to a version and a count, and a freshly
  // learned transponder starts with zero devices.
  await expect(row(page, '厨房红外发射器')).toContainText('版本:');
  await expect(row(page, '厨房红外发射器').getByTestId('dev-count')).toHaveText('0个红外设备');
});

test('rename: an empty name sends nothing; an unchanged one is still sent; a failed one changes nothing', async ({
  page,
}) => {
  await open(page);
  // A locator is looked up anew on each use, so this one serves all three dialogs opened below.
  const renameDialog = page.getByRole('alertdialog');

  await slideAction(page, '客厅红外发射器', '修改名称');
  await expect(renameDialog).toContainText('修改名称');
  await expect(renameDialog.getByRole('textbox', { name: '新名称' })).toHaveValue('客厅红外发射器');
  await renameDialog.getByRole('textbox').fill('');
  await renameDialog.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '请填写正确信息')).toBeVisible();
  // The toast has already answered the confirmation, so the log can be read once without polling.
  expect(await callsOf(page, 'updateDevice')).toHaveLength(0);

  await slideAction(page, '客厅红外发射器', '修改名称');
  await renameDialog.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '修改成功')).toBeVisible();
  const sent = await callsOf(page, 'updateDevice');
  expect(sent).toHaveLength(1);
  // The host receives the device as one JSON string, so it is parsed before comparing.
  // toMatchObject lets the string carry further fields; these four must be right, with the gateway
  // id in full and not masked as on the row.
  expect(JSON.parse(sent[0].arguments!.deviceInfo as string)).toMatchObject({
    device_id: 14,
    device_name: '客厅红外发射器',
    device_code: 'A1F3IR01',
    zk_id: 'A1F30C2E9B47',
  });

  // The second argument is how many calls fail: one here, so a later call would succeed again.
  await page.evaluate(() => (window as unknown as Win).quorvSimulator.fail('updateDevice', 1));
  await slideAction(page, '客厅红外发射器', '修改名称');
  await renameDialog.getByRole('textbox').fill('新名字');
  await renameDialog.getByRole('button', { name: '确认' }).tap();
  // The call log is the signal to wait for here. The total is two because the successful rename
  // above is still in the log.
  await expect.poll(async () => (await callsOf(page, 'updateDevice')).length).toBe(2);
  await expect(row(page, '客厅红外发射器')).toBeVisible();
  await expect(screenOf(page).getByText('新名字')).toHaveCount(0);
});

test('"删除设备" clears all kinds with "000" and the picker stays open', async ({ page }) => {
  await open(page);
  await slideAction(page, '客厅红外发射器', '删除设备');
  const picker = page.getByRole('dialog', { name: '选择设备类型' });
  await expect(picker.getByText('所有设备')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveText(/确认删除 所有设备 ？/);
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  // Confirming without turning the wheel takes the entry it starts on, 所有设备, which is sent as
  // route index 000 and not as one request for each kind.
  expect((await callsOf(page, 'clearInfraredDev')).map((c) => c.arguments)).toEqual([
    { deviceId: 14, routeIndex: '000' },
  ]);
  await expect(picker).toBeVisible();
  // The row behind the open picker is refreshed as well: its count falls from the two devices it
  // starts with to zero.
  await expect(row(page, '客厅红外发射器').getByTestId('dev-count')).toHaveText('0个红外设备');
  await picker.getByRole('button', { name: '取消' }).tap();
  await expect(picker).toHaveCount(0);
});

test('"查询地址" closes the picker and lists the addresses of the kind under the wheel', async ({ page }) => {
  await open(page);
  await slideAction(page, '次卧红外发射器', '查询地址');
  const picker = page.getByRole('dialog', { name: '选择设备类型' });
  // Addresses are queried for one kind at a time, so the entry for all devices, which the delete
  // picker offers, must be missing here.
  await expect(picker.getByText('所有设备')).toHaveCount(0);
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(picker).toHaveCount(0);
  // An address is shown after the route index of its kind. The wheel was not touched, so this is
  // the first kind, 001.
  await expect(page.getByTestId('addresses')).toHaveText('001-0028');
  await page.getByRole('button', { name: '确认' }).tap();

  // Turn the wheel up to "其他自定义", the last row.
  await slideAction(page, '次卧红外发射器', '查询地址');
  // The finger drags the wheel 400 pixels upwards in 20 small moves, far enough to reach the end
  // of the list.
  await swipe(page, picker.getByText('一键空调'), [0, -400], { steps: 20 });
  // The picker hides the rows that are not selected from assistive technology, so the one column
  // item with aria-hidden set to false is the selected one.
  await expect(picker.locator('.adm-picker-view-column-item[aria-hidden="false"]')).toHaveText('其他自定义');
  // Gives the wheel time to settle, so that confirming takes the row now under it.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('addresses')).toHaveText('007-0042');
  // The first query carries the untouched start of the wheel and the second the row it was turned
  // to, which shows that the picker's position decides what is asked.
  expect((await callsOf(page, 'queryInfraredTypeAddr')).map((c) => c.arguments)).toEqual([
    { deviceId: 27, routeIndex: '001' },
    { deviceId: 27, routeIndex: '007' },
  ]);
});

// An empty list and a failed request must look the same to the user, so both run through one test
// body. Each function is sent to the browser as text and therefore refers to nothing but its own
// parameter.
for (const [what, setUp] of [
  ['no gateway', (sim: SimulatorHandle) => sim.answer('getGatewayInfoList', '[]')],
  ['a failed gateway list', (sim: SimulatorHandle) => sim.fail('getGatewayInfoList', 1)],
] as const) {
  test(`the add dialog with ${what} says so and adds nothing`, async ({ page }) => {
    await open(page, setUp);
    await screenOf(page).getByRole('button', { name: '添加' }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('添加红外发射器');
    await expect(dialog).toContainText('暂无网关，请前往添加');
    // The name is valid on purpose, which leaves the missing gateway as the reason for the
    // refusal.
    await dialog.getByRole('textbox', { name: '发射器名称' }).fill('阳台发射器');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(toastWith(page, '请填写正确信息')).toBeVisible();
    expect(await callsOf(page, 'addInfraredTrans')).toHaveLength(0);
  });
}

test('the add dialog adds to the gateway under the wheel; a cancelled name does not carry over', async ({
  page,
}) => {
  await open(page);
  const add = screenOf(page).getByRole('button', { name: '添加' });
  const dialog = page.getByRole('alertdialog');
  await add.tap();
  await dialog.getByRole('textbox', { name: '发射器名称' }).fill('不要的名字');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await add.tap();
  await expect(dialog.getByText('客厅主机')).toBeVisible();
  // The name typed before cancelling must not come back when the dialog is opened again.
  await expect(dialog.getByRole('textbox', { name: '发射器名称' })).toHaveValue('');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '请填写正确信息')).toBeVisible();
  await add.tap();
  await dialog.getByRole('textbox', { name: '发射器名称' }).fill('阳台发射器');
  // Wait for the gateway before confirming. The list takes time to arrive, and a dialog without a
  // gateway refuses even a good name, as the tests above show.
  await expect(dialog.getByText('客厅主机')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(row(page, '阳台发射器')).toBeVisible();
  // The dialog was confirmed twice, but the attempt with an empty name must not reach the host, so
  // one call is expected. It carries the full id of the gateway under the wheel.
  expect((await callsOf(page, 'addInfraredTrans')).map((c) => c.arguments)).toEqual([
    { transName: '阳台发射器', zkId: 'A1F30C2E9B47' },
  ]);
  await expect(row(page, '阳台发射器').getByRole('button', { name: '学习' })).toBeVisible();
});

test('of two reloads answered out of order the newer wins', async ({ page }) => {
  await open(page, (sim) => {
    // This helper has to live inside the callback, because the callback is sent to the page as
    // text and could not see a helper declared in the test.
    const trans = (name: string) =>
      JSON.stringify([
        {
          device_id: 14,
          device_name: name,
          zk_id: 'A1F30C2E9B47',
          device_code: 'X',
          device_study_status: 'N',
        },
      ]);
    // Counts the list loads: 0 is the opening of the screen, 1 the first reload, 2 and above the
    // later ones.
    let n = 0;
    const w = window as unknown as { answerStale?: () => void };
    // The first reload is answered, with the older list, only when the test says so.
    sim.answer('getAllInfraredTrans', {
      // The answer is an object with its own then method, which runs again for each load that
      // waits on it. One registered answer can thus give a different list each time.
      then(resolve: (v: string) => void) {
        const k = n++;
        // Load 1 stays pending: its resolve function is parked on window until the test calls it.
        // Loads 0 and 2 are answered at once with 发射器 and 新列表.
        if (k === 1) w.answerStale = () => resolve(trans('旧列表'));
        else resolve(trans(k === 0 ? '发射器' : '新列表'));
      },
    });
  });
  const dialog = page.getByRole('alertdialog');
  // Confirming a rename without changing the name still sends it, and its success reloads the
  // list. That makes it a simple way to trigger a reload.
  await slideAction(page, '发射器', '修改名称');
  await dialog.getByRole('button', { name: '确认' }).tap();
  // Two loads in the log mean that the held reload is under way. Starting the second rename
  // earlier could blur which reload gets which answer.
  await expect.poll(async () => (await callsOf(page, 'getAllInfraredTrans')).length).toBe(2);
  await slideAction(page, '发射器', '修改名称');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(row(page, '新列表')).toBeVisible();
  // Releases the older list after the newer one is already on the page.
  await page.evaluate(() => (window as unknown as { answerStale: () => void }).answerStale());
  // Two frames for the late answer to be drawn, if it were taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(row(page, '新列表')).toBeVisible();
  await expect(screenOf(page).getByText('旧列表')).toHaveCount(0);
});

test('"删除" removes the transponder after the question; an open row stays open on its own transponder', async ({
  page,
}) => {
  await open(page);
  const paneOf = (name: string) =>
    screenOf(page)
      .locator('[data-open]')
      .filter({ has: page.getByRole('listitem', { name, exact: true }) });
  // The order is read from the page, so the test does not depend on where the simulator places the
  // row.
  const names = await screenOf(page)
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  const below = names[names.indexOf('客厅红外发射器') + 1]!;
  const last = names.at(-1)!;
  // The last row is later expected to be closed and the one below the removed row to be open, so
  // they must be two different rows.
  expect(below).not.toBe(last);

  // A failed removal changes nothing and says nothing.
  await page.evaluate(() => (window as unknown as Win).quorvSimulator.fail('removeDevice', 1));
  await slideAction(page, '客厅红外发射器', '删除');
  await expect(page.getByRole('alertdialog')).toHaveText(/确认删除发射器：客厅红外发射器/);
  await page.getByRole('button', { name: '确认' }).tap();
  await expect.poll(async () => (await callsOf(page, 'removeDevice')).length).toBe(1);
  await expect(screenOf(page).getByRole('listitem')).toHaveCount(names.length);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // One load is the opening of the screen; a failed removal must not cause another.
  expect(await callsOf(page, 'getAllInfraredTrans')).toHaveLength(1);

  // The row below is left open while the other one is removed.
  await swipeLeft(page, row(page, below), 300);
  await expect(paneOf(below)).toHaveAttribute('data-open', 'true');
  await slideAction(page, '客厅红外发射器', '删除');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  await expect(row(page, '客厅红外发射器')).toHaveCount(0);
  await expect(screenOf(page).getByRole('listitem')).toHaveCount(names.length - 1);
  // Both attempts name the same device: the first was made to fail and the second went through.
  expect((await callsOf(page, 'removeDevice')).map((c) => c.arguments)).toEqual([
    { deviceId: 14 },
    { deviceId: 14 },
  ]);
  // Removing a row moves those below it up by one. If the open state belonged to a position, it
  // would pass from this row to the one after it; it has to follow the transponder.
  await expect(paneOf(below)).toHaveAttribute('data-open', 'true');
  await expect(paneOf(last)).toHaveAttribute('data-open', 'false');
});
