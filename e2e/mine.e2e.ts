/*
 * Browser tests for the personal tab and the screens behind it: households, rooms, configuration
 * download and the two login screens. Tests enter through openTab and move along a stack of
 * routes, where a covered route stays in the page but is hidden, so helpers such as title look at
 * the visible top. The simulator plays the host, its log shows which requests were made, and it
 * can be told to fail, stay silent or return malformed data. The closing loop checks on both list
 * screens that deleting a row leaves no outdated count behind.
 */
import { toastWith } from './support/sim';
import { swipeLeft } from './support/touch';
import { expect, test, type Page } from './support/fixtures';

/**
 * The function runs in the browser and cannot see the test's variables, so the method name is
 * passed in as its argument.
 */
const calls = (page: Page, method: string) =>
  page.evaluate((m) => window.quorvSimulator.calls().filter((c) => c.method === m), method);
const header = (page: Page) => page.getByTestId('mine-header');
/**
 * Covered routes keep their headings in the page; leaving out the hidden ones and taking the last
 * gives the title of the screen on top.
 */
const title = (page: Page) => page.locator('.qv-route:not([hidden]) h1').last();

async function openTab(page: Page, query = '') {
  await page.goto(`/${query}`);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
}

test('the tab shows the header and the menu, and each row opens its screen', async ({ page }) => {
  await openTab(page);
  await expect(header(page)).toContainText('未登录');
  await expect(header(page)).toContainText('未知');
  await expect(header(page).getByRole('button', { name: '点击登录' })).toBeVisible();
  await expect(header(page).getByRole('img')).toHaveAttribute('src', 'assets/images/ic_nav_mine.png');
  await expect(page.getByText('当前家庭：我的家')).toBeVisible();
  await page.screenshot({ path: 'test-results/mine-tab.png' });

  for (const [row, screen] of [
    ['家庭管理', '家庭管理'],
    ['房间管理', '房间管理'],
    ['主机管理', '主机管理'],
    ['红外发射器管理', '红外发射器管理'],
    ['设置', '设置'],
  ]) {
    // The pattern is tied to the start because a row's accessible name may go on after its label,
    // as with a current value.
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).tap();
    await expect(title(page)).toHaveText(screen);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  }
  // Rows without an action open nothing.
  for (const row of ['上传配置', '关于']) await page.getByRole('button', { name: row }).tap();
  // The one route left is the tab itself; an opened screen would have added a second.
  await expect(page.locator('.qv-route')).toHaveCount(1);
});

test('the configuration download shows the host reply', async ({ page }) => {
  await openTab(page);
  await page.getByRole('button', { name: '下载配置' }).tap();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('下载配置将清空本地配置，是否继续');
  await confirm.getByRole('button', { name: '确认' }).tap();
  // The text after the colon comes from the host. Its nine rooms agree with the seven and two of
  // the two households.
  await expect(toastWith(page, '配置下载成功：已下载 9 个房间')).toBeVisible();
  expect(await calls(page, 'downloadConfig')).toEqual([
    {
      channel: 'com.kravolith.dramlet.native_skarlow/device',
      method: 'downloadConfig',
      arguments: undefined,
    },
  ]);
});

test('households: make one current, add one, open its rooms and a room of another', async ({ page }) => {
  await openTab(page);
  await page.getByRole('button', { name: /^家庭管理/ }).tap();
  const rows = page.getByTestId('profile-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('我的家');
  await expect(rows.nth(0)).toContainText('7个房间');
  await expect(rows.nth(1)).toContainText('2个房间');
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: 'test-results/mine-households.png' });

  // Exact, because a row has a second button whose name begins the same way, like 我的家的房间 below.
  // Tapping the name offers to make the household current, while the other button opens its rooms.
  await rows.nth(1).getByRole('button', { name: '父母家', exact: true }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('设置为当前家庭？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '设置成功')).toBeVisible();
  await expect(rows.nth(1)).toHaveAttribute('data-current', 'true');
  // The mark has to move, not be copied: the former household loses it.
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'false');

  // "+" adds a household; the list reloads when the form closes.
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(title(page)).toHaveText('家庭信息编辑');
  await page.getByLabel('家庭名称').fill('海边小屋');
  await page.screenshot({ path: 'test-results/mine-household-form.png' });
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  // The toast from the switch above may still be showing first, so either text is accepted here.
  // The row count below is what proves the addition.
  await expect(page.getByRole('status').first()).toHaveText(/添加完成|设置成功/);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('海边小屋');
  // The form sends a JSON string that holds nothing but the name; there is no id in it.
  expect((await calls(page, 'addProfileInfo')).map((c) => c.arguments)).toEqual([
    { profileInfo: '{"profileName":"海边小屋"}' },
  ]);

  // The rest of a row opens that household's rooms, and a room its devices.
  await page.getByRole('button', { name: '我的家的房间' }).tap();
  await expect(title(page)).toHaveText('房间管理');
  await expect(page.getByTestId('room-row')).toHaveCount(7);
  await expect(page.getByTestId('room-row').first()).toContainText(/客厅\d+个设备/);
  await page.getByTestId('room-row').first().getByRole('button').first().tap();
  await expect(title(page)).toHaveText('设备管理');
  await expect(page.locator('.qv-route:not([hidden])').last()).toContainText('客厅吊灯');
  // The household list uses this same method to count the rooms of its rows, so the log holds
  // earlier calls. The last one belongs to the room screen just opened.
  expect((await calls(page, 'getRoomInfoListByProfileId')).at(-1)?.arguments).toEqual({ profileId: 'p-1' });
  // Three steps back, one for each screen opened: devices, rooms, households.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  // The household row follows the cached current household.
  await expect(page.getByText('当前家庭：父母家')).toBeVisible();
});

