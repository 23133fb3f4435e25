/*
 * Drives device cards on the home page in a browser and compares the commands they send with what
 * the simulated host recorded. Each test starts from a loaded page where the living-room lamp
 * reads on, so a tap can't land before the cards have their state. A tap travels from the card to
 * the host as a deviceAction call, and a simulated report brings the new state back to the status
 * line. Tests wait for that line first and read the recorded calls afterwards.
 */
import { expect, test, type Page } from './support/fixtures';

const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const statusLine = (page: Page, name: string) => card(page, name).locator('.qv-dev-card-status');
const commands = (page: Page) =>
  page.evaluate(() =>
    window.quorvSimulator
      .calls()
      .filter((c) => c.method === 'deviceAction')
      .map((c) => c.arguments),
  );

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(statusLine(page, '客厅吊灯')).toHaveText('开');
});

test('a light switch sends its command and the card follows the simulated report', async ({ page }) => {
  const btn = card(page, '客厅吊灯').getByRole('button', { name: '开关' });
  await expect(btn.locator('img')).toHaveAttribute('src', 'assets/images/ic_panel_btn_on.png');
  await btn.click();
  await expect(statusLine(page, '客厅吊灯')).toHaveText('关');
  await expect(btn.locator('img')).toHaveAttribute('src', 'assets/images/ic_dev_close_act.png');
  // The list is compared whole, so a second command from the same tap would fail here too.
  expect(await commands(page)).toEqual([{ type: 'switch', action: 'close', deviceId: 1, value: '' }]);
});

test('the popup menu of a card stays open for several commands and closes on a tap outside', async ({
  page,
}) => {
  await card(page, '主卧地暖').getByRole('button', { name: '展开' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/actions-popup-menu.png' });
  await menu.getByRole('menuitem', { name: '升温' }).click();
  await expect(statusLine(page, '主卧地暖')).toHaveText('开 设定：25.0℃ 当前：22℃');
  // The new target builds on the one already shown: 25.0 plus one step gives 26.0. That is why the
  // card must read 25.0 before this tap.
  await menu.getByRole('menuitem', { name: '升温' }).click();
  await expect(statusLine(page, '主卧地暖')).toHaveText('开 设定：26.0℃ 当前：22℃');
  await menu.getByRole('menuitem', { name: '开关' }).click();
  await expect(statusLine(page, '主卧地暖')).toHaveText('关 设定：26.0℃ 当前：22℃');
  expect(await commands(page)).toEqual([
    { type: 'floorWarm', action: 'temp', deviceId: 22, value: '25.0' },
    { type: 'floorWarm', action: 'temp', deviceId: 22, value: '26.0' },
    { type: 'floorWarm', action: 'close', deviceId: 22, value: '' },
  ]);
  // The point lies near the left edge, outside the menu; the three commands before it left the
  // menu open.
  await page.mouse.click(20, 800);
  await expect(menu).toHaveCount(0);
});

test('offline devices show disabled buttons that send nothing', async ({ page }) => {
  const btn = card(page, '主卧吸顶灯').getByRole('button', { name: '开关' });
  await expect(btn.locator('img')).toHaveAttribute('src', /_off\.png$|_dis\.png$/);
  await expect(btn).toHaveAttribute('aria-disabled', 'true');
  // A tap still lands; it sends nothing.
  await btn.click({ force: true });
  expect(await commands(page)).toEqual([]);
});

test('an unlearned light is learned through the host', async ({ page }) => {
  await card(page, '床头灯').getByRole('button', { name: '学习' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('设备学习中，请稍候');
  await expect(page.getByRole('alertdialog')).toContainText('学习成功');
  await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 3000 });
});
