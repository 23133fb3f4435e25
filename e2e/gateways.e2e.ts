/*
 * Drives the gateway screens in the app against a simulated host: adding by network search or by
 * typed id, retrying after a host failure, adding while offline, and the management list. The
 * helpers bring the page to a known screen, the tests then act by taps, and `argsOf` shows what
 * the host was sent. What the simulator is told to answer or to fail has to be set before the tap
 * that causes the call. Checks on sent arguments cover the whole run of a test, so an unwanted
 * extra call fails them too.
 */
import { expect, test, type Page } from './support/fixtures';
import { argsOf, debugLog } from './support/sim';
import { swipeLeft, tap } from './support/touch';

/**
 * Channel for messages pushed from the host to the app. The payload is a JSON text with a
 * `methodName` and its numbered parameters.
 */
const MESSAGES = 'com.kravolith.dramlet.native_skarlow/message';
/**
 * A check on a single element fails if this matches two open dialogs, so where dialogs are stacked
 * the tests take the last one.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * `query` is appended to the root path and selects simulator options such as `?offline=1`. At
 * least one device card must appear, so a household without devices cannot be started with this
 * helper.
 */
async function start(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
}

/** The home tab's gateway menu, "添加网关". */
async function openAddScreen(page: Page) {
  await page.getByRole('button', { name: '网关' }).tap();
  await page.getByRole('menuitem', { name: '添加网关' }).tap();
  await expect(page.getByRole('heading', { name: '添加新网关' })).toBeVisible();
}

/**
 * The id confirmed in the dialog has to reach the form unchanged. Waiting for the field means that
 * the dialog's result has been applied before the caller goes on to submit the form.
 */
async function typeId(page: Page, zkId: string) {
  await page.getByRole('button', { name: '手动输入' }).tap();
  await dialog(page).getByRole('textbox', { name: '主机号' }).fill(zkId);
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(page.getByLabel('网关ID')).toHaveValue(zkId);
}

test('a searched gateway is added and the app starts over on a fresh root page', async ({ page }) => {
  await start(page);
  await openAddScreen(page);
  await page.screenshot({ path: 'test-results/gateway-add-first.png' });
  // With the call answered here, the gateways listed come from the message pushed below, so the
  // test knows their ids and order.
  await page.evaluate(() => window.quorvSimulator.answer('gatewayLocalSearch', ''));
  await page.getByRole('button', { name: '内网搜索' }).tap();
  // The scan dialog must be open before the result is pushed, so that the message arrives during a
  // running search.
  await expect(dialog(page)).toContainText('内网扫描中，请稍候');
  await page.evaluate(
    (channel) =>
      window.quorvSimulator.sendMessage(
        channel,
        JSON.stringify({
          methodName: 'onScanedLocalGateway',
          param1: [{ zkId: 'A1F30C2E9B47' }, { zkId: 'F00D5EED0001' }, { zkId: 'F00D5EED0002' }],
        }),
      ),
    MESSAGES,
  );
  // A list of texts checks number, order and full text at once: only the first id carries the
  // local mark.
  await expect(dialog(page).getByRole('listitem')).toHaveText([
    'A1F30C2E9B47（本地）',
    'F00D5EED0001',
    'F00D5EED0002',
  ]);
  await expect(dialog(page).getByRole('checkbox')).toHaveCount(3);
  // The second row is ticked before anything is tapped. Tapping the third moves the choice, as the
  // id in the form shows below.
  await expect(dialog(page).getByRole('checkbox').nth(1)).toBeChecked();
  await dialog(page).getByRole('checkbox').nth(2).tap();
  await page.screenshot({ path: 'test-results/gateway-search-result.png' });
  await dialog(page).getByRole('button', { name: '确认' }).tap();

  // The suggested name holds the first four characters of the id: F00D5EED0002 gives 网关(F00D). The
  // second candidate would give the same name, so only the id field tells which row was taken.
  await expect(page.getByLabel('网关名称')).toHaveValue('网关(F00D)');
  await expect(page.getByLabel('网关ID')).toHaveValue('F00D5EED0002');
  await page.getByLabel('网关名称').fill('书房网关');
  // Names match by substring unless `exact` is set, and other buttons have names that contain 添加.
  await page.getByRole('button', { name: '添加', exact: true }).tap();

  await expect(page.getByText('主页').last()).toBeVisible();
  // A single route means that the form and the pages beneath it are gone, not merely covered by a
  // new home page.
  await expect(page.locator('.qv-navigator > .qv-route')).toHaveCount(1);
  // The test never enters a password, so it can only check the form of the one sent: six digits.
  expect(await argsOf(page, 'addGateway')).toEqual([
    {
      zkId: 'F00D5EED0002',
      zkName: '书房网关',
      zkPwd: expect.stringMatching(/^\d{6}$/) as unknown as string,
    },
  ]);
  // No polling is needed here: the app starts over only after both calls have succeeded, so they
  // are already recorded once the home page shows.
  expect(await argsOf(page, 'singleEnableGateway')).toEqual([{ zkId: 'F00D5EED0002' }]);
  // The new gateway is in the home tab's gateway menu.
  await page.getByRole('button', { name: '网关' }).tap();
  await expect(page.getByRole('menuitem', { name: '书房网关' })).toBeVisible();
});

