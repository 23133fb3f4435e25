/*
 * Walks through the camera onboarding form against the simulator: local search, password check and
 * quick configuration. openStudy opens the form for newCamera, the tests work it through its
 * labels and buttons, and stored reads back what the app saved through updateDevice. A correct or
 * newly set password closes the screen, while a wrong one leaves it open. The last stored record
 * is the one compared, because one visit can save more than once.
 */
import { expect, test, type Page } from './support/fixtures';
import { componentChannel, methodsOn, newCamera, openScreen, start } from './support/camera';

/** The device records the app stored, oldest first. */
const stored = (page: Page) =>
  page.evaluate(() =>
    window.quorvSimulator
      .calls()
      .filter((c) => c.method === 'updateDevice')
      .map((c) => JSON.parse(c.arguments!.deviceInfo as string) as Record<string, unknown>),
  );
/**
 * Counts the route itself: 1 while the screen is on the stack, even under a dialog, and 0 once it
 * was left.
 */
const studyScreen = (page: Page) => page.locator('[data-route="XmCameraStudyPage"]');

async function openStudy(page: Page, query = '') {
  await start(page, query);
  await openScreen(page, 'XmCameraStudyPage', { deviceInfo: newCamera });
  await expect(page.getByTestId('XMCameraStudyForm')).toBeVisible();
}

test('onboarding by local search: a 15-character serial, then a 16-character one and its password', async ({
  page,
}) => {
  await openStudy(page);
  await page.getByRole('button', { name: '内网扫描' }).click();
  // Resolved anew on each use, so the same locator also serves the dialog of the second search.
  const choice = page.getByRole('alertdialog');
  await expect(choice.getByRole('checkbox')).toHaveCount(2);
  // The first camera found is already checked, so confirming right away takes the 15-character
  // serial.
  await expect(choice.getByRole('checkbox', { name: 'XM5F0A2C9D14E73' })).toBeChecked();
  await choice.getByRole('button', { name: '确认' }).click();
  // With this serial the form stays open and the record is stored without a password step. The
  // search button is still there for the second round.
  await expect(page.getByRole('button', { name: '内网扫描' })).toBeVisible();
  expect((await stored(page)).at(-1)).toMatchObject({
    device_id: 29,
    device_did: 'XM5F0A2C9D14E73',
    device_study_status: 'Y',
    device_name: '次卧摄像头',
  });

  await page.getByRole('button', { name: '内网扫描' }).click();
  await choice.getByRole('checkbox', { name: 'XMD2E8A4C6B1F039' }).check();
  // The checkboxes act as a single choice: checking one clears the other.
  await expect(choice.getByRole('checkbox', { name: 'XM5F0A2C9D14E73' })).not.toBeChecked();
  await choice.getByRole('button', { name: '确认' }).click();
  // The 16-character serial goes into the form instead, and the password has to be verified before
  // the screen closes.
  await expect(page.getByLabel('摄像头序列号')).toHaveValue('XMD2E8A4C6B1F039');
  await page.getByLabel('摄像头密码').fill('123456');
  await page.screenshot({ path: 'test-results/camera-study-identified.png' });
  await page.getByRole('button', { name: '验证密码' }).click();
  await expect(page.getByTestId('toast')).toHaveText('密码正确');
  await expect(studyScreen(page)).toHaveCount(0);
  // The serial is stored as both device_did and device_mac, and the user name is admin although
  // the test typed none.
  expect((await stored(page)).at(-1)).toMatchObject({
    device_did: 'XMD2E8A4C6B1F039',
    device_mac: 'XMD2E8A4C6B1F039',
    device_uname: 'admin',
    device_password: '123456',
  });
});

test('a wrong camera password says so and keeps the screen', async ({ page }) => {
  await openStudy(page);
  await page.getByRole('button', { name: '内网扫描' }).click();
  await page.getByRole('checkbox', { name: 'XMD2E8A4C6B1F039' }).check();
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByLabel('摄像头密码').fill('000000');
  await page.getByRole('button', { name: '验证密码' }).click();
  // A failed check is reported in a dialog, where a successful one shows a toast.
  await expect(page.getByRole('alertdialog')).toHaveText('密码错误');
  await expect(studyScreen(page)).toHaveCount(1);
});

test('onboarding by quick configuration sets a new password', async ({ page }) => {
  // The Wi-Fi fields take the look-ups' answers when they first show: here both have answered by then.
  await openStudy(page, '?latency=0');
  await page.getByLabel('摄像头联网方式').selectOption('WiFi连接');
  await page.getByRole('switch').click();
  await expect(page.getByLabel('WiFi名称')).toHaveValue('QUORV-Home');
  await expect(page.getByLabel('WiFi密码')).toHaveValue('home-wifi-2024');
  await page.getByRole('button', { name: '开始快速配置' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('正在快速配置，请稍后');
  // The password fields appear once the quick configuration has ended, hence the explicit wait of
  // up to 5 seconds.
  await expect(page.getByLabel('输入密码')).toBeVisible({ timeout: 5000 });
  await expect(page.getByLabel('摄像头序列号')).toHaveValue('XMQC7B3E9A1D5F20');
  await page.getByLabel('输入密码').fill('new-pass');
  await page.getByLabel('确认密码').fill('new-pass');
  await page.getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText('设置密码成功');
  await expect(studyScreen(page)).toHaveCount(0);
  expect((await stored(page)).at(-1)).toMatchObject({
    device_did: 'XMQC7B3E9A1D5F20',
    device_password: 'new-pass',
  });
  // One getCurrentWifiInfo call serves the form, and the new password goes out through changePwd
  // with no confirmPwd before it.
  expect(await methodsOn(page, componentChannel)).toEqual(['getCurrentWifiInfo', 'quickConfig', 'changePwd']);
});

test('"取消" while a slow password check waits closes the loading dialog; the check runs on', async ({
  page,
}) => {
  await openStudy(page);
  // Set before the button is pressed, so the answer takes 1500 ms. That leaves room to look at the
  // dialog after 600 ms and still cancel before the check ends.
  await page.evaluate(() => window.quorvSimulator.delay('confirmPwd', 1500));
  await page.getByRole('button', { name: '内网扫描' }).tap();
  await page.getByRole('alertdialog').getByRole('checkbox', { name: 'XMD2E8A4C6B1F039' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
  await page.getByLabel('摄像头密码').fill('123456');
  await page.getByRole('button', { name: '验证密码' }).tap();
  const loading = page.getByRole('alertdialog').filter({ hasText: '正在验证，请稍候...' });
  await expect(loading).toBeVisible();
  await page.waitForTimeout(600);
  await expect(loading).toBeVisible();
  // Cancelling takes away the dialog and leaves the request running. When the answer arrives, the
  // toast shows, the screen closes and the record is stored as if nobody had cancelled.
  await loading.getByRole('button', { name: '取消' }).tap();
  await expect(loading).toHaveCount(0);
  await expect(studyScreen(page)).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveText('密码正确');
  await expect(studyScreen(page)).toHaveCount(0);
  expect((await stored(page)).at(-1)).toMatchObject({ device_password: '123456' });
});
