/*
 * Drives the infrared panel through the rendered page against a fake host and checks both what is
 * shown and what is sent. The host's list lives in the variable stored: the list call encodes its
 * current value and an insert adds to it, so a reload after saving sees what was saved. Tests
 * replace single answers to make calls fail or hang, and use the recorded calls and log lines as
 * evidence. Helpers wrap the gestures; a layout test opens the panel, enters edit mode by a long
 * press, adds from the sheet and then saves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../common/log';
import { flush, installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import { encodeJson } from '../../host/json';
import { Navigator, navigatorKey } from '../../navigation/Navigator';
import { ToastLayer } from '../../platform/toast';
import { InfraredDevPanel, type InfraredDevPanelProps } from './InfraredDevPanel';

type Rec = Record<string, unknown>;

/**
 * A host record with working defaults. An empty funcStorageVal makes a button that is not learned
 * yet, which decides whether a tap in study mode asks first.
 */
const rec = (
  funcId: number | null,
  funcName: string,
  posX: number,
  posY: number,
  funcStorageVal = '26AB',
): Rec => ({
  funcId,
  itemIndex: 0,
  funcCode: 'A0',
  posX,
  posY,
  funcName,
  funcType: 'ctrl_btn_on',
  itemType: 0,
  funcStorageVal,
  deviceId: 15,
});

let t: FakeTransport;
/**
 * What the fake host holds. Tests reassign it rather than change it in place, and the list answer
 * reads it at call time, so a new value counts from the next load on.
 */
let stored: Rec[];
let logs: string[];

beforeEach(() => {
  logs = [];
  log.setSink((level, message) => logs.push(`${level}: ${message}`));
  t = installFakeTransport();
  stored = [rec(1, '开关', 0, 0), rec(2, '静音', 1, 0, '')];
  // Starts well above the ids 1 and 2 of the first records, so an id of 100 in a check can only
  // come from an insert.
  let nextId = 100;
  t.answer('getFuncInfoListByDeviceId', () => encodeJson(stored));
  t.answer('insertFuncInfo', (args: { funcInfo: string }) => {
    // The reply carries no id, so the panel can learn the new funcId only by loading the list
    // again.
    stored = [...stored, { ...(JSON.parse(args.funcInfo) as Rec), funcId: nextId++ }];
    return '';
  });
  t.answer('updateFuncInfo', '');
  t.answer('infraredDeviceAction', '');
  t.answer('infraredBtnStudy', '');
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return () => log.setSink(null);
});

async function show(props: InfraredDevPanelProps = { deviceId: 15, deviceName: '电视', routeIndex: '003' }) {
  const home = { name: 'panel', build: () => <InfraredDevPanel {...props} /> };
  // The navigator is shared by the tests, so the route left behind by an earlier one has to be
  // replaced before rendering.
  navigatorKey.currentState.resetTo(home);
  render(
    <>
      <Navigator navigator={navigatorKey.currentState} home={home} />
      <ToastLayer />
    </>,
  );
  // Lets the requests sent on opening be answered and their state be applied before the test goes
  // on.
  await act(flush);
}

const grid = () => screen.getByTestId('button-grid');
const rows = () => grid().children.length;
const cell = (x: number, y: number) => screen.getByTestId(`cell-${x}-${y}`);
/**
 * Saving and learning are chains of a reply, a reload and a state change, and each link may need
 * another turn; one flush may stop halfway.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await flush();
  });

async function longPress() {
  fireEvent.pointerDown(grid(), { isPrimary: true, pointerId: 1, clientX: 5, clientY: 5 });
  // Waits in real time past the panel's 500 ms limit. When edit mode is already on, the panel
  // ignores the press, so the helper can be called again without harm.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  fireEvent.pointerUp(grid(), { isPrimary: true, pointerId: 1 });
}

async function addFromSheet(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  await user.click(screen.getByRole('button', { name: 'Hello' }));
  const sheet = screen.getByRole('dialog', { name: '添加按钮' });
  // Takes the first match because a name may appear more than once in the sheet; passing a name
  // twice adds two buttons.
  for (const name of names) await user.click(within(sheet).getAllByRole('button', { name })[0]);
  await user.click(within(sheet).getByRole('button', { name: '完成' }));
}

async function save(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '编辑完成' }));
  await settle();
}

/**
 * Names of the buttons in the order of the insert calls, with failed calls counted too.
 */
const inserted = () =>
  t.callsOf('insertFuncInfo').map((c) => (JSON.parse(c.arguments!.funcInfo as string) as Rec).funcName);

