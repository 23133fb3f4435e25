/*
 * Checks how menus, sheets, pickers and dialogs behave under a real finger, where a click still
 * follows the lifted touch, and under the back action. Each entry of `openers` says how to reach a
 * screen, open its overlay, use it and recognise what lies beneath, and the loop after the table
 * runs the same two tests on each entry. The separate tests at the end cover the order of back
 * steps, long presses, a click landing where a closed panel was, and choices in a dialog. `settle`
 * gives that late click time to arrive before a test looks for its effects.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';
import { demoCamera, newCamera } from './support/camera';
import { argsOf, toastWith } from './support/sim';
import { longPress, pointOf, swipe, tap } from './support/touch';

/**
 * This toast marks a back action that got as far as the root page, so its absence shows that an
 * overlay took the action.
 */
const pressAgain = '再返回一次退出应用';

const card = (page: Page, name: string) => page.getByTestId('dev-card').filter({ hasText: name });
const roomRow = (page: Page, name: string) => page.getByTestId('room-dev-row').filter({ hasText: name });
const sensorPill = (page: Page, name: string) => page.getByTestId('sensor-pill').filter({ hasText: name });
const menu = (page: Page) => page.getByRole('menu');
/**
 * Name and props travel as one serialisable argument, since the function runs in the page and
 * can't see variables of the test.
 */
const openScreen = (page: Page, name: string, props: Record<string, unknown> = {}) =>
  page.evaluate(({ name, props }) => window.quorvSimulator.openScreen(name, props), { name, props });
const back = (page: Page) => page.evaluate(() => window.quorvSimulator.back());

async function home(page: Page) {
  // A small latency keeps host answers asynchronous, and waiting for the first card ensures that
  // the list has been drawn before a test touches it.
  await page.goto('/?latency=30');
  await expect(page.getByTestId('dev-card').first()).toBeVisible();
}

async function roomTab(page: Page) {
  await home(page);
  await tap(page, page.getByRole('tab', { name: '房间' }));
  await expect(roomRow(page, '客厅吊灯')).toBeVisible();
}

/** Lets the click that follows the lifted finger arrive, and whatever it would close go. */
const settle = (page: Page) => page.waitForTimeout(300);

/**
 * What one overlay needs for the shared tests. The members take the page and build their locators
 * afresh, so one table serves separate tests. `open` has to work a second time after the overlay
 * was closed, because the back test calls it twice from the same screen.
 */
interface Opener {
  name: string;
  /** Reaches the opener's screen. */
  setup: (page: Page) => Promise<void>;
  /** Opens the overlay with a finger. */
  open: (page: Page) => Promise<void>;
  overlay: (page: Page) => Locator;
  /** A finger tap inside the overlay, and what shows it acted. */
  use: (page: Page) => Promise<void>;
  /** What stays on screen under the overlay. */
  beneath: (page: Page) => Locator;
}

/** "编辑设备" in the open menu, which opens the edit screen. */
async function editDevice(page: Page) {
  // The item is looked up inside the menu, so equal text elsewhere on the screen can't be hit.
  await tap(page, menu(page).getByRole('menuitem', { name: '编辑设备' }));
  await expect(page.getByText('编辑设备信息')).toBeVisible();
}

/**
 * A new overlay gets both tests by adding an entry here. `use` should end in something visible or
 * recorded, because a tap swallowed by a late click would otherwise go unnoticed.
 */
