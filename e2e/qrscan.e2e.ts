/*
 * Tests the QR scan screen against a fake camera that plays a generated video, so real decoding
 * takes place. `openScan` opens the screen in one of its modes: return mode closes with the text,
 * builder mode opens a page for it, and with neither it only scans. Results are read from the
 * simulator's `lastResult`, and the number of stacked screens shows whether a code was handled
 * once or more often.
 */
import { expect, test, type Page } from './support/fixtures';
import type { SimulatorHandle } from '../src/simulator/simulator';
import { withFakeCamera } from './support/fakeCamera';
import { qrVideoFile } from './support/qrVideo';

const CODE = 'QUORV-GW-0001';

type Win = Window & { quorvSimulator: SimulatorHandle };

async function start(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByText('主页').last()).toBeVisible();
}

/**
 * A function cannot be passed into the page, so `builder` is a mere flag and the real page builder
 * is created inside the callback.
 */
async function openScan(
  page: Page,
  props: { scanTitle: string; popWithResult?: boolean; builder?: boolean },
) {
  await page.evaluate(
    ({ scanTitle, popWithResult, builder }) =>
      (window as unknown as Win).quorvSimulator.openScreen('QrCodeScanPage', {
        scanTitle,
        popWithResult,
        gotoPageBuilder: builder ? (text: string) => `已打开：${text}` : undefined,
      }),
    props,
  );
}

const lastResult = (page: Page) => page.evaluate(() => (window as unknown as Win).quorvSimulator.lastResult);
/**
 * Direct children only, so each match is one entry of the stack, the root included.
 */
const screensOnStack = (page: Page) => page.locator('.qv-navigator > .qv-screen');

// The fake camera shows the code for 1.2 s, then 1.8 s of nothing, in a loop.
test.use({
  launchOptions: withFakeCamera(
    qrVideoFile([
      { text: CODE, frames: 12 },
      { text: null, frames: 18 },
    ]),
  ),
});

test.describe('with a QR code in front of the camera', () => {
  test('return mode closes once with the scanned text', async ({ page }) => {
    await start(page);
    // A scan screen that only scans stays below: a second close would uncover the root page.
    await openScan(page, { scanTitle: '底层扫描' });
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await openScan(page, { scanTitle: '扫描摄像头二维码', popWithResult: true });
    // Decoding depends on where the video loop stands, so the result is polled for up to 10
    // seconds.
    await expect
      .poll(() => lastResult(page), { timeout: 10_000 })
      .toEqual({ screen: 'QrCodeScanPage', value: CODE });
    await expect(page.getByRole('heading', { name: '底层扫描' })).toBeVisible();
    await page.screenshot({ path: 'test-results/qrscan-screen.png' });
    // Leaves time for a late second detection. If that closed a screen too, the lower scan screen
    // would vanish and the count of two, root plus lower scan, would drop.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('heading', { name: '底层扫描' })).toBeVisible();
    await expect(screensOnStack(page)).toHaveCount(2);
  });

  test('builder mode opens one page per code and goes on scanning', async ({ page }) => {
    await start(page);
    await openScan(page, { scanTitle: '添加新网关', builder: true });
    const opened = page.getByText(`已打开：${CODE}`);
    await expect(opened).toBeVisible({ timeout: 10_000 });
    // While the code stays in view it opens no further page.
    await page.waitForTimeout(400);
    // The 400 ms fall within the stretch in which the code can still be visible, so repeated
    // detections of it must not add pages.
    await expect(opened).toHaveCount(1);
    await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
    await expect(page.getByRole('heading', { name: '添加新网关' })).toBeVisible();
    // Confirms that the page is gone before waiting for it again; otherwise the next check could
    // be met by the old page.
    await expect(opened).toHaveCount(0);
    // The code comes into view again: a new page opens over the scan screen.
    await expect(opened).toBeVisible({ timeout: 6_000 });
    // Root, scan screen and opened page. The loop lasts 3 seconds, so the 6 second limits leave
    // room for two rounds.
    await expect(screensOnStack(page)).toHaveCount(3);
    // Scanning goes on below the opened page.
    await expect(opened).toHaveCount(2, { timeout: 6_000 });
    // Builder mode hands nothing back, and closing an opened page is not reported as a scan result
    // either.
    expect(await lastResult(page)).toBeUndefined();
  });

  test('a refused camera permission shows the message and no scanner', async ({ page }) => {
    await start(page, '?deny=camera');
    await openScan(page, { scanTitle: '扫描摄像头二维码', popWithResult: true });
    await expect(page.getByTestId('toast')).toHaveText('摄像头开启失败');
    await expect(page.getByTestId('toast')).toHaveAttribute('data-position', 'center');
    await expect(page.getByText('未获取到摄像头权限')).toBeVisible();
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    // Closing is still recorded, with the screen's name and an undefined value, so the caller can
    // tell it from a screen that is still open.
    await expect.poll(() => lastResult(page)).toEqual({ screen: 'QrCodeScanPage', value: undefined });
  });
});

test.describe('with nothing in front of the camera', () => {
  test('the back arrow in return mode closes without a result', async ({ page }) => {
    await start(page);
    // A live stream of an empty picture instead of the fake camera's code.
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 640;
      const ctx = canvas.getContext('2d')!;
      const paint = () => {
        // A canvas stream delivers a new frame only when the canvas is drawn to, so the same grey
        // is painted again on every animation frame.
        ctx.fillStyle = '#c8c8c8';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        requestAnimationFrame(paint);
      };
      paint();
      // Replaced before the scan screen opens, so that its camera request receives this stream.
      navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(10));
    });
    await openScan(page, { scanTitle: '扫描摄像头二维码', popWithResult: true });
    const video = page.locator('[data-testid="qr-scanner"] video');
    // The width of 480 is that of the canvas, which shows that the stream is connected before the
    // test goes back.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(480);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => lastResult(page)).toEqual({ screen: 'QrCodeScanPage', value: undefined });
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await expect(page.getByText('主页').last()).toBeVisible();
  });
});
