import { expect, test } from '@playwright/test';

test('starts with the title and the four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QUORV');
  for (const label of ['主页', '房间', '智能', '我的'])
    await expect(page.getByText(label).last()).toBeVisible();
});