describe('saving the layout', () => {
  it('keeps a button whose insert failed and inserts it again at the next save', async () => {
    const user = userEvent.setup();
    await show();
    await longPress();
    await addFromSheet(user, '音量+');
    expect(cell(2, 0)).toHaveTextContent('音量+');
    // Only the insert fails; the updates for ids 1 and 2 still go through, which gives the two
    // update calls checked below.
    t.fail('insertFuncInfo');
    await save(user);
    expect(screen.getByTestId('toast')).toHaveTextContent('保存失败');
    expect(screen.getByRole('button', { name: '编辑完成' })).toBeEnabled();
    expect(logs).toContain('warn: infrared panel: saving "音量+" failed');
    // One load on opening and one after the save: the list is fetched again even when part of the
    // save failed.
    expect(t.callsOf('getFuncInfoListByDeviceId')).toHaveLength(2);
    expect(cell(2, 0)).toHaveTextContent('音量+');
    expect(t.callsOf('updateFuncInfo')).toHaveLength(2);

    t.answer('insertFuncInfo', (args: { funcInfo: string }) => {
      stored = [...stored, { ...(JSON.parse(args.funcInfo) as Rec), funcId: 100 }];
      return '';
    });
    // The failed save left the panel in edit mode, so this press changes nothing and the save
    // below is the retry.
    await longPress();
    await save(user);
    expect(inserted()).toEqual(['音量+', '音量+']);
    expect(stored.map((f) => f.funcName)).toEqual(['开关', '静音', '音量+']);
    // Shown once, now as the stored record.
    expect(screen.getAllByText('音量+')).toHaveLength(1);
    // By now the button came back with id 100, so this third save updates it: ids 1, 2, then 1, 2,
    // then 1, 2, 100.
    await longPress();
    await save(user);
    expect(inserted()).toHaveLength(2);
    expect(
      t.callsOf('updateFuncInfo').map((c) => (JSON.parse(c.arguments!.funcInfo as string) as Rec).funcId),
    ).toEqual([1, 2, 1, 2, 1, 2, 100]);
  });

  it('inserts an answered button only once when the reload fails', async () => {
    const user = userEvent.setup();
    await show();
    await longPress();
    await addFromSheet(user, '频道+', '频道+');
    // The inserts succeed but their ids stay unknown. The panel has to remember that both were
    // stored, or the next save would insert them a second time.
    t.fail('getFuncInfoListByDeviceId');
    await save(user);
    expect(inserted()).toEqual(['频道+', '频道+']);
    expect(screen.getAllByText('频道+')).toHaveLength(2);
    await longPress();
    await save(user);
    expect(inserted()).toHaveLength(2);
    expect(logs).toContain('warn: infrared panel: cannot reload the buttons after saving');
  });

  it('enters edit mode again only once the reload after saving has answered', async () => {
    const user = userEvent.setup();
    await show();
    let answerReload: (() => void) | null = null;
    // A hand-made thenable: its then is handed the resolve function, which the test keeps and
    // calls later, so the reload stays open in between.
    t.answer('getFuncInfoListByDeviceId', () => ({
      then: (resolve: (v: string) => void) => {
        answerReload = () => resolve(encodeJson(stored));
      },
    }));
    await longPress();
    await save(user);
    expect(answerReload).not.toBeNull();
    // Still saving, so the press must be ignored; a layout edited now would be overwritten when
    // the reload arrives.
    await longPress();
    expect(screen.queryByRole('button', { name: '编辑完成' })).toBeNull();
    await act(async () => {
      answerReload!();
      await flush();
    });
    await longPress();
    expect(screen.getByRole('button', { name: '编辑完成' })).toBeInTheDocument();
  });

  it('a failed update keeps the layout in edit mode; the retry updates what was inserted', async () => {
    const user = userEvent.setup();
    await show();
    await longPress();
    await addFromSheet(user, '音量+');
    // The reverse of the first case: the insert is stored as id 100 while the updates of 1 and 2
    // fail. The new button must take over its id without the rest of the layout being replaced.
    t.fail('updateFuncInfo');
    await save(user);
    expect(screen.getByTestId('toast')).toHaveTextContent('保存失败');
    expect(screen.getByRole('button', { name: 'Hello' })).toBeInTheDocument();
    expect(cell(2, 0)).toHaveTextContent('音量+');
    expect(inserted()).toEqual(['音量+']);
    expect(logs.filter((l) => l.startsWith('warn: infrared panel: saving'))).toEqual([
      'warn: infrared panel: saving "开关" failed',
      'warn: infrared panel: saving "静音" failed',
    ]);

    t.answer('updateFuncInfo', '');
    await save(user);
    expect(inserted()).toEqual(['音量+']);
    // Skips the two failed calls of the first attempt. The retry then sends three updates, the
    // third for id 100, and no insert.
    const updated = t
      .callsOf('updateFuncInfo')
      .slice(2)
      .map((c) => JSON.parse(c.arguments!.funcInfo as string) as Rec);
    expect(updated.map((f) => [f.funcId, f.funcName, f.posX, f.posY])).toEqual([
      [1, '开关', 0, 0],
      [2, '静音', 1, 0],
      [100, '音量+', 2, 0],
    ]);
    expect(screen.queryByRole('button', { name: '编辑完成' })).toBeNull();
    expect(screen.getAllByText('音量+')).toHaveLength(1);
  });

  it("puts buttons added before the first list answer after the host's", async () => {
    const user = userEvent.setup();
    let answerList: () => void = () => {};
    t.answer(
      'getFuncInfoListByDeviceId',
      () => new Promise<string>((r) => (answerList = () => r(encodeJson(stored)))),
    );
    await show();
    await longPress();
    await addFromSheet(user, '音量+');
    // The list is still empty at this point, so the new button lands in the first cell, which a
    // host record will claim too.
    expect(cell(0, 0)).toHaveTextContent('音量+');
    await act(async () => {
      answerList();
      await flush();
    });
    // The later record of one cell shows.
    expect(cell(0, 0)).toHaveTextContent('音量+');
    expect(cell(1, 0)).toHaveTextContent('静音');
  });
});

