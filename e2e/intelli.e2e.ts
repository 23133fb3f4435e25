/*
 * Browser tests for the scenes tab and the scene editor opened from it. They check the two pills
 * and their look, the floating button that follows the scroll direction, the actions behind a
 * card, and the ways into and out of the editor. Each test starts from openTab, and the editor is
 * reached through the hint on a card without devices. The last test blocks the editor's script to
 * show that the rest of the app keeps working.
 */
import { expect, test, type Page } from './support/fixtures';
import { swipe, swipeLeft } from './support/touch';

/**
 * Several cards carry this text as a button, so its users pick one by position.
 */
const hint = '当前场景暂无设备，请点击添加';

async function openTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '智能' }).tap();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('智能');
  await expect(page.locator('[data-page="IntelliPage"]')).toBeVisible();
}

test('the tab shows the scenes and switches the pills', async ({ page }) => {
  await openTab(page);
  const tab = page.locator('[data-page="IntelliPage"]');
  await expect(tab.getByRole('heading', { name: '智能' })).toBeVisible();
  await expect(tab.getByRole('article')).toHaveCount(7);
  // The start anchor matters: the hint on the cards is also a button and has 场景 in the middle of
  // its name.
  const scene = tab.getByRole('button', { name: /^场景/ });
  const auto = tab.getByRole('button', { name: /^自动化/ });
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '添加自定义场景' })).toBeVisible();

  // Equal widths, fully rounded, the gradient on the selected one.
  const [a, b] = [await scene.boundingBox(), await auto.boundingBox()];
  // Layout may produce fractions of a pixel, so widths count as equal when they differ by less
  // than one.
  expect(Math.abs(a!.width - b!.width)).toBeLessThan(1);
  const look = (el: typeof scene) =>
    el.evaluate((e) => {
      const s = getComputedStyle(e);
      return {
        image: s.backgroundImage,
        color: s.backgroundColor,
        radius: parseFloat(s.borderTopLeftRadius),
      };
    });
  const selected = await look(scene);
  expect(selected.image).toContain('rgb(255, 151, 30)');
  expect(selected.image).toContain('rgb(255, 90, 4)');
  // A corner radius of at least half the height makes the ends full half circles: a pill 40 pixels
  // high needs 20 or more.
  expect(selected.radius).toBeGreaterThanOrEqual(a!.height / 2);
  expect((await look(auto)).color).toBe('rgb(210, 210, 210)');
  await page.screenshot({ path: 'test-results/intelli-tab.png' });

  await auto.tap();
  // look reads the style once and does not retry, so wait for the pressed state to change before
  // measuring.
  await expect(auto).toHaveAttribute('aria-pressed', 'true');
  await expect(scene).toHaveAttribute('aria-pressed', 'false');
  expect((await look(scene)).color).toBe('rgb(210, 210, 210)');
  // Switching the pill changes the selection but not the cards: the same number stays on the page.
  await expect(tab.getByRole('article')).toHaveCount(7);
});

test('a finger moving down shows the floating button, moving up hides it', async ({ page }) => {
  await openTab(page);
  const fab = page.getByRole('button', { name: '添加自定义场景' });
  // The button is there at the start, so hiding it has to come first. The finger goes from 600 up
  // to 300, and the next swipe takes it back from 300 to 600.
  await swipe(page, [200, 600], [0, -300]);
  await expect(fab).toHaveCount(0);
  await swipe(page, [200, 300], [0, 300]);
  await expect(fab).toBeVisible();
});

test('a card slides left to uncover 管理 and 删除', async ({ page }) => {
  await openTab(page);
  const card = page.getByRole('article').nth(1);
  await swipeLeft(page, card, 200);
  // Neither locator picks a position, and Playwright rejects an action or a visibility check that
  // matches several elements. The closed cards must therefore not expose their own buttons.
  const manage = page.getByRole('button', { name: '管理' });
  const remove = page.getByRole('button', { name: '删除' });
  await expect(manage).toBeVisible();
  await expect(remove).toBeVisible();
  const [m, r] = [(await manage.boundingBox())!, (await remove.boundingBox())!];
  // 管理 sits to the left of 删除.
  expect(m.x).toBeLessThan(r.x);
  await page.screenshot({ path: 'test-results/intelli-slide.png' });
  await remove.tap();
  await expect(page.locator('[data-route="SceneEditPage"]')).toHaveCount(0);
});

test('the hint opens the editor; its name toggles; both back ways close it', async ({ page }) => {
  await openTab(page);
  await page.getByRole('button', { name: hint }).first().tap();
  const editor = page.locator('[data-route="SceneEditPage"]');
  await expect(editor.getByRole('heading', { name: '自定义场景' })).toBeVisible();
  await expect(editor.getByText('雨天关窗')).toBeVisible();
  await expect(editor.getByRole('button', { name: /只要均满足以下条件时/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // A browser also reports an image as complete when loading it failed, so the natural width is
  // checked too. Images without a source are let through. A broken image keeps this waiting until
  // the timeout instead of ending up in the screenshot.
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.src)),
  );
  await page.screenshot({ path: 'test-results/scene-edit.png' });

  await editor.getByRole('button', { name: '编辑名称' }).tap();
  const field = editor.getByRole('textbox', { name: '场景名称' });
  await expect(field).toHaveValue('雨天关窗');
  await field.fill('晴天开窗');
  await page.screenshot({ path: 'test-results/scene-edit-name.png' });
  await editor.getByRole('button', { name: '确认名称' }).tap();
  await expect(field).toHaveCount(0);
  // Confirming closes the field, and the heading still shows the former name: the typed text is
  // not taken over.
  await expect(editor.getByText('雨天关窗')).toBeVisible();

  await editor.getByRole('button', { name: /只要均满足以下条件时/ }).tap();
  await expect(editor.getByRole('list', { name: '条件' })).toHaveCount(0);

  await editor.getByRole('button', { name: '返回' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('智能');

  // A different card this time, opened after the condition list was collapsed in the previous
  // editor.
  await page.getByRole('button', { name: hint }).nth(3).tap();
  await expect(editor.getByText('雨天关窗')).toBeVisible();
  // A new editor starts afresh.
  await expect(editor.getByRole('list', { name: '条件' })).toBeVisible();
  // The host's back button, as opposed to the one in the editor's header used above.
  await page.evaluate(() => window.quorvSimulator.back());
  await expect(editor).toHaveCount(0);
  await expect(page.locator('[data-page="IntelliPage"]')).toBeVisible();
  // Back has to be used up by closing the editor; it must not also leave the app.
  expect(await page.evaluate(() => window.quorvSimulator.exited)).toBe(false);
});

test('an editor whose code cannot be fetched leaves the app standing', async ({ page }) => {
  // The pattern allows for whatever the build puts between the name and the extension. It is
  // installed before the app loads, so that an early fetch of the script is blocked too.
  await page.route(/\/SceneEditPage-[^/]*\.js$/, (route) => route.abort());
  await openTab(page);
  await page.getByRole('button', { name: hint }).first().tap();
  const editor = page.locator('[data-route="SceneEditPage"]');
  // Heading and back button have to work without the editor's own script, or the user would be
  // stuck on this screen.
  await expect(editor.getByRole('heading', { name: '自定义场景' })).toBeVisible();
  await editor.getByRole('button', { name: '返回' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(7);
});