const openers: Opener[] = [
  {
    name: 'the popup menu of a card',
    setup: home,
    open: (page) => tap(page, card(page, '主卧地暖').getByRole('button', { name: '展开' })),
    overlay: menu,
    use: async (page) => {
      // The exact status text proves that one tap arrived as one step: the set temperature has to
      // read 25.0℃ afterwards.
      await tap(page, menu(page).getByRole('menuitem', { name: '升温' }));
      await expect(card(page, '主卧地暖').locator('.qv-dev-card-status')).toHaveText(
        '开 设定：25.0℃ 当前：22℃',
      );
      // The menu stays for further taps.
      await expect(menu(page)).toBeVisible();
    },
    beneath: (page) => card(page, '主卧地暖'),
  },
  {
    name: 'the card menu',
    setup: home,
    open: (page) => tap(page, card(page, '客厅吊灯').getByRole('button', { name: '更多' })),
    overlay: menu,
    use: editDevice,
    beneath: (page) => card(page, '客厅吊灯'),
  },
  {
    name: 'the home add menu',
    setup: home,
    open: (page) => tap(page, page.getByRole('button', { name: '添加', exact: true })),
    overlay: menu,
    use: async (page) => {
      await tap(page, menu(page).getByRole('menuitem', { name: '添加设备' }));
      // Choosing an item has to close the menu as well as open the next screen, so both are
      // checked.
      await expect(menu(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '添加新设备' })).toBeVisible();
    },
    beneath: (page) => card(page, '客厅吊灯'),
  },
  {
    name: 'the gateway menu',
    setup: home,
    open: (page) => tap(page, page.getByRole('button', { name: '网关' })),
    overlay: menu,
    use: async (page) => {
      await tap(page, menu(page).getByRole('menuitem', { name: '客厅主机' }));
      await expect(toastWith(page, '刷新网关状态完成')).toBeVisible();
    },
    beneath: (page) => card(page, '客厅吊灯'),
  },
  {
    name: 'the room menu',
    setup: roomTab,
    open: (page) => tap(page, page.getByRole('button', { name: '菜单' })),
    overlay: menu,
    use: async (page) => {
      await tap(page, menu(page).getByRole('menuitem', { name: '添加设备' }));
      await expect(menu(page)).toHaveCount(0);
    },
    beneath: (page) => roomRow(page, '客厅吊灯'),
  },
  {
    name: 'the long-press menu of a room row',
    setup: roomTab,
    open: (page) => longPress(page, roomRow(page, '客厅吊灯').locator('.qv-room-row-name')),
    overlay: menu,
    use: editDevice,
    beneath: (page) => roomRow(page, '客厅吊灯'),
  },
  {
    name: 'the long-press menu of a sensor',
    setup: roomTab,
    open: (page) => longPress(page, sensorPill(page, '客厅温湿度')),
    overlay: menu,
    use: async (page) => {
      await tap(page, menu(page).getByRole('menuitem', { name: '删除设备' }));
      await expect(sensorPill(page, '客厅温湿度')).toHaveCount(0);
      // One recorded call shows that the tap and its following click didn't delete twice.
      expect(await argsOf(page, 'removeDevice')).toHaveLength(1);
    },
    beneath: (page) => sensorPill(page, '客厅温湿度'),
  },
  {
    name: 'the quality choice of the camera panel',
    setup: async (page) => {
      await home(page);
      await openScreen(page, 'XMCameraDevPanel', { devInfo: demoCamera });
      // The panel is ready for the quality button once the loading text has gone.
      await expect(page.getByText('视频加载中，请稍候')).toHaveCount(0);
    },
    open: (page) => tap(page, page.getByRole('button', { name: '画质' })),
    overlay: (page) => page.getByTestId('camera-quality'),
    use: async (page) => {
      await tap(page, page.getByRole('button', { name: '标清' }));
      await expect(page.getByTestId('camera-quality')).toHaveCount(0);
      // Keeping just the methods that begin with `ratio` leaves playback calls out. The list must
      // equal one `ratioLow`, so a second call from the same tap would fail the test.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window.quorvSimulator
              .calls()
              .map((c) => c.method)
              .filter((m) => m.startsWith('ratio')),
          ),
        )
        .toEqual(['ratioLow']);
    },
    beneath: (page) => page.getByTestId('XMCameraPanelView'),
  },
  {
    name: 'the candidate sheet of the remote panel',
    setup: async (page) => {
      await home(page);
      await openScreen(page, 'InfraredDevPanel', { deviceId: 15, deviceName: '电视', routeIndex: '003' });
      const panel = page.locator('[data-page="InfraredDevPanel"]');
      // The panel's keys have to be drawn before one can be held. The long press switches the
      // panel to editing, which the 编辑完成 button confirms, and the button that opens the sheet is
      // used from that state.
      await expect(panel.getByTestId('cell-0-0')).toContainText('开关');
      await longPress(page, panel.getByTestId('cell-0-5'));
      await expect(panel.getByRole('button', { name: '编辑完成' })).toBeVisible();
    },
    open: (page) => tap(page, page.getByRole('button', { name: 'Hello' })),
    overlay: (page) => page.getByRole('dialog', { name: '添加按钮' }),
    use: async (page) => {
      const sheet = page.getByRole('dialog', { name: '添加按钮' });
      // The anchored pattern picks the key named exactly 0; a plain string would also match a name
      // such as 10.
      await tap(page, sheet.getByRole('button', { name: /^0$/ }));
      await tap(page, sheet.getByRole('button', { name: '完成' }));
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('cell-2-1')).toContainText('0');
    },
    beneath: (page) => page.locator('[data-page="InfraredDevPanel"]'),
  },
  {
    name: 'the route-kind picker from a swiped row',
    setup: async (page) => {
      await home(page);
      await openScreen(page, 'MineInfraredTransManagePage');
    },
    open: async (page) => {
      // `exact` keeps out rows whose names merely contain this one.
      const row = page.getByRole('listitem', { name: '客厅红外发射器', exact: true });
      // The swipe starts 350px into the row and runs 300px left, ending near 50px, which uncovers
      // the action behind the row.
      await swipe(page, { locator: row, at: [350, 30] }, [-300, 0]);
      const action = page.getByRole('button', { name: '删除设备', exact: true }).first();
      await expect(action).toBeInViewport();
      // The swipe's own click has to pass first, or it could fall together with the tap on the
      // uncovered action.
      await settle(page);
      await tap(page, action);
    },
    overlay: (page) => page.getByRole('dialog', { name: '选择设备类型' }),
    use: async (page) => {
      await tap(
        page,
        page.getByRole('dialog', { name: '选择设备类型' }).getByRole('button', { name: '取消' }),
      );
      await expect(page.getByRole('dialog', { name: '选择设备类型' })).toHaveCount(0);
    },
    beneath: (page) => page.locator('[data-page="MineInfraredTransManagePage"]'),
  },
  {
    name: 'a confirm dialog opened from a button',
    setup: async (page) => {
      await home(page);
      await tap(page, page.getByRole('tab', { name: '我的' }));
    },
    open: (page) => tap(page, page.getByRole('button', { name: '下载配置' })),
    overlay: (page) => page.getByRole('alertdialog'),
    use: async (page) => {
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '取消' }));
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    beneath: (page) => page.getByRole('button', { name: '下载配置' }),
  },
];

