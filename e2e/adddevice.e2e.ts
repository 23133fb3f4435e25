/*
 * Walks through adding and editing devices and checks the record that reaches the host. The path
 * runs from the home page's add menu to the category screen, where a tab and its rows pick a type,
 * and on to the form. Saving sends the record as JSON text in the deviceInfo argument of addDevice
 * or updateDevice, which the helpers read back from the simulator's call list. Tests wait for the
 * next screen or dialog before reading a record, because the calls are fetched once without
 * polling.
 */
import { expect, test, type Page } from './support/fixtures';

const calls = (page: Page, method: string) =>
  page.evaluate((m) => window.quorvSimulator.calls().filter((c) => c.method === m), method);
/** The record sent by the last call of a method. */
const lastRecord = async (page: Page, method: string) => {
  // With no such call yet, the argument becomes the text "undefined" and JSON.parse throws, so a
  // test must first wait for a sign that the call was made.
  const sent = await calls(page, method);
  return JSON.parse(String(sent.at(-1)?.arguments?.deviceInfo)) as Record<string, unknown>;
};
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const categoryTitle = (page: Page) => page.getByRole('heading', { name: '添加新设备' });

async function openCategory(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('menuitem', { name: '添加设备' }).click();
  // The first gateway's tab is selected by default. Waiting for it shows the category screen is
  // ready for a choice.
  await expect(page.getByRole('tab', { name: '客厅主机(A1F3)' })).toHaveAttribute('aria-selected', 'true');
}

async function choose(page: Page, tab: string, ...rows: string[]) {
  await page.getByRole('tab', { name: tab }).click();
  // Rows are tapped one after another because a later row can depend on an earlier one, as when a
  // transponder is picked before the device it controls.
  for (const row of rows) await tap(page, row);
  await tap(page, '下一步');
  await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
}

test('a wireless switch is added and the category screen shows again', async ({ page }) => {
  await openCategory(page);
  // Nothing is chosen yet, so going on must raise the prompt instead of opening the form. The tap
  // outside then dismisses it.
  await tap(page, '下一步');
  await expect(page.getByRole('alertdialog', { name: '请选择设备类型' })).toBeVisible();
  await page.mouse.click(20, 780);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await choose(page, '单品设备', '无线单品', '无线开关');
  await expect(page.getByLabel('设备名称')).toHaveValue('无线开关');
  // A wireless switch belongs to no gateway: the form has no gateway field and the record carries
  // zk_id null.
  await expect(page.getByLabel('主机')).toHaveCount(0);
  await tap(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  const sent = await calls(page, 'addDevice');
  expect(sent).toHaveLength(1);
  expect(await lastRecord(page, 'addDevice')).toMatchObject({
    device_type: 'dev_WireLessSwitch',
    device_study_status: 'N',
    sort_name: 'dev',
    zk_id: null,
    room_id: 1,
  });
});

test('a light is saved, learned and finished', async ({ page }) => {
  await openCategory(page);
  await choose(page, '客厅主机(A1F3)', '灯光');
  await expect(page.getByLabel('主机')).toHaveValue('客厅主机(A1F30)');
  await page.getByLabel('房间').selectOption('厨房');
  await tap(page, '保存信息并学习');
  await tap(page, '开始学习');
  await expect(page.getByRole('alertdialog', { name: '学习成功' })).toBeVisible();
  // The success dialog goes away without a tap. Finishing waits for that, since an open dialog
  // could catch the click.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tap(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  const stored = await lastRecord(page, 'addDevice');
  expect(stored).toMatchObject({ device_type: 'dev_Light', room_id: 4, device_icon: 'ic_d_light' });
  // Two records are compared: the one that created the light, and the later one that marks it
  // learned. The second must carry the positive id the device got in between, and keep room 4 from
  // the kitchen choice.
  const updated = await lastRecord(page, 'updateDevice');
  expect(updated).toMatchObject({ device_type: 'dev_Light', device_study_status: 'Y', room_id: 4 });
  expect(updated.device_id).toBeGreaterThan(0);
});

test('a meter asks for an eight-digit address', async ({ page }) => {
  await openCategory(page);
  await choose(page, '客厅主机(A1F3)', '传感器', '电表');
  const address = page.getByLabel('地址');
  // Seven digits trip the length rule.
  await address.fill('2024051');
  await expect(page.getByText('地址为8个数字')).toBeVisible();
  // Eight characters satisfy the length, so the letter alone brings up the digits message.
  await address.fill('2024051a');
  await expect(page.getByText('请输入数字')).toBeVisible();
  await tap(page, '完成');
  // The form still holds the invalid address, so the tap on finish must not have sent a record.
  // The same form is then corrected and saved.
  expect(await calls(page, 'addDevice')).toHaveLength(0);
  await address.fill('20240519');
  await tap(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  expect(await lastRecord(page, 'addDevice')).toMatchObject({
    device_code: '20240519',
    device_study_status: 'Y',
    sort_name: 'sensor',
  });
});

test("a gateway infrared device takes the chosen transponder's code", async ({ page }) => {
  await openCategory(page);
  await choose(page, '客厅主机(A1F3)', '红外设备', '次卧红外发射器', '自定义电视');
  await tap(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  // The expected code starts with the chosen transponder, and the route index is text that keeps
  // its leading zeros.
  expect(await lastRecord(page, 'addDevice')).toMatchObject({
    device_type: 'dev_Custom_infrare2',
    device_code: 'A1F3IR02-00000000',
    device_route_index: '003',
  });
});

test('a camera shows its study form once saved', async ({ page }) => {
  await openCategory(page);
  await choose(page, '单品设备', '360°摄像机');
  await tap(page, '保存信息并学习');
  await expect(page.getByTestId('XMCameraStudyForm')).toBeAttached();
  await expect(page.getByRole('button', { name: '保存信息并学习' })).toHaveCount(0);
});

test('an edit with an empty name stays; a valid one returns to the home tab', async ({ page }) => {
  await page.goto('/');
  const lamp = page.getByTestId('dev-card').filter({ hasText: '客厅吊灯' });
  await lamp.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '编辑设备' }).click();
  const name = page.getByLabel('设备名称');
  await expect(name).toHaveValue('客厅吊灯');
  await name.fill('');
  await tap(page, '完成');
  await expect(page.getByText('This field cannot be empty.')).toBeVisible();
  // An empty name is stopped in the form, before any call to the host.
  expect(await calls(page, 'updateDevice')).toHaveLength(0);
  await name.fill('客厅主灯');
  await tap(page, '完成');
  await expect(page.getByRole('heading', { name: '编辑设备信息' })).toHaveCount(0);
  await expect(lamp).toBeVisible();
  expect(await lastRecord(page, 'updateDevice')).toMatchObject({ device_id: 1, device_name: '客厅主灯' });
});
