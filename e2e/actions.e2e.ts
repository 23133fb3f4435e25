/*
 * Drives the device cards on the home tab by touch and checks both ends of a tap: what the card or
 * its menu then shows, and which `deviceAction` calls the simulator recorded. The tests start from
 * a freshly loaded home tab. Where commands are compared, the whole list must match, so an extra,
 * missing or reordered command fails the test.
 */
import { expect, test, type Page } from './support/fixtures';
import { tap } from './support/touch';

/**
 * `hasText` matches a substring, so a name must occur in one card alone; a second match makes the
 * single-element expectations fail.
 */
const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const statusLine = (page: Page, name: string) => card(page, name).locator('.qv-dev-card-status');
/**
 * Returns the commands recorded so far without retrying, so a test first awaits the card's new
 * status and then reads the list.
 */
const commands = (page: Page) =>
  page.evaluate(() =>
    window.quorvSimulator
      .calls()
      .filter((c) => c.method === 'deviceAction')
      .map((c) => c.arguments),
  );

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The status text shows that the cards have their state, which the taps in the tests depend on.
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
});

test('a light switch sends its command and the card follows the simulated report', async ({ page }) => {
  const btn = card(page, '客厅吊灯').getByRole('button', { name: '开关' });
  await expect(btn.locator('img')).toHaveAttribute('src', 'assets/images/ic_panel_btn_on.png');
  await tap(page, btn);
  await expect(statusLine(page, '客厅吊灯')).toHaveText('关');
  await expect(btn.locator('img')).toHaveAttribute('src', 'assets/images/ic_dev_close_act.png');
  // The light was on, so the one tap must send `close`, once; a switch command leaves `value`
  // empty.
  expect(await commands(page)).toEqual([{ type: 'switch', action: 'close', deviceId: 1, value: '' }]);
});

test('the popup menu of a card stays open for several commands and closes on a tap outside', async ({
  page,
}) => {
  await tap(page, card(page, '主卧地暖').getByRole('button', { name: '展开' }));
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/actions-popup-menu.png' });
  await tap(page, menu.getByRole('menuitem', { name: '升温' }));
  // Each new status is awaited before the next tap, so the second 升温 starts from a shown 25.0 and
  // gives 26.0. Only the set temperature moves; the measured 22℃ stays.
  await expect(statusLine(page, '主卧地暖')).toHaveText('开 设定：25.0℃ 当前：22℃');
  await tap(page, menu.getByRole('menuitem', { name: '升温' }));
  await expect(statusLine(page, '主卧地暖')).toHaveText('开 设定：26.0℃ 当前：22℃');
  await tap(page, menu.getByRole('menuitem', { name: '开关' }));
  await expect(statusLine(page, '主卧地暖')).toHaveText('关 设定：26.0℃ 当前：22℃');
  expect(await commands(page)).toEqual([
    { type: 'floorWarm', action: 'temp', deviceId: 22, value: '25.0' },
    { type: 'floorWarm', action: 'temp', deviceId: 22, value: '26.0' },
    { type: 'floorWarm', action: 'close', deviceId: 22, value: '' },
  ]);
  await tap(page, [20, 800]);
  await expect(menu).toHaveCount(0);
});

test('offline devices show disabled buttons that send nothing', async ({ page }) => {
  const btn = card(page, '主卧吸顶灯').getByRole('button', { name: '开关' });
  // Either suffix counts as a disabled icon, so the test does not depend on which one this button
  // uses.
  await expect(btn.locator('img')).toHaveAttribute('src', /_off\.png$|_dis\.png$/);
  await expect(btn).toHaveAttribute('aria-disabled', 'true');
  // A tap still lands; it sends nothing.
  await tap(page, btn);
  expect(await commands(page)).toEqual([]);
});

test('an unlearned light is learned through the host', async ({ page }) => {
  await tap(page, card(page, '床头灯').getByRole('button', { name: '学习' }));
  await expect(page.getByRole('alertdialog')).toContainText('设备学习中，请稍候');
  await expect(page.getByRole('alertdialog')).toContainText('学习成功');
  // Nothing taps the dialog away: it must go by itself within 3 seconds of the success text.
  await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 3000 });
});

test('the air conditioner menu sends several commands in a row, keeping the items it was opened with', async ({
  page,
}) => {
  // The status joins power, temperature, fan speed and mode with underscores; each tap below
  // should change one part and leave the others.
  await expect(statusLine(page, '客厅空调')).toHaveText('open_26_middle_cold');
  await tap(page, card(page, '客厅空调').getByRole('button', { name: '展开' }));
  const menu = page.getByRole('menu');
  // The locator is looked up anew at each use, so it also finds the cells of the menu when it is
  // opened again.
  const cell = (name: string) => menu.getByRole('menuitem', { name });
  await expect(cell('中风').locator('img')).toHaveAttribute(
    'src',
    'assets/images/ic_panel_btn_wind_m_act.png',
  );
  await tap(page, cell('升温'));
  await expect(statusLine(page, '客厅空调')).toHaveText('open_27_middle_cold');
  await tap(page, cell('高风'));
  await expect(statusLine(page, '客厅空调')).toHaveText('open_27_high_cold');
  await tap(page, cell('制热'));
  await expect(statusLine(page, '客厅空调')).toHaveText('open_27_high_hot');
  // The cells still hold the entries of the state the menu opened with.
  await expect(cell('中风').locator('img')).toHaveAttribute(
    'src',
    'assets/images/ic_panel_btn_wind_m_act.png',
  );
  // This cell was drawn as the active speed and keeps that entry, so its tap sends an empty
  // action, the fourth command below, and the fan stays on high.
  await tap(page, cell('中风'));
  // Goes from the current 27 to 26; counted from the 26 the menu opened with, it would send 25.
  await tap(page, cell('降温'));
  // Its value comes from the state as it is now.
  await expect(statusLine(page, '客厅空调')).toHaveText('open_26_high_hot');
  // Temperature commands carry the target in `value`; speed and mode commands name it in `action`
  // and leave `value` empty.
  expect(await commands(page)).toEqual([
    { type: 'airCondition', action: 'temp', deviceId: 3, value: '27' },
    { type: 'airCondition', action: 'high', deviceId: 3, value: '' },
    { type: 'airCondition', action: 'hot', deviceId: 3, value: '' },
    { type: 'airCondition', action: '', deviceId: 3, value: '' },
    { type: 'airCondition', action: 'temp', deviceId: 3, value: '26' },
  ]);
  // Opened again, the menu shows the new state.
  await tap(page, [20, 800]);
  await tap(page, card(page, '客厅空调').getByRole('button', { name: '展开' }));
  // The active icon of 高风 is the `wind_l` one; `wind_m` belongs to 中风.
  await expect(cell('高风').locator('img')).toHaveAttribute(
    'src',
    'assets/images/ic_panel_btn_wind_l_act.png',
  );
  await expect(cell('制热').locator('img')).toHaveAttribute('src', 'assets/images/ic_panel_btn_hot_act.png');
});