// The second column is what `singleEnableGateway` has been sent after the first press. If adding
// fails, enabling is not reached, so it is empty; if enabling fails, that one call has already
// gone out.
for (const [method, sentBefore] of [
  ['addGateway', []],
  ['singleEnableGateway', [{ zkId: 'F00D-TAP-01' }]],
] as const) {
  test(`a failed "${method}" leaves the form as it was; pressed again, the gateway is added`, async ({
    page,
  }) => {
    // Attached before the page loads, so the final count of one line covers start-up, the failed
    // press and the retry.
    const logged = debugLog(page);
    await start(page);
    await page.getByRole('button', { name: '网关' }).tap();
    await page.getByRole('menuitem', { name: '添加网关' }).tap();
    await page.getByRole('button', { name: '手动输入' }).tap();
    await dialog(page).getByRole('textbox', { name: '主机号' }).fill('F00D-TAP-01');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    await page.getByLabel('网关名称').fill('车库网关');
    // Only the next call fails, which lets the second press go through without any reset.
    await page.evaluate((m) => window.quorvSimulator.fail(m, 1), method);

    const add = page.getByRole('button', { name: '添加', exact: true });
    await add.tap();
    // Log lines reach the test asynchronously, hence the poll.
    await expect
      .poll(() => logged.filter((l) => l.startsWith('warning: gateway add: the gateway was not added')))
      .toHaveLength(1);
    await expect(page.getByRole('heading', { name: '添加新网关' })).toBeVisible();
    await expect(page.getByLabel('网关名称')).toHaveValue('车库网关');
    await expect(page.getByLabel('网关ID')).toHaveValue('F00D-TAP-01');
    // No page has been popped: the form still lies on top of the pages it was opened from.
    await expect(page.locator('.qv-navigator > .qv-route')).toHaveCount(3);
    // The failure shows only in the log; neither a dialog nor a toast appears.
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await argsOf(page, 'singleEnableGateway')).toEqual(sentBefore);

    await add.tap();
    await expect(page.locator('.qv-navigator > .qv-route')).toHaveCount(1);
    await expect(page.getByText('主页').last()).toBeVisible();
    // Two calls in both cases: the retry begins again with adding, even when only enabling had
    // failed.
    expect(await argsOf(page, 'addGateway')).toHaveLength(2);
    expect((await argsOf(page, 'singleEnableGateway')).at(-1)).toEqual({ zkId: 'F00D-TAP-01' });
    expect(logged).toHaveLength(1);
  });
}

// Nothing is scripted here, so the simulator's own search has to deliver the result.
test('the simulated search finds the seeded gateways', async ({ page }) => {
  await start(page);
  await openAddScreen(page);
  await page.getByRole('button', { name: '内网搜索' }).tap();
  await expect(dialog(page).getByRole('listitem')).toHaveCount(3);
  await expect(dialog(page).getByRole('listitem').first()).toContainText('（本地）');
});