test('rooms: the menu lists every room, adds and deletes one', async ({ page }) => {
  await openTab(page);
  await page.getByRole('button', { name: '房间管理' }).tap();
  const rows = page.getByTestId('room-row');
  // Reached from the menu, the screen shows the rooms of both households: seven and two make nine.
  await expect(rows).toHaveCount(9);
  // The full list comes from a single request of its own and is not put together from one request
  // per household.
  expect(await calls(page, 'getRoomInfoList')).toHaveLength(1);

  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await page.getByRole('alertdialog').getByLabel('房间名称').fill('书房');
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
  await expect(rows).toHaveCount(10);
  // The new room goes to the end, and its count is a real zero, not the placeholder for an unknown
  // count.
  await expect(rows.nth(9)).toContainText('书房0个设备');

  // The row slides open on a swipe and offers delete.
  await swipeLeft(page, rows.nth(9), 330, { steps: 10 });
  await expect(page.locator('[data-open="true"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/mine-rooms.png' });
  // Other rows may have a delete button as well; the opened row is the last one, so its button is
  // too.
  await page.getByRole('button', { name: '删除' }).last().tap();
  await expect(page.getByRole('alertdialog')).toContainText('确认删除该房间？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  await expect(rows).toHaveCount(9);
});

test('WeChat login: "允许" stores the user and the header shows it', async ({ page }) => {
  await openTab(page);
  await header(page).getByRole('button', { name: '点击登录' }).tap();
  await expect(page.getByRole('button', { name: '使用微信账号登录' })).toBeVisible();
  await expect(page.getByText('懂你所需')).toBeVisible();
  await page.screenshot({ path: 'test-results/mine-weixin-login.png' });
  await page.getByRole('button', { name: '使用微信账号登录' }).tap();
  const wechat = page.getByTestId('sim-wechat');
  await expect(wechat).toContainText('QUORV 申请获取你的昵称、头像和性别');
  await wechat.getByRole('button', { name: '允许' }).tap();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  await expect(header(page)).toContainText('小满');
  await expect(header(page)).toContainText('女');
  await expect(header(page).getByRole('button', { name: '点击登录' })).toHaveCount(0);
  // The picture is now an absolute address from the user's profile, where the signed-out header
  // had a relative path to a bundled icon.
  await expect(header(page).getByRole('img')).toHaveAttribute('src', /^http.*assets\/images\/icon\.png$/);
  await page.screenshot({ path: 'test-results/mine-logged-in.png' });
  // Another tab and back: the stored user shows at once.
  await page.getByRole('tab', { name: '主页' }).tap();
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(header(page)).toContainText('小满');
});

test('WeChat login: "拒绝" and back show the message and keep the screen', async ({ page }) => {
  await openTab(page);
  await header(page).getByRole('button', { name: '点击登录' }).tap();
  const login = page.getByRole('button', { name: '使用微信账号登录' });
  await login.tap();
  await page.getByTestId('sim-wechat').getByRole('button', { name: '拒绝' }).tap();
  // A refusal and a cancellation have different codes: -4 here, and -2 below when the sheet is
  // closed with back.
  await expect(toastWith(page, '登录失败: -4 用户拒绝授权')).toBeVisible();
  await expect(login).toBeVisible();

  await login.tap();
  await expect(page.getByTestId('sim-wechat')).toBeVisible();
  // Back closes the consent sheet alone; the login screen beneath it has to stay.
  await page.evaluate(() => window.quorvSimulator.back());
  await expect(page.getByTestId('sim-wechat')).toHaveCount(0);
  // The toast of the refusal may still be on the page, so the last one is read.
  await expect(page.getByRole('status').last()).toHaveText('登录失败: -2 用户取消');
  await expect(login).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(header(page)).toContainText('未登录');
});

test('the phone login screen replaces the WeChat one and back', async ({ page }) => {
  await openTab(page);
  await header(page).getByRole('button', { name: '点击登录' }).tap();
  await page.getByRole('button', { name: '手机号登录' }).tap();
  await expect(page.getByLabel('手机号')).toHaveAttribute('placeholder', '请输入手机号');
  await expect(page.getByLabel('密码')).toHaveAttribute('type', 'password');
  await page.getByLabel('手机号').fill('13800000000');
  // Exact, since 登录 is also part of 微信登录, the button that switches back to the other screen.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('[data-page="PhoneLoginPage"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/mine-phone-login.png' });
  // One login screen on the stack at a time.
  await page.getByRole('button', { name: '微信登录' }).tap();
  await expect(page.getByRole('button', { name: '使用微信账号登录' })).toBeVisible();
  // The tab and one login screen. Had each switch pushed a new screen instead of replacing the old
  // one, there would be four by now.
  await expect(page.locator('.qv-screen')).toHaveCount(2);
  // For the same reason a single cancel is enough to get back to the tab.
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  await expect(page.locator('.qv-route')).toHaveCount(1);
});

test('bad host answers leave the screens empty and uncrashed', async ({ page }) => {
  await openTab(page);
  // Both answers have the wrong shape: a single object where a list is expected, and a number
  // where the reply should be text. They are set before the household screen opens and asks.
  await page.evaluate(() => {
    window.quorvSimulator.answer('getProfileInfoList', '{"profileId":"p-1"}');
    window.quorvSimulator.answer('downloadConfig', 42);
  });
  await page.getByRole('button', { name: /^家庭管理/ }).tap();
  await expect(title(page)).toHaveText('家庭管理');
  await expect(page.getByTestId('profile-row')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '下载配置' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
  // No toast is expected, so the logged call is the sign that the request was made.
  await expect.poll(() => calls(page, 'downloadConfig').then((c) => c.length)).toBe(1);
  await expect(page.getByRole('status')).toHaveCount(0);
});

/**
 * What differs between the two list screens, so that one test body serves both. The first pattern
 * fits the top row before the delete, and uncounted fits the row that takes its place. For rooms
 * that pattern excludes 客, so the deleted 客厅 cannot satisfy it.
 */
const listScreens = [
  {
    menu: '房间管理',
    rowId: 'room-row',
    countQuery: 'getDevicesByRoomId',
    first: /^客厅\d+个设备$/,
    counted: /个设备$/,
    // The device count reads "--" while none is known.
    uncounted: /^[^客]+--$/,
  },
  {
    menu: '家庭管理',
    rowId: 'profile-row',
    countQuery: 'getRoomInfoListByProfileId',
    first: /^我的家\d+个房间$/,
    counted: /个房间$/,
    // The room count shows nothing while none is known.
    uncounted: /^父母家$/,
  },
] as const;

for (const list of listScreens) {
  // Two screens times two faults give four tests. The failure count of 100 is far above the number
  // of rows, so no count query gets through by outlasting it. The other fault answers with a then
  // method that never calls back, which leaves the query pending for good.
  for (const [what, holdCounts] of [
    ['fails', (sim: Window['quorvSimulator'], method: string) => sim.fail(method, 100)],
    [
      'has not answered',
      (sim: Window['quorvSimulator'], method: string) => sim.answer(method, { then: () => undefined }),
    ],
  ] as const) {
    test(`${list.menu}: after a delete a row shows no count while its query ${what}`, async ({ page }) => {
      await openTab(page);
      await page.getByRole('button', { name: new RegExp(`^${list.menu}`) }).tap();
      const rows = page.getByTestId(list.rowId);
      await expect(rows.first()).toHaveText(list.first);
      const before = await rows.count();
      // Every count must have arrived before the fault is installed. Otherwise a row without a
      // count later on might just be one whose first query was late.
      await expect(rows.filter({ hasText: list.counted })).toHaveCount(before);
      // The function travels as source text, so the method name is written into the call as a
      // quoted string.
      await page.evaluate(`(${holdCounts.toString()})(window.quorvSimulator, '${list.countQuery}')`);

      await swipeLeft(page, rows.first(), 200);
      await expect(page.locator('[data-open="true"]')).toHaveCount(1);
      // Lets the sliding row come to rest before its button is tapped.
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: '删除' }).first().tap();
      await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
      await expect(toastWith(page, '删除成功')).toBeVisible();
      await expect(rows).toHaveCount(before - 1);
      // The second row has moved up to the first position. A count remembered by position would
      // show the deleted row's number here, so the row has to appear without one.
      await expect(rows.first()).toHaveText(list.uncounted);
      // The same goes for the rows further down: none may keep a count from before the reload.
      await expect(rows.filter({ hasText: list.counted })).toHaveCount(0);
      // No row kept the deleted one's open pane.
      await expect(page.locator('[data-open="true"]')).toHaveCount(0);
    });
  }
}
