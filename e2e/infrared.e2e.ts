/*
 * Tests the infrared remote panel: arranging its buttons, learning their codes, sending them and
 * saving the layout. Screens are opened directly through the simulator, then worked by touch or
 * mouse, and both the cells and the recorded host calls are checked. A save sends buttons without
 * a stored id as inserts and the others as updates, then loads the list again, so call counts show
 * what a save did and when it ended. Host answers can be failed or held back to test retries and
 * late replies.
 */
import { expect, test, type Page } from './support/fixtures';
import type { SimulatorHandle } from '../src/simulator/simulator';
import { callsOf, toastWith } from './support/sim';
import { drag, lift, longPress, pointOf, type TouchTarget } from './support/touch';

/**
 * Callbacks passed to `evaluate` run in the browser but are type-checked here, so they reach the
 * simulator through this type.
 */
type Win = Window & { quorvSimulator: SimulatorHandle };

/**
 * Properties for opening the panels of two seeded devices. The `deviceId` comes back in the
 * records and calls that the panel sends.
 */
const TV = { deviceId: 15, deviceName: '电视', routeIndex: '003' };
const AIR = { deviceId: 28, deviceName: '次卧空调', routeIndex: '001' };

/**
 * A query passed in replaces the default, so the latency setting is then gone unless it is
 * repeated.
 */
async function start(page: Page, query = '?latency=60') {
  await page.goto(`/${query}`);
  await expect(page.getByText('主页').last()).toBeVisible();
}

/**
 * `evaluate` takes a single argument, so name and properties travel as one tuple. They are
 * serialised on the way, which means that `props` cannot hold functions.
 */
async function openScreen(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as unknown as Win).quorvSimulator.openScreen(n, p), [
    name,
    props,
  ] as const);
}

/**
 * The part of a sent button record that the tests read. `funcId` is null until the host has stored
 * the button; `posX` is the column and `posY` the row, both counted from 0.
 */
interface SentFunc {
  funcId: number | null;
  funcName: string;
  posX: number;
  posY: number;
  deviceId: number;
  funcStorageVal: string | null;
}

/** The "funcInfo" records sent with `method`, oldest first. */
const funcsSent = async (page: Page, method: string): Promise<SentFunc[]> =>
  (await callsOf(page, method)).map((c) => JSON.parse(c.arguments!.funcInfo as string) as SentFunc);

/**
 * Takes the last panel in the page, so a newly opened one is used even if a closed one is still in
 * the document.
 */
const panel = (page: Page) => page.locator('[data-page="InfraredDevPanel"]').last();
/**
 * Column first, then row: `cell(page, 2, 1)` is the third cell of the second row.
 */
const cell = (page: Page, x: number, y: number) => panel(page).getByTestId(`cell-${x}-${y}`);

/**
 * Waits for the finish button, which shows that edit mode is on before a caller drags or deletes.
 * It needs no loaded buttons, so it also works while the list is still awaited.
 */
async function enterEditMode(page: Page) {
  await longPress(page, cell(page, 0, 5));
  await expect(panel(page).getByRole('button', { name: '编辑完成' })).toBeVisible();
}

/** The TV panel in edit mode. */
async function openTvInEditMode(page: Page) {
  await start(page);
  await openScreen(page, 'InfraredDevPanel', TV);
  await enterEditMode(page);
}

/** Adds the named candidates with the "+" of edit mode, by taps. */
async function addButtons(page: Page, ...names: string[]) {
  // The button is found by its accessible name, `Hello`, and is there only in edit mode.
  await panel(page).getByRole('button', { name: 'Hello' }).tap();
  const sheet = page.getByRole('dialog', { name: '添加按钮' });
  // The order of the names matters, as each button takes the next free cell. The exact match keeps
  // a digit such as "1" from matching longer names.
  for (const name of names) await sheet.getByRole('button', { name, exact: true }).tap();
  await sheet.getByRole('button', { name: '完成' }).tap();
  await expect(sheet).toHaveCount(0);
}

/** Drags with a finger, slowly, and holds it at the end, still down. */
const dragWithFinger = (page: Page, from: TouchTarget, to: TouchTarget) =>
  drag(page, from, to, { steps: 10, pauseMs: 30, lift: false });

