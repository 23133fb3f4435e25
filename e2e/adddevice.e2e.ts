/*
 * Walks through adding a device, from the home tab over the category screen to the form, and
 * finally through editing one, and checks the records handed to `addDevice` and `updateDevice`.
 * `openCategory` must run before `choose`, which picks a type there and ends on the form. After a
 * successful add the category screen comes back, and the tests wait for it before they read the
 * recorded calls.
 */
import { expect, test, type Page } from './support/fixtures';
import { debugLog } from './support/sim';

/**
 * The callback runs in the browser and cannot see the test's variables, so the method name is
 * passed in as an argument.
 */
const calls = (page: Page, method: string) =>
  page.evaluate((m) => window.quorvSimulator.calls().filter((c) => c.method === m), method);
/** The record sent by the last call of a method. */
const lastRecord = async (page: Page, method: string) => {
  const sent = await calls(page, method);
  // The record travels as a JSON string. If the method was not called, the text becomes
  // "undefined" and parsing throws, so the test fails here.
  return JSON.parse(String(sent.at(-1)?.arguments?.deviceInfo)) as Record<string, unknown>;
};
/**
 * Without `exact` a name also matches longer button names that contain it, and `tap` refuses more
 * than one match.
 */
const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/**
 * The form's heading is 添加设备. Neither heading contains the other, so a substring match still tells
 * the two screens apart.
 */
const categoryTitle = (page: Page) => page.getByRole('heading', { name: '添加新设备' });