describe('a closed panel', () => {
  it.each([
    [
      'after "编辑完成"',
      'insertFuncInfo',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // Leaves the insert unanswered; after the panel closes, its answer must not start the
        // reload that would follow in an open one.
        await longPress();
        await addFromSheet(user, '音量+');
        await user.click(screen.getByRole('button', { name: '编辑完成' }));
      },
    ],
    [
      'after learning a button',
      'infraredBtnStudy',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: '学习模式' }));
        // This button has no code yet, so learning starts at once without a question. Its answer
        // would lead to a list reload in an open panel.
        await user.click(screen.getByRole('button', { name: '静音' }));
      },
    ],
  ])('sends nothing more %s', async (_what, method, start) => {
    const user = userEvent.setup();
    let answer: () => void = () => {};
    t.answer(method, () => new Promise<string>((r) => (answer = () => r(''))));
    await show();
    await start(user);
    await settle();
    expect(t.callsOf(method)).toHaveLength(1);
    // Counts what was sent before closing, so the check below sees only calls made afterwards.
    const before = t.sent.length;
    act(() => navigatorKey.currentState.resetTo({ name: 'other', build: () => <div /> }));
    await act(async () => {
      answer();
      await settle();
    });
    expect(t.sent.slice(before)).toEqual([]);
  });
});

