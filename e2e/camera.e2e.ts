/*
 * Drives the camera screens in a browser against window.quorvSimulator and checks both what the
 * user sees and which methods reach the native view. The full-screen tests go through openPanel,
 * which starts the app with an optional query and opens the panel route; the inline test does
 * those steps itself with another route. viewMethods gives the calls sent to the view in order, so
 * an extra, missing or swapped call fails a test. The query sets the simulated conditions, such as
 * cameraDelay or platform.
 */
import { expect, test, type Page } from './support/fixtures';
import { demoCamera, methodsOn, openScreen, start, viewChannel } from './support/camera';
import { hold, lift, swipe } from './support/touch';

/**
 * Takes a snapshot inside the page. It does not update itself, so tests ask again, often through
 * expect.poll, when the view changes over time.
 */
const views = (page: Page) => page.evaluate(() => window.quorvSimulator.nativeViews());
const loading = (page: Page) => page.getByText('视频加载中，请稍候');
const toast = (page: Page) => page.getByTestId('toast');
const viewMethods = (page: Page) => methodsOn(page, viewChannel);

/**
 * Resolves when the panel is visible, not when the picture plays, so a test can still catch the
 * loading overlay. Tests that need a playing camera wait for the toast or for the overlay to go.
 */
async function openPanel(page: Page, devInfo: Record<string, unknown> = demoCamera, query = '') {
  await start(page, query);
  await openScreen(page, 'XMCameraDevPanel', { devInfo });
  await expect(page.getByTestId('XMCameraPanelView')).toBeVisible();
}

/** Presses and releases a control with a finger held for a moment. */
const holdButton = (page: Page, name: string) => hold(page, page.getByRole('button', { name }));