/**
 * The list lives on `window` because holding and releasing are separate `evaluate` calls that
 * share no variables.
 */
type Held = Win & { answerHeld: (() => void)[] };

/** From now on the host answers `method` with `value` only at `releaseAnswers`. */
async function holdAnswers(page: Page, method: string, value: string) {
  await page.evaluate(
    ([m, v]) => {
      const w = window as unknown as Held;
      // A second hold replaces the list, and calls still waiting from the first would then never
      // be answered. Use one hold at a time.
      w.answerHeld = [];
      // Awaiting an object with a `then` method calls that method with a resolve function. This
      // one stores the resolve instead of using it, so each call stays pending.
      w.quorvSimulator.answer(m, {
        then: (resolve: (x: string) => void) => w.answerHeld.push(() => resolve(v)),
      });
    },
    [method, value] as const,
  );
}

/**
 * Answers the calls made so far. The scripted answer stays in place, so later calls to the same
 * method are held again.
 */
async function releaseAnswers(page: Page) {
  await page.evaluate(() => {
    for (const answer of (window as unknown as Held).answerHeld) answer();
  });
}

/**
 * The colour carries the button's state: red for one that is unsaved or not learned, black for a
 * learned one. It is read once without retrying, so callers poll when a change is still on its
 * way.
 */