async function openCategory(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await page.getByRole('menuitem', { name: '添加设备' }).tap();
  // The selected gateway tab shows that the category screen is ready for `choose`.
  await expect(page.getByRole('tab', { name: '客厅主机(A1F3)' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The rows are tapped in order, from group down to type, such as 传感器 and then 电表; 灯光 needs just
 * one.
 */
async function choose(page: Page, tab: string, ...rows: string[]) {
  await page.getByRole('tab', { name: tab }).click();
  for (const row of rows) await tapButton(page, row);
  await tapButton(page, '下一步');
  await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
}

test('a wireless switch is added and the category screen shows again', async ({ page }) => {
  await openCategory(page);
  // No type is chosen yet, so this must bring up the prompt and not the form.
  await tapButton(page, '下一步');
  await expect(page.getByRole('alertdialog', { name: '请选择设备类型' })).toBeVisible();
  await page.touchscreen.tap(20, 780);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await choose(page, '单品设备', '无线单品', '无线开关');
  await expect(page.getByLabel('设备名称')).toHaveValue('无线开关');
  // A standalone device belongs to no host: the form has no host field, and the record below
  // carries a null `zk_id`.
  await expect(page.getByLabel('主机')).toHaveCount(0);
  await tapButton(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  const sent = await calls(page, 'addDevice');
  // One call in all: the refused 下一步 at the start stored nothing.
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
  // The form shows five characters of the host's code where the tab shows four.
  await expect(page.getByLabel('主机')).toHaveValue('客厅主机(A1F30)');
  await page.getByLabel('房间').selectOption('厨房');
  // Saving comes first: the button that starts learning appears only once the device is stored.
  await tapButton(page, '保存信息并学习');
  await tapButton(page, '开始学习');
  await expect(page.getByRole('alertdialog', { name: '学习成功' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tapButton(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  const stored = await lastRecord(page, 'addDevice');
  expect(stored).toMatchObject({ device_type: 'dev_Light', room_id: 4, device_icon: 'ic_d_light' });
  // Learning ends in a second record, which marks the stored device as learned and must carry the
  // id it was given on saving.
  const updated = await lastRecord(page, 'updateDevice');
  expect(updated).toMatchObject({ device_type: 'dev_Light', device_study_status: 'Y', room_id: 4 });
  expect(updated.device_id).toBeGreaterThan(0);
});

test('a meter asks for an eight-digit address', async ({ page }) => {
  await openCategory(page);
  await choose(page, '客厅主机(A1F3)', '传感器', '电表');
  const address = page.getByLabel('地址');
  // Seven digits break the length rule; the next value has eight characters but a letter among
  // them, so it gets the other message.
  await address.fill('2024051');
  await expect(page.getByText('地址为8个数字')).toBeVisible();
  await address.fill('2024051a');
  await expect(page.getByText('请输入数字')).toBeVisible();
  await tapButton(page, '完成');
  expect(await calls(page, 'addDevice')).toHaveLength(0);
  await address.fill('20240519');
  await tapButton(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  // The study status is `Y` although no learning step ran: for a meter the address is enough.
  expect(await lastRecord(page, 'addDevice')).toMatchObject({
    device_code: '20240519',
    device_study_status: 'Y',
    sort_name: 'sensor',
  });
});

test('a meter address takes the digits 0-9 alone', async ({ page }) => {
  await openCategory(page);
  await choose(page, '客厅主机(A1F3)', '传感器', '电表');
  const address = page.getByLabel('地址');
  // Each value is eight characters long, so only the digit rule can reject it. `Number()` returns
  // something other than NaN for all four, so a check by conversion would let them through.
  for (const typed of ['+1234567', ' 1234567', '1e+12345', '1234.567']) {
    await address.fill(typed);
    await expect(page.getByText('请输入数字')).toBeVisible();
    await page.getByRole('button', { name: '完成', exact: true }).tap();
  }
  await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
  // Checked once after the loop, this covers all four taps on 完成.
  expect(await calls(page, 'addDevice')).toHaveLength(0);
});

test.describe('a failed add', () => {
  // Both buttons run the same steps; they differ in the retry message and in the screen that a
  // successful retry leads to.
  for (const [what, button, message] of [
    ['"完成"', '完成', '添加设备失败，是否重试'],
    ['"保存信息并学习"', '保存信息并学习', '保存设备失败，是否重试'],
  ] as const) {
    test(`${what}: asks to retry, the form stays as it was, "确认" stores it`, async ({ page }) => {
      // Collecting starts before the page opens; the polls below watch the same list grow.
      const logged = debugLog(page);
      await openCategory(page);
      await page.getByRole('tab', { name: '客厅主机(A1F3)' }).tap();
      await page.getByRole('button', { name: '灯光', exact: true }).tap();
      await page.getByRole('button', { name: '下一步', exact: true }).tap();
      await page.getByLabel('设备名称').fill('玄关灯');
      await page.getByLabel('房间').selectOption('厨房');
      // Makes one call fail. It is set only now because the simulator lives in the loaded page.
      await page.evaluate(() => window.quorvSimulator.fail('addDevice', 1));

      await page.getByRole('button', { name: button, exact: true }).tap();
      const retry = page.getByRole('alertdialog');
      await expect(retry).toContainText(message);
      await expect.poll(() => logged).toEqual([expect.stringMatching(/^warning: add device failed/)]);
      await retry.getByRole('button', { name: '取消' }).tap();
      await expect(retry).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
      await expect(page.getByLabel('设备名称')).toHaveValue('玄关灯');
      await expect(page.getByLabel('房间').locator('option:checked')).toHaveText('厨房');
      // Nothing was stored, so there must be nothing to learn yet.
      await expect(page.getByRole('button', { name: '开始学习' })).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);

      // Failed again, "确认" retries with the same record.
      await page.evaluate(() => window.quorvSimulator.fail('addDevice', 1));
      await page.getByRole('button', { name: button, exact: true }).tap();
      await retry.getByRole('button', { name: '确认' }).tap();
      if (button === '完成') await expect(categoryTitle(page)).toBeVisible();
      else await expect(page.getByRole('button', { name: '开始学习' })).toBeVisible();
      const sent = await calls(page, 'addDevice');
      // Failed calls are recorded too: the cancelled attempt, the second failure and the retry
      // make three.
      expect(sent).toHaveLength(3);
      // The record is compared as its JSON text, so the retry must match the first attempt in
      // every field, not only in the two checked below.
      expect(sent[2].arguments).toEqual(sent[0].arguments);
      expect(await lastRecord(page, 'addDevice')).toMatchObject({ device_name: '玄关灯', room_id: 4 });
      // One warning for each of the two failures; the successful retry adds none.
      await expect.poll(() => logged).toHaveLength(2);
    });
  }
});

test("a gateway infrared device takes the chosen transponder's code", async ({ page }) => {
  await openCategory(page);
  // The middle row picks the transponder, which supplies the code, and the last row the device
  // type.
  await choose(page, '客厅主机(A1F3)', '红外设备', '次卧红外发射器', '自定义电视');
  await tapButton(page, '完成');
  await expect(categoryTitle(page)).toBeVisible();
  expect(await lastRecord(page, 'addDevice')).toMatchObject({
    device_type: 'dev_Custom_infrare2',
    device_code: 'A1F3IR02-00000000',
    device_route_index: '003',
  });
});

test('a camera shows its study form once saved', async ({ page }) => {
  await openCategory(page);
  await choose(page, '单品设备', '360°摄像机');
  await tapButton(page, '保存信息并学习');
  // This asks only that the form is in the DOM, not that it is visible.
  await expect(page.getByTestId('XMCameraStudyForm')).toBeAttached();
  await expect(page.getByRole('button', { name: '保存信息并学习' })).toHaveCount(0);
});

test('an edit with an empty name stays; a valid one returns to the home tab', async ({ page }) => {
  await page.goto('/');
  const lamp = page.getByTestId('dev-card').filter({ hasText: '客厅吊灯' });
  await lamp.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '编辑设备' }).tap();
  const name = page.getByLabel('设备名称');
  // Waiting for the stored name makes sure that the form is filled in before the test clears the
  // field.
  await expect(name).toHaveValue('客厅吊灯');
  await name.fill('');
  await tapButton(page, '完成');
  await expect(page.getByText('This field cannot be empty.')).toBeVisible();
  // The empty name must stop the edit before any call is made, so the record read at the end comes
  // from the valid name.
  expect(await calls(page, 'updateDevice')).toHaveLength(0);
  await name.fill('客厅主灯');
  await tapButton(page, '完成');
  await expect(page.getByRole('heading', { name: '编辑设备信息' })).toHaveCount(0);
  await expect(lamp).toBeVisible();
  expect(await lastRecord(page, 'updateDevice')).toMatchObject({ device_id: 1, device_name: '客厅主灯' });
});