test.describe('offline', () => {
  test('on Android the network settings join a network, then the gateway is added', async ({ page }) => {
    await start(page, '?offline=1');
    await openAddScreen(page);
    await typeId(page, 'OFF LINE 1');
    // Without a network this press opens the settings and sends no gateway; the single
    // `addGateway` call at the end proves it.
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    const settings = dialog(page);
    await expect(settings.getByText('联网设置')).toBeVisible();
    await expect(settings.getByRole('switch')).not.toBeChecked();
    await settings.getByRole('switch').tap();
    // The networks are listed once the switch is on. The locator is evaluated anew at each use, so
    // `rows.first()` follows a changed order.
    const rows = settings.getByTestId('wifi-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.filter({ hasText: 'TP-LINK_6E_B210' })).not.toContainText('G');
    await expect(rows.filter({ hasText: 'QUORV-Home-5G' })).toContainText('5G');

    // A new network with a wrong password asks again.
    await rows.filter({ hasText: 'CMCC-7F2A' }).tap();
    const pwd = page.getByRole('alertdialog').last();
    await pwd.getByRole('textbox', { name: 'WiFi密码' }).fill('wrong-one');
    await pwd.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('CMCC-7F2A 连接失败');
    // The failed join leaves the password dialog open above the settings, hence two; cancelling
    // closes just the upper one.
    await expect(page.getByRole('alertdialog')).toHaveCount(2);
    await page.getByRole('alertdialog').last().getByRole('button', { name: '取消' }).tap();

    // A configured one joins without a password.
    await rows.filter({ hasText: 'QUORV-Home-5G' }).tap();
    // The joined network moves to the top of the list.
    await expect(rows.first()).toContainText('QUORV-Home-5G');
    await expect(rows.first().getByRole('img', { name: '已连接' })).toBeVisible();
    await page.screenshot({ path: 'test-results/gateway-network-settings.png' });
    await settings.getByRole('button', { name: '确认' }).tap();

    // Joining a network does not resume the earlier attempt; the form, still filled in, must be
    // submitted again.
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await expect(page.getByText('主页').last()).toBeVisible();
    expect(await argsOf(page, 'addGateway')).toHaveLength(1);
  });

  test('on iOS the dialog offers the system settings', async ({ page }) => {
    await start(page, '?offline=1&platform=ios');
    await openAddScreen(page);
    await typeId(page, 'IOS-GW-1');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await expect(dialog(page)).toContainText('当前无网络，需要访问网络来完成配置，是否跳转到设置页面？');
    await expect(dialog(page).getByRole('switch')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The call carries no arguments, so its one entry is `undefined`; an empty list would mean
    // that it was never sent.
    await expect.poll(() => argsOf(page, 'iosGoToNetworkSetting')).toEqual([undefined]);
    await expect(page.getByLabel('网关ID')).toHaveValue('IOS-GW-1');
    expect(await argsOf(page, 'addGateway')).toEqual([]);
  });
});

test('the gateway list enables, disables and deletes', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.quorvSimulator.openScreen('MineGatewayManagePage'));
  await expect(page.getByRole('heading', { name: '主机管理' })).toBeVisible();
  const rows = page.getByTestId('gateway-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('客厅主机198.51.100.21');
  // The checkbox is found by its gateway's name, so these checks do not depend on row order.
  const box = (name: string) => page.getByRole('checkbox', { name: `启用${name}` });
  await expect(box('客厅主机')).toBeChecked();
  await expect(box('旧主机')).not.toBeChecked();
  await page.screenshot({ path: 'test-results/gateway-list.png' });

  await box('旧主机').tap();
  await expect(box('旧主机')).toBeChecked();
  // Enabling takes effect at once, without a confirmation dialog.
  await expect(dialog(page)).toHaveCount(0);
  await box('卧室主机').tap();
  await expect(box('卧室主机')).not.toBeChecked();
  expect(await argsOf(page, 'singleEnableGateway')).toEqual([{ zkId: 'C05E8A7D21F6' }]);
  expect(await argsOf(page, 'disableGateway')).toEqual([{ zkId: 'B7D2415E0C93' }]);

  // Swipe the last row open and delete it.
  await swipeLeft(page, rows.nth(2), 330);
  // Matches whichever row is swiped open, so it finds nothing until the swipe has worked.
  const swipe = page.locator('[data-open="true"]');
  await expect(swipe.getByRole('button', { name: '删除' })).toBeVisible();
  await page.screenshot({ path: 'test-results/gateway-list-actions.png' });
  await tap(page, swipe.getByRole('button', { name: '删除' }));
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  await expect(rows).toHaveCount(2);
  await expect(box('旧主机')).toHaveCount(0);
  expect(await argsOf(page, 'removeGateway')).toEqual([{ zkId: 'C05E8A7D21F6' }]);
});