// Titles come from the entry, so names in `openers` have to differ: Playwright rejects duplicate
// test titles in one file.
for (const o of openers) {
  test.describe(o.name, () => {
    test('opened by a finger, it stays open and takes the next tap', async ({ page }) => {
      await o.setup(page);
      await o.open(page);
      // Checking at once would pass even if the late click then closed the overlay, so the wait
      // comes before the visibility check.
      await settle(page);
      await expect(o.overlay(page)).toBeVisible();
      await o.use(page);
    });

    test('the back action closes it and does nothing else', async ({ page }) => {
      await o.setup(page);
      await o.open(page);
      await expect(o.overlay(page)).toBeVisible();
      await back(page);
      await expect(o.overlay(page)).toHaveCount(0);
      await expect(o.beneath(page)).toBeVisible();
      // The toast check needs this pause, since an absence checked at once would hold before a
      // late toast appears.
      await settle(page);
      await expect(toastWith(page, pressAgain)).toHaveCount(0);
      expect(await page.evaluate(() => window.quorvSimulator.exited)).toBe(false);
      // Nothing is left over the screen: it opens again at once.
      await o.open(page);
      await settle(page);
      await expect(o.overlay(page)).toBeVisible();
    });
  });
}

// Walks through three back steps in a row: the first closes the popup, the second shows the toast,
// the third exits. The tap on the lamp in between shows that the closed popup left no layer
// behind.
test('back order: the popup, then the root page’s double back', async ({ page }) => {
  await home(page);
  await tap(page, card(page, '主卧地暖').getByRole('button', { name: '展开' }));
  await expect(menu(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await settle(page);
  await expect(toastWith(page, pressAgain)).toHaveCount(0);
  // Nothing is left to swallow the next tap.
  await tap(page, card(page, '客厅吊灯').getByRole('button', { name: '开关' }));
  // Exactly one action means the switch received the tap once, neither swallowed nor doubled.
  await expect.poll(async () => (await argsOf(page, 'deviceAction')).length).toBe(1);
  await back(page);
  await expect(toastWith(page, pressAgain)).toBeVisible();
  // This has to follow while the first back still counts, so nothing waits between the toast and
  // the second back.
  await back(page);
  expect(await page.evaluate(() => window.quorvSimulator.exited)).toBe(true);
});

test('a long press on a row whose menu opens under the finger acts on nothing when lifted', async ({
  page,
}) => {
  await roomTab(page);
  // Scrolled into view, the last row lies under the sheet's "编辑设备" when the sheet comes up.
  const last = page.getByTestId('room-dev-row').last();
  // The menu appears while the finger is still down, so lifting it happens over a menu item.
  await longPress(page, last.locator('.qv-room-row-name'));
  await settle(page);
  await expect(menu(page)).toBeVisible();
  // The three absences stand for the items that the lifted finger could have hit: a dialog, the
  // edit screen and a call to the host.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('编辑设备信息')).toHaveCount(0);
  expect(await argsOf(page, 'addToFreqUsedDev')).toEqual([]);
});

test('the click after the finger that closed the camera panel reaches nothing beneath it', async ({
  page,
}) => {
  await roomTab(page);
  const camera = roomRow(page, '客厅摄像头2');
  await tap(page, camera.getByRole('button', { name: '展开摄像头' }));
  await tap(page, camera.getByTestId('camera-inline'));
  await expect(page.getByTestId('XMCameraPanelView')).toBeVisible();
  // The point is taken while the panel is open, because the button is gone once it closes. The
  // same point is tapped again later, when the room tab lies there.
  const at = await pointOf(page.getByTestId('XMCameraPanelView').getByRole('button', { name: '返回' }));
  await tap(page, at);
  await expect(page.locator('[data-route="XMCameraDevPanel"]')).toHaveCount(0);
  // If the click of the closing tap fell through, the menu would be open after this wait.
  await settle(page);
  await expect(menu(page)).toHaveCount(0);
  // The room tab's "菜单" lies there: a tap of its own opens it.
  await tap(page, at);
  await expect(menu(page)).toBeVisible();
});

test('a finger on the text of a choice in a dialog checks its box', async ({ page }) => {
  await home(page);
  await openScreen(page, 'XmCameraStudyPage', { deviceInfo: newCamera });
  await tap(page, page.getByRole('button', { name: '内网扫描' }));
  const choice = page.getByRole('alertdialog');
  // The first camera is checked from the start, so tapping the second one's text has to move the
  // mark: one box gains it and the other loses it.
  await expect(choice.getByRole('checkbox', { name: 'XM5F0A2C9D14E73' })).toBeChecked();
  await tap(page, choice.getByText('XMD2E8A4C6B1F039'));
  await expect(choice.getByRole('checkbox', { name: 'XMD2E8A4C6B1F039' })).toBeChecked();
  await expect(choice.getByRole('checkbox', { name: 'XM5F0A2C9D14E73' })).not.toBeChecked();
});
