/*
 * Drives the simulated phone to check that the picture it draws for a camera lies exactly over the
 * page's placeholder, and that opening and closing a camera leads to the expected toasts and
 * calls. The tests go through `roomTab` and then `openCamera`. The first group compares page
 * geometry through `offset` while the list moves, and the others read the toasts, the live views
 * and the recorded channel calls.
 */
import { makeHome } from '../src/simulator/home';
import { expect, test, type Page } from './support/fixtures';
import { toastWith } from './support/sim';
import { lift, swipe } from './support/touch';

/**
 * `hasText` matches part of the text, so 客厅摄像头 also finds the row of 客厅摄像头2 while both are listed.
 */
const row = (page: Page, name: string) => page.getByTestId('room-dev-row').filter({ hasText: name });
const views = (page: Page) => page.evaluate(() => window.quorvSimulator.nativeViews());

/** The room tab of the demo home, 客厅 shown. */
async function roomTab(page: Page, query = '') {
  // The query has to be part of the address the page loads with, so options such as
  // `?cameraDelay=0` are given here and not after opening.
  await page.goto(`/${query}`);
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('tab', { name: '房间' }).tap();
  await expect(row(page, '客厅吊灯')).toBeVisible();
}

async function openCamera(page: Page, name: string) {
  await row(page, name).getByRole('button', { name: '展开摄像头' }).tap();
  await expect(page.getByTestId('camera-inline')).toHaveCount(1);
}

/** How far the picture the phone draws stands from its placeholder's box, the largest of the four edges. */
const offset = (page: Page) =>
  page.evaluate(() => {
    // Both elements must be present, or reading the box of null throws inside the page.
    const hole = document.querySelector('[data-native-view]')!.getBoundingClientRect();
    const picture = document.querySelector('#qv-native-layer canvas')!.getBoundingClientRect();
    // Taking the largest gap catches a wrong size as well as a shift: with the top edges level but
    // the picture 40px too short, the result is 40.
    return Math.max(
      Math.abs(hole.left - picture.left),
      Math.abs(hole.top - picture.top),
      Math.abs(hole.right - picture.right),
      Math.abs(hole.bottom - picture.bottom),
    );
  });
const placeholderTop = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-native-view]')!.getBoundingClientRect().top);

test.describe('the inline camera follows its placeholder', () => {
  test.beforeEach(async ({ page }) => {
    // 客厅 lists a lamp above its camera, so the camera shows near the top.
    const home = makeHome('demo');
    const lamp = home.devices.find((d) => d.device_name === '客厅吊灯');
    const camera = home.devices.find((d) => d.device_name === '客厅摄像头');
    await roomTab(page, '?cameraDelay=0');
    // The new answer has to be in place before the room is shown again. Going to 主卧 and back makes
    // 客厅 ask for its list anew, which then holds just these two devices.
    await page.evaluate(
      (list) => window.quorvSimulator.answer('getDevicesByRoomId', list),
      JSON.stringify([lamp, camera]),
    );
    await page.getByRole('tab', { name: '主卧', exact: true }).first().tap();
    await page.getByRole('tab', { name: '客厅', exact: true }).first().tap();
    await expect(page.getByTestId('room-dev-row')).toHaveCount(2);
    await openCamera(page, '客厅摄像头');
    await expect(toastWith(page, '载入摄像头成功')).toBeVisible();
    // The view may not exist yet, hence the optional read inside a poll. Each test below then
    // starts from a picture within 1px of its placeholder.
    await expect.poll(async () => (await views(page))[0]?.visible).toBe(true);
    expect(await offset(page)).toBeLessThanOrEqual(1);
  });

  test('while a finger holds the list pulled down, and after it lets go', async ({ page }) => {
    const still = await placeholderTop(page);
    // With `lift: false` the finger stays down after the 200px pull, so the checks that follow run
    // in mid-gesture until `lift(page)` ends it.
    await swipe(page, { locator: row(page, '客厅吊灯'), at: [100, 10] }, [0, 200], {
      steps: 20,
      pauseMs: 0,
      lift: false,
    });
    // Held: the list stands pulled down, and so does the picture.
    await expect.poll(() => placeholderTop(page)).toBeGreaterThan(still + 40);
    await expect.poll(() => offset(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'test-results/nativeviews-pull-held.png' });
    // The poll passes at the first good moment. A second reading 300ms later shows that the
    // picture stays there.
    await page.waitForTimeout(300);
    expect(await offset(page)).toBeLessThanOrEqual(1);
    await lift(page);
    // Zero digits of precision accepts a difference below half a pixel.
    await expect.poll(() => placeholderTop(page)).toBeCloseTo(still, 0);
    await expect.poll(() => offset(page)).toBeLessThanOrEqual(1);
  });

  test('after a row above it grows', async ({ page }) => {
    const still = await placeholderTop(page);
    // Growing the lamp's row moves the placeholder by 60px with no touch or scroll, so the picture
    // has to follow a change of layout alone.
    await row(page, '客厅吊灯').evaluate((el) => {
      el.style.paddingBottom = `${parseFloat(getComputedStyle(el).paddingBottom) + 60}px`;
    });
    await expect.poll(() => placeholderTop(page)).toBeCloseTo(still + 60, 0);
    await expect.poll(() => offset(page)).toBeLessThanOrEqual(1);
  });

  test('sends nothing while it stands still', async ({ page }) => {
    // Updates still under way from the opening get 200ms to end before the count is taken.
    await page.waitForTimeout(200);
    const before = (await views(page))[0].updates;
    await page.waitForTimeout(500);
    expect((await views(page))[0].updates).toBe(before);
  });
});

test('the door camera, its record holding a wrong password, shows error 7 in the room list', async ({
  page,
}) => {
  await roomTab(page, '?cameraDelay=0');
  await openCamera(page, '门口摄像头');
  await expect(toastWith(page, '载入摄像头异常，错误码：7')).toBeVisible();
  await expect(page.getByText('视频加载中，请稍候')).toHaveCount(0);
});

test('closing an inline camera stops it, then disposes of it, and logs nothing', async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before the page loads, so messages from loading count too.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await roomTab(page, '?cameraDelay=0');
  await openCamera(page, '客厅摄像头2');
  await expect(toastWith(page, '载入摄像头成功')).toBeVisible();
  await row(page, '客厅摄像头2').getByRole('button', { name: '收起摄像头' }).tap();
  // Once the view is gone its calls are complete, so the exact comparison below rejects a missing,
  // repeated or swapped call.
  await expect.poll(() => views(page)).toEqual([]);
  const viewCalls = await page.evaluate(() =>
    window.quorvSimulator
      .calls()
      .filter((c) => c.channel.startsWith('com.pelvok.quorv.xmcamera_view.view_'))
      .map((c) => c.method),
  );
  expect(viewCalls).toEqual(['startPlay', 'stopPlay']);
  await page.waitForTimeout(200);
  expect(warnings).toEqual([]);
});
