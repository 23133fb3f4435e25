/*
 * Checks that bars and menus keep clear of the status bar on each simulated platform. One test is
 * generated per table row, which gives the start URL, the expected inset and the viewport size.
 * Positions are measured against the phone element, so the same numbers hold when it sits inside a
 * desktop frame.
 */
import { expect, test, type Page } from './support/fixtures';

/** A box's top once it has finished moving in, relative to the phone's screen. */
const topIn = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`${sel} not found`);
    // Without this wait a menu or page still sliding in would be measured halfway.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    const phone = document.querySelector('.qv-phone')!.getBoundingClientRect();
    return el.getBoundingClientRect().top - phone.top;
  }, selector);

const drawnStatusBar = (page: Page) =>
  page.evaluate(() => {
    // The status bar is drawn as a pseudo-element, which has no box of its own to query, so its
    // computed height is read. No content means no bar, counted as 0.
    const style = getComputedStyle(document.querySelector('.qv-phone')!, '::before');
    return style.content === 'none' ? 0 : Number.parseFloat(style.height);
  });

for (const [name, query, inset, viewport] of [
  ['Android phone', '/', 24, { width: 390, height: 844 }],
  ['iPhone', '/?platform=ios', 47, { width: 390, height: 844 }],
  ['Android in the desktop frame', '/', 24, { width: 1280, height: 900 }],
  ['plain browser', '/?platform=web', 0, { width: 390, height: 844 }],
] as const) {
  test(`${name}: the bars start below a status bar of ${inset} px and the menus open at ${inset} + 56`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(query);
    await expect(page.getByTestId('dev-card').first()).toBeVisible();
    expect(await drawnStatusBar(page)).toBe(inset);
    // The home bar's buttons sit in the 56 px below the status bar.
    const gateway = page.getByRole('button', { name: '网关' });
    await expect.poll(() => topIn(page, '.qv-main-title')).toBeGreaterThanOrEqual(inset);
    // Buttons begin 4 px into the bar: 28 on Android, 51 on the iPhone, 4 in a plain browser.
    expect(await topIn(page, '.qv-main-action')).toBe(inset + 4);

    await gateway.click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The menu opens right under the 56 px bar: 24 + 56 = 80 on Android, 103 on the iPhone.
    expect(await topIn(page, '.qv-anchored-menu')).toBe(inset + 56);
    // Clicks low on the left, away from the menu at the top.
    await page.getByTestId('barrier').click({ position: { x: 10, y: 700 } });

    await page.getByRole('button', { name: '添加', exact: true }).click();
    expect(await topIn(page, '.qv-anchored-menu')).toBe(inset + 56);
    await page.getByRole('menuitem', { name: '添加设备' }).click();
    await expect(page.getByText('添加新设备')).toBeVisible();
    expect(await topIn(page, '[data-route="DeviceCategoryPage"] .qv-appbar-back')).toBe(inset + 4);
    // Runs of other characters become one dash, so 'Android phone' gives
    // `statusbar-Android-phone.png`.
    await page.screenshot({ path: `test-results/statusbar-${name.replace(/\W+/g, '-')}.png` });

    await page.locator('.qv-appbar-back').click();
    await page.locator('.qv-root-tabs').getByRole('tab', { name: '房间' }).click();
    await page.getByRole('button', { name: '菜单' }).click();
    expect(await topIn(page, '.qv-anchored-menu')).toBe(inset + 56);
  });
}