const nameColour = (page: Page, label: string) =>
  panel(page)
    .getByText(label, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

test('TV panel: add two buttons, drag one, save twice, reopen', async ({ page }) => {
  await start(page);
  await openScreen(page, 'InfraredDevPanel', TV);
  await expect(cell(page, 0, 0)).toContainText('开关');
  await expect(panel(page).getByRole('button', { name: 'Hello' })).toHaveCount(0);
  await enterEditMode(page);

  // In the seeded layout rows 0 and 2 are full and rows 1 and 3 lack only their last button, so
  // the two land in (2, 1) and (2, 3).
  await addButtons(page, '0', '1');
  // The first empty cells, rows from the top.
  await expect(cell(page, 2, 1)).toContainText('0');
  await expect(cell(page, 2, 3)).toContainText('1');
  // Unsaved buttons are red.
  expect(await nameColour(page, '1')).toBe('rgb(255, 0, 0)');

  // Drag "1" to an empty cell; the target is tinted only while the button is over it.
  await dragWithFinger(page, cell(page, 2, 3), cell(page, 0, 4));
  // The finger is still down at this point, so these checks see the drag in progress; `lift` makes
  // the drop.
  await expect(panel(page).getByTestId('drag-image')).toBeVisible();
  await expect(cell(page, 0, 4)).toHaveCSS('background-color', 'rgb(255, 221, 221)');
  await expect(cell(page, 1, 4)).not.toHaveCSS('background-color', 'rgb(255, 221, 221)');
  await lift(page);
  await expect(panel(page).getByTestId('drag-image')).toHaveCount(0);
  await expect(cell(page, 0, 4)).toContainText('1');
  await expect(cell(page, 0, 4)).not.toHaveCSS('background-color', 'rgb(255, 221, 221)');
  await expect(cell(page, 2, 3)).not.toContainText('1');
  await expect(cell(page, 2, 1)).toContainText('0');

  await panel(page).getByRole('button', { name: '编辑完成' }).tap();
  await expect(panel(page).getByRole('button', { name: '学习模式' })).toBeVisible();
  // The list is loaded once on opening and once after a save. The second load therefore marks the
  // end of the save, and the records read next are complete.
  await expect.poll(async () => (await callsOf(page, 'getFuncInfoListByDeviceId')).length).toBe(2);
  const inserted = await funcsSent(page, 'insertFuncInfo');
  expect(inserted.map((f) => [f.funcName, f.posX, f.posY, f.deviceId, f.funcId])).toEqual([
    ['0', 2, 1, 15, null],
    ['1', 0, 4, 15, null],
  ]);
  // The seeded buttons number 14, and each is sent again although none of them was changed.
  expect(await callsOf(page, 'updateFuncInfo')).toHaveLength(14);

  // The second save updates the new buttons by their stored ids.
  await enterEditMode(page);
  await panel(page).getByRole('button', { name: '编辑完成' }).tap();
  // Counts run on across both saves: 14 updates in the first, then 14 seeded plus 2 new buttons,
  // 30 in all.
  await expect.poll(async () => (await callsOf(page, 'updateFuncInfo')).length).toBe(14 + 16);
  await expect.poll(async () => (await callsOf(page, 'getFuncInfoListByDeviceId')).length).toBe(3);
  expect(await callsOf(page, 'insertFuncInfo')).toHaveLength(2);

  // Opening the panel again reads the layout back from the host, so this checks what was stored,
  // not what was left on screen.
  await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
  await openScreen(page, 'InfraredDevPanel', TV);
  await expect(cell(page, 0, 4)).toContainText('1');
  await expect(cell(page, 2, 1)).toContainText('0');
  await expect(cell(page, 2, 3)).not.toContainText('1');
});

test('learning a button keeps its code through the next save; a learned button asks first', async ({
  page,
}) => {
  await start(page);
  await openScreen(page, 'InfraredDevPanel', TV);
  await expect(cell(page, 2, 0)).toContainText('静音');
  // A stored button is red as well while it has no learned code.
  expect(await nameColour(page, '静音')).toBe('rgb(255, 0, 0)');

  await panel(page).getByRole('button', { name: '学习模式' }).tap();
  await expect(cell(page, 2, 0).getByRole('img', { name: '未学习' })).toBeVisible();
  await expect(cell(page, 0, 0).getByRole('img', { name: '已学习' })).toBeVisible();
  await cell(page, 2, 0).getByRole('button', { name: '静音' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('按钮学习中，请按遥控器对应按钮');
  await expect(toastWith(page, '学习成功')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => nameColour(page, '静音')).toBe('rgb(0, 0, 0)');
  await expect(cell(page, 2, 0).getByRole('img', { name: '已学习' })).toBeVisible();

  // A learned button asks before learning again; "取消" learns nothing.
  await cell(page, 0, 0).getByRole('button', { name: '开关' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('该按钮已学习，是否重新学习？');
  await page.getByRole('button', { name: '取消' }).tap();
  // Still the one call made for 静音; asking about the learned button sent nothing.
  expect(await callsOf(page, 'infraredBtnStudy')).toHaveLength(1);

  await panel(page).getByRole('button', { name: '学习完成' }).tap();
  await enterEditMode(page);
  await panel(page).getByRole('button', { name: '编辑完成' }).tap();
  await expect.poll(async () => (await callsOf(page, 'updateFuncInfo')).length).toBe(14);
  // A save sends the whole record of every button, so the newly learned code has to be in it;
  // otherwise saving would replace that code with the old value.
  const saved = (await funcsSent(page, 'updateFuncInfo')).find((f) => f.funcName === '静音');
  expect(saved!.funcStorageVal).toMatch(/^[0-9A-F]{12}$/);

  await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
  await openScreen(page, 'InfraredDevPanel', TV);
  await expect.poll(() => nameColour(page, '静音')).toBe('rgb(0, 0, 0)');
});

test('a tap in normal mode sends the button', async ({ page }) => {
  await start(page);
  await openScreen(page, 'InfraredDevPanel', TV);
  await cell(page, 1, 2).getByRole('button', { name: 'ok' }).tap();
  // In normal mode a press sends only the two ids, not the code itself.
  await expect
    .poll(async () => (await callsOf(page, 'infraredDeviceAction')).map((c) => c.arguments))
    .toEqual([{ deviceId: 15, funcId: 9 }]);
});

test('deleting a learned button drops it from the panel and from the next save', async ({ page }) => {
  await openTvInEditMode(page);
  await cell(page, 0, 0).getByRole('button', { name: '删除开关' }).tap();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  await expect(cell(page, 0, 0)).not.toContainText('开关');
  await expect(cell(page, 2, 0)).toContainText('静音');
  // Not learned: its badge does nothing.
  await cell(page, 2, 0).getByRole('button', { name: '删除静音' }).tap();
  await expect(cell(page, 2, 0)).toContainText('静音');
  // One call in total: pressing the badge of the button without a code never reached the host.
  expect((await callsOf(page, 'infraredDevDelBtn')).map((c) => c.arguments)).toEqual([
    { deviceId: 15, funcId: 1 },
  ]);
  await panel(page).getByRole('button', { name: '编辑完成' }).tap();
  // Of the 14 seeded buttons 13 remain. Sending the deleted one too would update a button that the
  // host has already dropped.
  await expect.poll(async () => (await callsOf(page, 'updateFuncInfo')).length).toBe(13);
  const ids = (await funcsSent(page, 'updateFuncInfo')).map((f) => f.funcId);
  expect(ids).not.toContain(1);
});

test('air conditioner header: defaults while the state query fails, the state once it answers', async ({
  page,
}) => {
  await start(page);
  // Must be set before the panel opens, since the state is queried on opening. Only one query
  // fails, so the second opening gets the real state.
  await page.evaluate(() => (window as unknown as Win).quorvSimulator.fail('queryInfraredAirState', 1));
  await openScreen(page, 'InfraredDevPanel', AIR);
  const header = panel(page).getByTestId('air-panel');
  await expect(cell(page, 0, 0)).toContainText('开关');
  await expect(header).toHaveText(/^关\s*风速:自动模式:自动\s*自动摆风--℃$/);
  await expect(panel(page).getByTestId('dash-line')).toHaveAttribute('data-dashes', /^\d+$/);
  // The bounding box is null for an element that is not visible; the check above has already
  // waited for the line.
  const width = (await panel(page).getByTestId('dash-line').boundingBox())!.width;
  expect(Number(await panel(page).getByTestId('dash-line').getAttribute('data-dashes'))).toBe(
    Math.floor(width / 5),
  );
  // One-key buttons count as learned.
  expect(await nameColour(page, '开关')).toBe('rgb(0, 0, 0)');

  await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
  await openScreen(page, 'InfraredDevPanel', AIR);
  await expect(panel(page).getByTestId('air-panel')).toHaveText(/^开\s*风速:中风模式:制冷\s*关闭摆风26℃$/);
  await panel(page).getByRole('button', { name: '重新学习' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('确认重新学习？');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a mouse drags a button to an empty cell; a drop on an occupied cell changes nothing', async ({
  page,
}) => {
  await openTvInEditMode(page);
  const mouseDrag = async (from: [number, number], to: [number, number]) => {
    // The move in eight steps produces a series of mouse events like a real drag, where a single
    // jump would give just one.
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move(...to, { steps: 8 });
    await page.mouse.up();
  };
  // The target already holds 音量+, so both buttons must stay where they are; they do not swap
  // places.
  await mouseDrag(await pointOf(cell(page, 2, 0)), await pointOf(cell(page, 0, 1)));
  await expect(cell(page, 2, 0)).toContainText('静音');
  await expect(cell(page, 0, 1)).toContainText('音量+');
  await mouseDrag(await pointOf(cell(page, 2, 0)), await pointOf(cell(page, 2, 1)));
  await expect(cell(page, 2, 1)).toContainText('静音');
  await expect(cell(page, 2, 0)).not.toContainText('静音');
});

// The number is the total of inserts over both attempts for the one added button. A failed insert
// is sent again, which makes 2; when an update fails, the insert has gone through and must not be
// repeated, so it stays 1.
for (const [what, method, insertsSent] of [
  ['an insert', 'insertFuncInfo', 2],
  ['an update', 'updateFuncInfo', 1],
] as const) {
  test(`a save where ${what} fails says so and keeps the layout for "编辑完成" to try again`, async ({
    page,
  }) => {
    await openTvInEditMode(page);
    await addButtons(page, '0');
    await expect(cell(page, 2, 1)).toContainText('0');
    // With a moved button besides the new one, the save has both an insert and a changed position
    // to store.
    await dragWithFinger(page, cell(page, 2, 0), cell(page, 0, 4));
    await lift(page);
    await expect(cell(page, 0, 4)).toContainText('静音');

    await page.evaluate((m) => (window as unknown as Win).quorvSimulator.fail(m, 1), method);
    const done = panel(page).getByRole('button', { name: '编辑完成' });
    await done.tap();
    await expect(toastWith(page, '保存失败')).toBeVisible();
    await page.screenshot({ path: `test-results/infrared-save-failed-${method}.png` });
    // The failed save must leave edit mode on and the button usable, or the layout could not be
    // sent again.
    await expect(done).toBeEnabled();
    await expect(panel(page).getByRole('button', { name: 'Hello' })).toBeVisible();
    await expect(cell(page, 2, 1)).toContainText('0');
    await expect(cell(page, 0, 4)).toContainText('静音');
    await expect(cell(page, 2, 0)).not.toContainText('静音');

    await done.tap();
    await expect(panel(page).getByRole('button', { name: '学习模式' })).toBeVisible();
    expect((await funcsSent(page, 'insertFuncInfo')).map((f) => f.funcName)).toEqual(
      Array.from({ length: insertsSent }, () => '0'),
    );

    await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
    await openScreen(page, 'InfraredDevPanel', TV);
    await expect(cell(page, 0, 4)).toContainText('静音');
    await expect(cell(page, 2, 1)).toContainText('0');
    await expect(panel(page).getByText('0', { exact: true })).toHaveCount(1);
    await expect(cell(page, 2, 0)).not.toContainText('静音');
  });
}

// Each case names the host call to hold and the steps that start it, so that the panel can be
// closed while the answer is pending.
for (const [what, method, leave] of [
  [
    'learning a button',
    'infraredBtnStudy',
    async (page: Page) => {
      await panel(page).getByRole('button', { name: '学习模式' }).tap();
      await cell(page, 2, 0).getByRole('button', { name: '静音' }).tap();
      // Cancelling closes the dialog, but the learning call already sent remains unanswered.
      await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).tap();
    },
  ],
  [
    'saving',
    'updateFuncInfo',
    async (page: Page) => {
      await enterEditMode(page);
      await panel(page).getByRole('button', { name: '编辑完成' }).tap();
    },
  ],
] as const) {
  test(`a panel closed before ${what} is answered sends nothing more`, async ({ page }) => {
    await start(page);
    await openScreen(page, 'InfraredDevPanel', TV);
    // Waits for the list loaded on opening, which is the single load still counted at the end.
    await expect(cell(page, 2, 0)).toContainText('静音');
    await holdAnswers(page, method, '');
    await leave(page);
    // The call must have been made before the release, or there would be nothing to answer and the
    // test would prove nothing.
    await expect.poll(async () => (await callsOf(page, method)).length).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as Win).quorvSimulator.back());
    await expect(panel(page)).toHaveCount(0);
    await releaseAnswers(page);
    // Two frames for anything the answers would start.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A late answer that still reloaded the list would make this 2, both after learning and after
    // saving.
    expect(await callsOf(page, 'getFuncInfoListByDeviceId')).toHaveLength(1);
  });
}

test("buttons added before the list has come show after the host's buttons", async ({ page }) => {
  await start(page);
  const button = (funcId: number, funcName: string, posX: number) => ({
    funcId,
    itemIndex: 0,
    funcCode: 'A0',
    posX,
    posY: 0,
    funcName,
    funcType: 'ctrl_btn_on',
    itemType: 0,
    funcStorageVal: '26AB',
    deviceId: 15,
  });
  // Held before the panel opens, so edit mode starts on an empty grid.
  await holdAnswers(
    page,
    'getFuncInfoListByDeviceId',
    JSON.stringify([button(1, '开关', 0), button(2, '静音', 1)]),
  );
  await openScreen(page, 'InfraredDevPanel', TV);
  await enterEditMode(page);
  await addButtons(page, '0');
  // With nothing loaded the first free cell is (0, 0), the very place where the host's 开关 belongs.
  await expect(cell(page, 0, 0)).toContainText('0');
  await releaseAnswers(page);
  // This button comes only from the host, so seeing it shows that the list has arrived and the
  // checks below look at the merged layout.
  await expect(cell(page, 1, 0)).toContainText('静音');
  // Of two buttons in one cell the later shows.
  await expect(cell(page, 0, 0)).toContainText('0');
  // The merged order is 开关, 静音, 0. The first and the last share cell (0, 0), so 开关 is hidden
  // there.
  await expect(panel(page).getByText('开关')).toHaveCount(0);
});