test.describe('full-screen camera', () => {
  test('plays the camera under the see-through page and steers it', async ({ page }) => {
    await openPanel(page);
    expect(await page.evaluate(() => window.quorvSimulator.systemBarsHidden)).toBe(true);
    // A locator cannot reach a pseudo-element, so its computed style is read in the page.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.qv-phone')!, '::before').display),
    ).toBe('none');
    await expect(loading(page)).toBeVisible();
    await expect(toast(page)).toHaveText('载入摄像头成功');
    await expect(loading(page)).toHaveCount(0);
    const [view] = await views(page);
    expect(view).toMatchObject({ rotation: 90, visible: true });
    expect(view.rect.width).toBeGreaterThan(300);

    // The picture moves: two shots of the video differ.
    const clip = view.rect;
    // Waits until more than three frames were drawn, so the first shot is taken of a picture that
    // already runs.
    await expect.poll(async () => (await views(page))[0].frames).toBeGreaterThan(3);
    const first = await page.screenshot({ clip });
    await page.waitForTimeout(300);
    const second = await page.screenshot({ clip });
    expect(first.equals(second)).toBe(false);
    await page.screenshot({ path: 'test-results/camera-panel.png' });

    // The button is found by its accessible name, which changes with the state. Locators are
    // resolved on each use, so mute matches nothing while the sound is off and matches again after
    // the second tap.
    const mute = page.getByRole('button', { name: '静音' });
    await expect(mute.locator('img')).toHaveAttribute('src', 'assets/images/ic_mute.png');
    await mute.tap();
    const unmute = page.getByRole('button', { name: '打开声音' });
    await expect(unmute.locator('img')).toHaveAttribute('src', 'assets/images/ic_unmute.png');
    await unmute.tap();
    await expect(mute.locator('img')).toHaveAttribute('src', 'assets/images/ic_mute.png');

    // Each hold must leave a pair in the list below: startLeft and stopLeft, then startTalk and
    // stopTalk.
    await holdButton(page, '向左');
    await holdButton(page, '按住说话');

    await page.getByRole('button', { name: '画质' }).tap();
    await expect(page.getByTestId('camera-quality')).toBeVisible();
    await page.getByRole('button', { name: '标清' }).tap();
    await expect(page.getByTestId('camera-quality')).toHaveCount(0);
    await page.getByRole('button', { name: '画质' }).tap();
    // A tap near the corner closes the chooser without choosing, so two openings leave a single
    // ratioLow below.
    await page.getByTestId('camera-quality').tap({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('camera-quality')).toHaveCount(0);

    await expect
      .poll(() => viewMethods(page))
      .toEqual([
        'startPlay',
        'voiceMute',
        'voiceSound',
        'startLeft',
        'stopLeft',
        'startTalk',
        'stopTalk',
        'ratioLow',
      ]);
  });

  test('a hold that slides off its button stops at once', async ({ page }) => {
    await openPanel(page);
    await expect(loading(page)).toHaveCount(0);
    // The finger slides 60 pixels sideways in 4 steps and stays down, so stopUp has to come from
    // leaving the button, not from the release.
    await swipe(page, page.getByRole('button', { name: '向上' }), [60, 0], { steps: 4, lift: false });
    await expect.poll(() => viewMethods(page)).toEqual(['startPlay', 'startUp', 'stopUp']);
    await expect(page.getByRole('button', { name: '向上' }).locator('img')).toHaveAttribute(
      'src',
      'assets/images/camera_up.png',
    );
    // The late release must not add a second stopUp.
    await lift(page);
    expect(await viewMethods(page)).toEqual(['startPlay', 'startUp', 'stopUp']);
  });

  test('touches pass the loading overlay to the controls under it', async ({ page }) => {
    // The 5000 ms delay keeps the overlay up during the tap; the last check of this test confirms
    // it was still there.
    await openPanel(page, demoCamera, '?cameraDelay=5000');
    await expect(loading(page)).toBeVisible();
    await page.getByRole('button', { name: '静音' }).tap();
    await expect(page.getByRole('button', { name: '打开声音' })).toBeVisible();
    expect(await viewMethods(page)).toEqual(['startPlay', 'voiceMute']);
    await expect(loading(page)).toBeVisible();
  });

  test('a wrong password ends loading with error code 7', async ({ page }) => {
    await openPanel(page, { ...demoCamera, device_password: 'wrong' });
    await expect(toast(page)).toHaveText('载入摄像头异常，错误码：7');
    await expect(loading(page)).toHaveCount(0);
  });

  test('leaving restores the bars, stops and disposes of the view', async ({ page }) => {
    await openPanel(page, demoCamera, '?cameraDelay=0');
    await expect(toast(page)).toHaveText('载入摄像头成功');
    await page.evaluate(() => window.quorvSimulator.back());
    await expect(page.getByTestId('XMCameraPanelView')).toHaveCount(0);
    expect(await page.evaluate(() => window.quorvSimulator.systemBarsHidden)).toBe(false);
    await expect(page.locator('body')).not.toHaveAttribute('data-sim-bars-hidden');
    await expect.poll(() => views(page)).toEqual([]);
    expect(await viewMethods(page)).toEqual(['startPlay', 'stopPlay']);
    await expect(page.locator('#qv-native-layer canvas')).toHaveCount(0);
    await expect(page.locator('[data-qv-see-through]')).toHaveCount(0);
  });

  test('elsewhere than on a phone shows "平台暂不支持" and sends nothing', async ({ page }) => {
    await openPanel(page, demoCamera, '?platform=web');
    await expect(page.getByText('平台暂不支持')).toBeVisible();
    // Nothing can be awaited when nothing should happen, so a view created by mistake gets 300 ms
    // to appear.
    await page.waitForTimeout(300);
    expect(await views(page)).toEqual([]);
    await page.evaluate(() => window.quorvSimulator.back());
    expect(await viewMethods(page)).toEqual([]);
  });
});

test.describe('inline camera', () => {
  test('hides under a screen pushed over it and shows again', async ({ page }) => {
    await start(page, '?cameraDelay=0');
    await openScreen(page, 'XMCameraSimpleView', {
      snCode: demoCamera.device_did,
      username: 'admin',
      password: demoCamera.device_password,
    });
    await expect(toast(page)).toHaveText('onPrepared');
    // The list may still be empty on the first polls; the optional access then yields undefined
    // and polling goes on instead of throwing.
    await expect.poll(async () => (await views(page))[0]?.visible).toBe(true);
    expect((await views(page))[0].rotation).toBe(0);
    await openScreen(page, 'XmCameraStudyPage', { deviceInfo: { device_id: 29 } });
    await expect.poll(async () => (await views(page))[0]?.visible).toBe(false);
    // A hidden view must also stop drawing: its frame count has to be the same 300 ms later.
    const framesHidden = (await views(page))[0].frames;
    await page.waitForTimeout(300);
    expect((await views(page))[0].frames).toBe(framesHidden);
    await page.evaluate(() => window.quorvSimulator.back());
    await expect.poll(async () => (await views(page))[0]?.visible).toBe(true);
  });
});
