/*
 * Scans a QR code from a fake camera and checks the form it fills.
 */
import { expect, test } from './support/fixtures';
import { withFakeCamera } from './support/fakeCamera';
import { qrVideoFile } from './support/qrVideo';

const CODE = ' GW 7788 99 ';

// The fake camera shows a gateway's code, spaces included.
test.use({ launchOptions: withFakeCamera(qrVideoFile([{ text: CODE, frames: 20 }])) });

test('a scanned QR code opens the form with the whole text as the id', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
  await page.getByRole('button', { name: '网关' }).click();
  await page.getByRole('menuitem', { name: '添加网关' }).click();
  await page.getByRole('button', { name: '二维码扫描' }).click();
  // Compared without trimming, so the spaces at both ends of CODE must survive the scan.
  await expect(page.getByLabel('网关ID')).toHaveValue(CODE, { timeout: 10_000 });
  // The name takes the id's first four characters: space, G, W, space.
  await expect(page.getByLabel('网关名称')).toHaveValue('网关( GW )');
});