describe('buttons without a stored id', () => {
  // Both null and 0 count as no id. The tap outside study mode covers sending, the taps inside it
  // cover learning.
  it.each([null, 0])('funcId %j sends and learns nothing', async (funcId) => {
    const user = userEvent.setup();
    stored = [rec(funcId, '开关', 0, 0, '26AB'), rec(funcId, '静音', 1, 0, '')];
    await show();
    await user.click(screen.getByRole('button', { name: '开关' }));
    await user.click(screen.getByRole('button', { name: '学习模式' }));
    await user.click(screen.getByRole('button', { name: '开关' }));
    await user.click(screen.getByRole('button', { name: '静音' }));
    await settle();
    expect(t.callsOf('infraredDeviceAction')).toEqual([]);
    expect(t.callsOf('infraredBtnStudy')).toEqual([]);
    // The first button already has a code, so without the id check its tap in study mode would
    // open the question about learning again.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('learning', () => {
  it('takes over only the learned code after "学习成功"', async () => {
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('button', { name: '学习模式' }));
    // The host's record also gets another position and name, to prove that only the code is taken
    // from it.
    stored = [stored[0], { ...stored[1], funcStorageVal: 'C0DE', posX: 3, funcName: '别名' }];
    await user.click(screen.getByRole('button', { name: '静音' }));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('学习成功');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const name = within(cell(1, 0)).getByText('静音');
    expect(name).toHaveStyle({ color: '#000000' });
    expect(t.callsOf('infraredBtnStudy').map((c) => c.arguments)).toEqual([{ deviceId: 15, funcId: 2 }]);
    // The next save writes the learned code, and the panel's own position and name.
    await user.click(screen.getByRole('button', { name: '学习完成' }));
    await longPress();
    await save(user);
    const saved = t.callsOf('updateFuncInfo').map((c) => JSON.parse(c.arguments!.funcInfo as string) as Rec);
    expect(saved.map((f) => [f.funcId, f.funcStorageVal, f.posX, f.funcName])).toEqual([
      [1, '26AB', 0, '开关'],
      [2, 'C0DE', 1, '静音'],
    ]);
  });
});

describe('route kinds', () => {
  it.each([
    ['001', '重新学习', false],
    ['002', '重新学习', false],
    ['003', '学习模式', true],
    ['007', '学习模式', true],
    ['008', null, false],
    ['009', null, false],
  ])('%s: title action %j, long press edits %j', async (routeIndex, action, edits) => {
    // Needed by the '001' row alone, the one route that asks for the air conditioner state on
    // opening.
    t.answer('queryInfraredAirState', '{}');
    await show({ deviceId: 15, deviceName: '设备', routeIndex });
    const bar = screen.getByRole('banner');
    // Buttons without text are dropped, which leaves just the title action to compare.
    const actions = within(bar)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((x) => x !== '');
    expect(actions).toEqual(action ? [action] : []);
    await longPress();
    expect(screen.queryByRole('button', { name: '编辑完成' }) !== null).toBe(edits);
    expect(screen.queryByRole('button', { name: 'Hello' }) !== null).toBe(edits);
  });

  it('shows every one-key button as learned', async () => {
    await show({ deviceId: 15, deviceName: '风扇', routeIndex: '002' });
    // The record's code is empty, yet on route '002' the name has the colour of a learned button.
    expect(within(cell(1, 0)).getByText('静音')).toHaveStyle({ color: '#000000' });
  });

  it.each([
    [0, { deviceId: 0 }],
    // Argument values are texts and integers: no id, no key.
    [null, {}],
  ])('deviceId %j loads no buttons but still asks the air conditioner state', async (deviceId, sent) => {
    // The reply with a temperature of 24 proves that the state is still shown when there is no
    // usable device id.
    t.answer('queryInfraredAirState', encodeJson({ cmd0: 'A1', cmd3: '24' }));
    await show({ deviceId, deviceName: '空调', routeIndex: '001' });
    expect(t.callsOf('getFuncInfoListByDeviceId')).toEqual([]);
    expect(t.callsOf('queryInfraredAirState').map((c) => c.arguments)).toEqual([sent]);
    expect(screen.getByTestId('air-panel')).toHaveTextContent('开风速:自动模式:自动自动摆风24℃');
  });
});

describe('bad host data', () => {
  it('builds no rows for positions beyond the last row', async () => {
    // Two rows far too low, one column outside the four cells, and one that fits. Row index 7
    // gives 8 rows; building up to the second record's row would need over two billion.
    stored = [
      rec(1, '开关', 0, 100),
      rec(2, '静音', 1, 2 ** 31 - 1),
      rec(3, '主页', 5, 0),
      rec(4, 'ok', 3, 7),
    ];
    await show();
    expect(rows()).toBe(8);
    expect(cell(3, 7)).toHaveTextContent('ok');
    expect(grid()).not.toHaveTextContent(/开关|静音|主页/);
  });

  it('leaves the grid empty when a record cannot be read, and logs it', async () => {
    // An id given as a text makes the whole list unreadable, so the good first record is not shown
    // either and the grid keeps its six empty rows.
    stored = [rec(1, '开关', 0, 0), { ...rec(2, '静音', 1, 0), funcId: '2' }];
    await show();
    expect(rows()).toBe(6);
    expect(grid().textContent).toBe('');
    expect(within(grid()).queryAllByRole('button')).toEqual([]);
    expect(logs).toContain('warn: infrared panel: cannot load the buttons');
  });

  it('keeps the header texts when the state reply is unreadable', async () => {
    // A number where a text is expected. The header then keeps the texts set on opening, with "--"
    // for the temperature.
    t.answer('queryInfraredAirState', encodeJson({ cmd0: 1 }));
    await show({ deviceId: 28, deviceName: '空调', routeIndex: '001' });
    expect(screen.getByTestId('air-panel')).toHaveTextContent('关风速:自动模式:自动自动摆风--℃');
    expect(logs).toContain('warn: infrared panel: cannot read the air conditioner state');
  });
});
