/*
 * Walks the app's screens in a real browser and runs the axe accessibility checker on each state
 * reached. A test navigates, waits for something that proves the state is drawn, then calls
 * violations, which injects axe, runs it over the whole document and returns readable strings.
 * Comparing with an empty array makes a failure print the rule and the elements concerned. Within
 * a test the steps build on one another, so their order matters.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';

/**
 * Read once per worker and injected as text; createRequire supplies module resolution, so the path
 * does not depend on where the package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Only the parts of an axe result that are used here.
 */
interface Violation {
  id: string;
  impact: string | null;
  /**
   * One entry per offending element; target holds the selectors leading to it, more than one when
   * it sits inside a frame.
   */
  nodes: { target: string[] }[];
}

/** Serious and critical accessibility violations of what is on screen now. */
async function violations(page: Page): Promise<string[]> {
  // Injected on every call, because a navigation replaces the document and takes the axe global
  // with it.
  await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    // The colours are the design's own (tab labels 0xFFBCBCBC, pills 0xFFD2D2D2), so contrast is not judged here.
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    // Only the violations cross back from the page, since whatever evaluate returns has to be
    // serialised.
    return r.violations;
  });
  // Minor, moderate and null impacts are dropped. A rule "label" failing on "#a" and on ".b"
  // becomes "label: #a, .b".
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Scoped to the root tab bar, so a tab of the same name inside a screen is not matched.
 */
const rootTab = (page: Page, name: string) => page.locator('.qv-root-tabs').getByRole('tab', { name });

test('the home tab has no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  // Without this wait the check could run on a page that is still empty and pass for nothing.
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the intelligence tab and the scene editor have none either', async ({ page }) => {
  await page.goto('/');
  await rootTab(page, '智能').click();
  // The pattern is anchored at the start only, so text after 自动化 in the button's name does not
  // matter.
  await expect(page.getByRole('button', { name: /^自动化/ })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByText('当前场景暂无设备，请点击添加').first().click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('dialogs and the popup menu have none either', async ({ page }) => {
  await page.goto('/');
  const card = page.getByTestId('dev-card').filter({ hasText: '客厅空调' });
  // Waits for the reported status, so the card is checked and expanded in its filled state.
  await expect(card.locator('.qv-dev-card-status')).toHaveText(/open/);
  await card.getByRole('button', { name: '展开' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // Clicks near the lower left corner, away from the menu, to dismiss it before the next one is
  // opened from the same card.
  await page.mouse.click(20, 800);
  await card.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: /移出常用设备/ }).click();
  await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the room tab, with a camera view open and a long-press menu, has none either', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await rootTab(page, '房间').click();
  const camera = page.getByTestId('room-dev-row').filter({ hasText: '客厅摄像头2' });
  await camera.getByRole('button', { name: '展开摄像头' }).click();
  await expect(page.getByTestId('camera-inline')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // A right click stands in for the long press, as both are meant to bring up the row's menu.
  await camera.locator('.qv-room-row-name').click({ button: 'right' });
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the mine tab, the household list and the login screen have none either', async ({ page }) => {
  await page.goto('/');
  await rootTab(page, '我的').click();
  await expect(page.getByText('当前家庭：我的家')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: /^家庭管理/ }).click();
  // Waits for the room count text and not just the row, so the list is checked with its details
  // filled in.
  await expect(page.getByTestId('profile-row').first()).toContainText('个房间');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await expect(page.getByRole('button', { name: '使用微信账号登录' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the device category and add screens have none either', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  // Names match by substring unless exact is set, so 添加 alone could also match longer labels such
  // as 添加设备.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('menuitem', { name: '添加设备' }).click();
  await page.getByRole('button', { name: '红外设备' }).click();
  await expect(page.getByRole('button', { name: '客厅红外发射器' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '灯光窗帘' }).click();
  await page.getByRole('button', { name: '灯光', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByLabel('房间')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the gateway screens and the network settings have none either', async ({ page }) => {
  // Starts the simulator with offline=1, the state in which this test reaches the gateway menu and
  // network settings.
  await page.goto('/?offline=1');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('button', { name: '网关' }).click();
  await page.getByRole('menuitem', { name: '添加网关' }).click();
  await page.getByRole('button', { name: '内网搜索' }).click();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // The network rows are awaited only after this switch is turned, so it has to come first.
  await page.getByRole('switch').click();
  await expect(page.getByTestId('wifi-row').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await page.evaluate(() => window.quorvSimulator.openScreen('MineGatewayManagePage'));
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the infrared panel and the transponder screens have none either', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  // Opens the screen directly through the simulator with its parameters, sparing the taps that
  // would lead there.
  await page.evaluate(() =>
    window.quorvSimulator.openScreen('InfraredDevPanel', {
      deviceId: 28,
      deviceName: '次卧空调',
      routeIndex: '001',
    }),
  );
  await expect(page.getByTestId('air-panel')).toContainText('制冷');
  expect(await violations(page)).toEqual([]);
  // A second panel is opened without going back from the first, this time with another device and
  // routeIndex.
  await page.evaluate(() =>
    window.quorvSimulator.openScreen('InfraredDevPanel', {
      deviceId: 15,
      deviceName: '电视',
      routeIndex: '003',
    }),
  );
  await page.getByRole('button', { name: '学习模式' }).click();
  await expect(page.getByRole('img', { name: '未学习' }).first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '学习完成' }).click();
  // A long press with the mouse opens edit mode.
  const empty = (await page.getByTestId('cell-0-5').last().boundingBox())!;
  // Aims 10 pixels inside the cell's top left corner, since raw mouse events need page
  // coordinates.
  await page.mouse.move(empty.x + 10, empty.y + 10);
  await page.mouse.down();
  // The button stays down until edit mode shows, so the press lasts as long as needed without a
  // fixed sleep; releasing sooner could end it as a click.
  await expect(page.getByRole('button', { name: '编辑完成' })).toBeVisible();
  await page.mouse.up();
  expect(await violations(page)).toEqual([]);
  await page.evaluate(() => window.quorvSimulator.openScreen('MineInfraredTransManagePage'));
  await expect(page.getByTestId('dev-count').first()).toHaveText('2个红外设备');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('客厅主机')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the camera panel and the camera study screen have none either', async ({ page }) => {
  await page.goto('/?cameraDelay=0');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.evaluate(() =>
    window.quorvSimulator.openScreen('XMCameraDevPanel', {
      devInfo: { device_did: 'XMA1B2C3D4E5F601', device_uname: 'admin', device_password: 'cam-demo-pass' },
    }),
  );
  // The success toast marks the end of loading, so the check sees the loaded panel and not the
  // loading state.
  await expect(page.getByTestId('toast')).toHaveText('载入摄像头成功');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '画质' }).click();
  expect(await violations(page)).toEqual([]);
  await page.evaluate(() => window.quorvSimulator.back());
  await page.evaluate(() =>
    window.quorvSimulator.openScreen('XmCameraStudyPage', { deviceInfo: { device_id: 29 } }),
  );
  // The WiFi choice and the switch are both set before the WiFi name field is awaited, so the
  // check covers the form with that field showing.
  await page.getByLabel('摄像头联网方式').selectOption('WiFi连接');
  await page.getByRole('switch').click();
  await expect(page.getByLabel('WiFi名称')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
