/*
 * Onboards a camera by scanning its QR code. The browser's camera is replaced by a generated video
 * that shows the serial, so the scan page reads it as it would from a real lens. The serial then
 * fills the form, the scan page closes and one device record is stored.
 */
import { expect, test } from './support/fixtures';
import { newCamera, openScreen, start } from './support/camera';
import { withFakeCamera } from './support/fakeCamera';
import { qrVideoFile } from './support/qrVideo';

const SERIAL = 'XMD2E8A4C6B1F039';

test.use({ launchOptions: withFakeCamera(qrVideoFile([{ text: SERIAL, frames: 20 }])) });

test('onboarding by the QR code on the camera', async ({ page }) => {
  await start(page);
  await openScreen(page, 'XmCameraStudyPage', { deviceInfo: newCamera });
  await page.getByRole('button', { name: '二维码添加' }).click();
  await expect(page.getByRole('heading', { name: '扫描摄像头二维码' })).toBeVisible();
  // Decoding needs the video to start and a frame to be read, hence the longer timeout.
  await expect(page.getByLabel('摄像头序列号')).toHaveValue(SERIAL, { timeout: 10_000 });
  await expect(page.locator('[data-route="QrCodeScanPage"]')).toHaveCount(0);
  const stored = await page.evaluate(() =>
    window.quorvSimulator
      .calls()
      .filter((c) => c.method === 'updateDevice')
      .map((c) => JSON.parse(c.arguments!.deviceInfo as string) as Record<string, unknown>),
  );
  expect(stored).toEqual([
    expect.objectContaining({ device_id: 29, device_did: SERIAL, device_study_status: 'Y' }),
  ]);
});
