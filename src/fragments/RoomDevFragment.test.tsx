/*
 * Mounts the room's device list inside a navigator, over a fake host transport, and checks what it
 * draws, asks, stores and sends. `roomList` is what the host answers by default; setting `held` to
 * an array parks the device queries there instead, so that a test can settle them in an order of
 * its own. The button container and the camera view are mocked: they record their renders in
 * module-level arrays, and `beforeEach` empties both. Events go in through the bus, and toasts,
 * log entries and caches are read back as results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XMCameraSimpleViewProps } from 'qv_xm_camera';
import type { ActionBtnContainerProps } from '../widgets/ActionBtnContainer';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { captureLog, type LogEntry } from '../common/logCapture';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { DeviceStudyEvent } from '../eventbean/DeviceStudyEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { fireOnBus, showInNavigator } from '../testing/harness';

/**
 * Takes one device id per render of the mocked buttons, so a test can tell which rows were drawn
 * again.
 */
const buttonRenders: unknown[] = [];
// Vitest hoists this call above the imports. The factory touches `buttonRenders` only when the
// component renders, and by then the array exists.
vi.mock('../widgets/ActionBtnContainer', () => ({
  ActionBtnContainer: (p: ActionBtnContainerProps) => {
    buttonRenders.push(p.deviceInfo.device_id);
    return (
      <button
        type="button"
        data-testid="btns"
        data-layout={p.layoutType}
        data-state={String(p.state)}
        data-online={String(p.isGatewayOnline)}
        data-studied={String(p.isStudied)}
      />
    );
  },
}));

/**
 * Takes the props of each render, newest last. Tests call `onPrepared` and `onError` through
 * `views.at(-1)`, which plays the part of the native view reporting back.
 */
const views: XMCameraSimpleViewProps[] = [];
vi.mock('qv_xm_camera', () => ({
  XMCameraSimpleView: (p: XMCameraSimpleViewProps) => {
    views.push(p);
    return <div data-testid="camera-view" data-sn={p.snCode} />;
  },
}));

// antd-mobile's global sheet, which tests do not load, places its size probe so.
document.head.insertAdjacentHTML('beforeend', '<style>.adm-px-tester { position: fixed; }</style>');

/**
 * Imported dynamically, so that the module under test loads after the arrays and the style rule
 * above are in place.
 */
const { RoomDevFragment } = await import('./RoomDevFragment');

/**
 * The log checks look for this number too, as "room 3".
 */
const ROOM = 3;
/**
 * A learned light on gateway G1, which `beforeEach` reports online. `extra` is spread last, so it
 * can override any of these fields, and `sort_name` "dev" makes it a row.
 */
const dev = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({
  device_id: id,
  device_name: name,
  device_type: 'dev_Light',
  device_study_status: 'Y',
  device_icon: 'ic_d_light',
  zk_id: 'G1',
  sort_name: 'dev',
  ...extra,
});
/**
 * `sort_name` "sensor" is what moves it from the rows to the pills. The caller's `extra` still
 * wins over these defaults.
 */
const sensor = (id: number, name: string, extra: JsonObject = {}) =>
  dev(id, name, {
    device_type: 'dev_WXWenShiDu',
    device_icon: 'ic_temp_hum_sensor',
    sort_name: 'sensor',
    ...extra,
  });
/**
 * A learned camera whose serial follows from its id: `cam(11, …)` gets "SN11", which the camera
 * view is later expected to receive.
 */
const cam = (id: number, name: string, extra: JsonObject = {}) =>
  dev(id, name, {
    device_type: 'dev_Camera_xm',
    device_icon: 'camera',
    zk_id: '',
    device_did: `SN${id}`,
    ...extra,
  });

/**
 * The two ends of a host reply that has not come yet. A test calls one of them to decide how and
 * when the query ends.
 */
interface Pending {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

let t: FakeTransport;
/**
 * Encoded anew for each query, so assigning another list changes the next answer and leaves what
 * is already drawn alone.
 */
let roomList: JsonObject[];
/** When set, device queries wait here for their answer. */
let held: Pending[] | null;

const show = showInNavigator;

/**
 * Flushes inside `act`, so that the creation queries are answered and drawn before it returns.
 * With `held` set beforehand, the device answer is still open at that point and only the cached
 * list shows.
 */
async function showList() {
  const view = show(<RoomDevFragment roomId={ROOM} />);
  await act(flush);
  return view;
}

const fire = fireOnBus;

/**
 * Ends one held query: an `Error` rejects it, a list resolves it as JSON text, the form in which
 * the host replies. The flush inside `act` lets the resulting redraw finish before the test looks.
 */
const settle = (p: Pending, list: JsonObject[] | Error) =>
  act(async () => {
    if (list instanceof Error) p.reject(list);
    else p.resolve(encodeJson(list));
    await flush();
  });

const deviceQueries = () => t.callsOf('getDevicesByRoomId');
/**
 * Names in document order, so comparing them checks the order as well. Pills carry another test id
 * and are not in here.
 */
const rowNames = () =>
  screen.queryAllByTestId('room-dev-row').map((r) => r.querySelector('.qv-room-row-name')!.textContent);
/**
 * `getByText` throws unless exactly one element has the name, so the names within a test's list
 * must be distinct.
 */
const row = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="room-dev-row"]')!;
const pill = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="sensor-pill"]')!;
/**
 * Only the text of each toast; the options passed with it are not compared.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0]);

// Everything shared is put back before each test. The default answers must be set after
// `installFakeTransport`, as they belong to the new transport.
beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  t = installFakeTransport();
  held = null;
  roomList = [dev(1, '吊灯'), sensor(2, '温湿度'), dev(3, '窗帘', { device_type: 'dev_Curtain' })];
  t.answer('getDevicesByRoomId', () => {
    // `held` is looked at when a query arrives, not when the answer is set up. Set before
    // `showList()`, it catches the creation query as `held[0]`; set afterwards, it catches only
    // the later ones.
    if (!held) return encodeJson(roomList);
    const h = held;
    return new Promise<string>((resolve, reject) => h.push({ resolve, reject }));
  });
  t.answer('queryDeviceStatusByRoomId', '');
  t.answer('removeDevice', '');
  t.answer('addToFreqUsedDev', '');
  // Only G1 has a status. Devices on G2 therefore count as offline until a test fires an event for
  // it.
  GatewayCacheUtil.putGatewayStatus({ G1: { did: 'G1', isOnLine: true } });
  // Emptied in place, because the mocks close over these very arrays.
  buttonRenders.length = 0;
  views.length = 0;
  // The spy records the calls and still lets them through, so real toasts appear and `afterEach`
  // has to clear them.
  vi.spyOn(Toast, 'show');
});

afterEach(() => {
  Toast.clear();
});

/** The warnings and errors among the captured log entries. */
const warned = (entries: LogEntry[]) => entries.filter((e) => e.level !== 'debug').map((e) => e.message);

describe('RoomDevFragment loading', () => {
  // Compares the whole list of sent calls, so an extra call or a swapped order fails as well.
  it('asks for the statuses and then the devices of its room once at creation', async () => {
    await showList();
    expect(t.sent.map((c) => [c.method, c.arguments])).toEqual([
      ['queryDeviceStatusByRoomId', { roomId: ROOM }],
      ['getDevicesByRoomId', { roomId: ROOM }],
    ]);
  });

  // Device 9 exists only in the cached list, yet its type is expected at the end next to those of
  // 1 and 2: types are added to the cache, and the answer does not wipe the earlier ones.
  it('shows the cached list first, then the answer, which it stores with the device types', async () => {
    DeviceCacheUtil.setRoomDevList(ROOM, [dev(9, '旧灯')]);
    held = [];
    await showList();
    expect(rowNames()).toEqual(['旧灯']);
    await settle(held[0], roomList);
    expect(rowNames()).toEqual(['吊灯', '窗帘']);
    expect(screen.getAllByTestId('sensor-pill')).toHaveLength(1);
    expect(DeviceCacheUtil.getRoomDevList(ROOM)).toEqual(roomList);
    expect(DeviceCacheUtil.getDevTypeCache()).toMatchObject({
      '1': 'dev_Light',
      '2': 'dev_WXWenShiDu',
      '9': 'dev_Light',
    });
  });

  // `order` gives the sequence in which the two held queries are settled. With [1, 0] the second
  // query's answer is drawn and the first one's, coming late, must be dropped; with [0, 1] both
  // are drawn in turn. Either way the second answer remains, on screen and in the cache.
  it.each([
    ['a later answer arrives first', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('draws the newest answer when %s', async (_n, order) => {
    held = [];
    await showList();
    // No device of the list is on G2, and the report still makes the list ask again. That gives
    // the second held query.
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    expect(held).toHaveLength(2);
    const answers = [[dev(1, '第一次')], [dev(1, '第二次')]];
    for (const i of order) await settle(held[i], answers[i]);
    expect(rowNames()).toEqual(['第二次']);
    expect(DeviceCacheUtil.getRoomDevList(ROOM)).toEqual(answers[1]);
  });

  // The second reply is valid JSON but an object, so it fails in decoding rather than in
  // transport. Both kinds must leave the rows and the cache as they were.
  it.each([
    ['a failed query', new Error('failed')],
    ['a reply that is not a device array', '{"a":1}'],
  ])('keeps the list shown after %s, and logs it', async (_n, bad) => {
    const seen = captureLog();
    await showList();
    // Held only from here on, so the first answer is drawn normally and there is a list to keep.
    held = [];
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    await act(async () => {
      if (bad instanceof Error) held![0].reject(bad);
      else held![0].resolve(bad);
      await flush();
    });
    expect(rowNames()).toEqual(['吊灯', '窗帘']);
    expect(DeviceCacheUtil.getRoomDevList(ROOM)).toEqual(roomList);
    expect(warned(seen)).toHaveLength(1);
    expect(warned(seen)[0]).toMatch(/room 3/);
  });

  // The count goes 1 at creation, 2 after the first event, and stays 2 although the answer adds a
  // row and so redraws the list. The second event repeats the same status and still brings it to
  // 3.
  it('asks once per redraw and never for the redraw that an answer causes', async () => {
    await showList();
    expect(deviceQueries()).toHaveLength(1);
    roomList = [...roomList, dev(4, '新灯')];
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(rowNames()).toEqual(['吊灯', '窗帘', '新灯']);
    expect(deviceQueries()).toHaveLength(2);
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(deviceQueries()).toHaveLength(3);
    // Gives a query sent late by a redraw the chance to show up before the count is compared
    // again.
    await act(flush);
    expect(deviceQueries()).toHaveLength(3);
  });

  // The held reply has exactly the text of the first answer, so the list takes its shortcut
  // without decoding. The row was changed by the event in between, and the repeated answer must
  // still win over it.
  it('draws an answer that repeats the last one over a row changed since', async () => {
    await showList();
    held = [];
    await fire(new DeviceStudyEvent(dev(1, '吊灯', { device_study_status: 'N' })));
    expect(row('吊灯')).toHaveTextContent('未学习');
    await settle(held[0], roomList);
    expect(row('吊灯')).not.toHaveTextContent('未学习');
    expect(DeviceCacheUtil.getRoomDevList(ROOM)).toEqual(roomList);
  });

  // The query is sent while mounted and answered after the unmount. The answer must not reach the
  // cache, and the later event must not cause a second query.
  it('drops answers and events once it has gone away', async () => {
    held = [];
    const view = await showList();
    view.unmount();
    await settle(held[0], [dev(1, '迟到')]);
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(deviceQueries()).toHaveLength(1);
    expect(DeviceCacheUtil.getRoomDevList(ROOM)).toEqual([]);
  });
});

describe('RoomDevFragment rows and pills', () => {
  // The device with `sort_name` "scene" is neither pill nor row, so the hint appears although the
  // host sent two devices. Its type is cached all the same, because the types are taken from the
  // whole list.
  it('shows the strip only for sensors, and the empty-list hint without devices', async () => {
    roomList = [sensor(2, '温湿度'), dev(5, '场景', { sort_name: 'scene' })];
    await showList();
    expect(screen.getByTestId('room-sensors')).toBeInTheDocument();
    expect(screen.getByText('暂无设备哦，请添加')).toBeInTheDocument();
    expect(screen.queryByText('场景')).toBeNull();
    expect(DeviceCacheUtil.getDevTypeCache()).toHaveProperty('5', 'dev_Light');
  });

  // `state` reads "null" as text because the mock puts the prop through `String`. The sensor is on
  // G2, which has no status yet, so its pill says the gateway is offline until the first event.
  it('hands the long layout to the buttons and follows statuses and gateways', async () => {
    roomList = [dev(1, '吊灯'), sensor(2, '温湿度', { zk_id: 'G2', device_study_status: 'N' })];
    await showList();
    expect(within(row('吊灯')).getByTestId('btns').dataset).toMatchObject({ layout: 'long', state: 'null' });
    expect(row('吊灯')).toHaveTextContent('--');
    expect(pill('温湿度')).toHaveTextContent('网关离线');
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    await fire(
      new DeviceChangeEvent({
        '1': { deviceType: 'dev_Light', state: 'on', desc: '开' },
        '2': { deviceType: 'dev_WXWenShiDu', state: '24', desc: '24℃' },
      }),
    );
    expect(row('吊灯')).toHaveTextContent('开');
    expect(within(row('吊灯')).getByTestId('btns').dataset.state).toBe('on');
    expect(pill('温湿度')).toHaveTextContent('24℃');
  });

  // The event repeats device 3's status with equal content in a new object, so only device 1 has
  // really changed. The query that follows returns the same list and adds no render.
  it('draws again only the row whose status changed', async () => {
    DeviceCacheUtil.putDeviceStatus({
      '1': { deviceType: 'dev_Light', state: 'off', desc: '关' },
      '3': { deviceType: 'dev_Curtain', state: 'open', desc: '打开' },
    });
    await showList();
    // Forgets the renders of the first drawing, leaving only those the event causes.
    buttonRenders.length = 0;
    await fire(
      new DeviceChangeEvent({
        '1': { deviceType: 'dev_Light', state: 'on', desc: '开' },
        '3': { deviceType: 'dev_Curtain', state: 'open', desc: '打开' },
      }),
    );
    expect(buttonRenders).toEqual([1]);
  });

  // The query after the event stays held, so the learned row can only come from the event's own
  // device. One held query also shows that the event asks once, not twice.
  it('puts a learned device back in place after a study event', async () => {
    roomList = [dev(1, '吊灯', { device_study_status: 'N' })];
    await showList();
    expect(row('吊灯')).toHaveTextContent('未学习');
    held = [];
    await fire(new DeviceStudyEvent(dev(1, '吊灯')));
    expect(row('吊灯')).not.toHaveTextContent('未学习');
    expect(held).toHaveLength(1);
  });
});

describe('RoomDevFragment taps', () => {
  // A learned infrared device on G2, which is offline here because it has no status.
  const ir = (extra: JsonObject = {}) =>
    dev(7, '电视', { device_type: 'dev_Custom_infrare2', zk_id: 'G2', device_route_index: '003', ...extra });

  it('opens the panel of a learned infrared device even while its gateway is offline', async () => {
    roomList = [ir()];
    // The panel asks for its buttons as it opens.
    t.answer('getFuncInfoListByDeviceId', '[]');
    await showList();
    await userEvent.click(screen.getByText('电视'));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('InfraredDevPanel');
    expect(await screen.findByRole('heading', { name: '电视' })).toBeInTheDocument();
  });

  it('does nothing for an unlearned infrared device or a light', async () => {
    roomList = [ir({ device_study_status: 'N' }), dev(1, '吊灯')];
    await showList();
    await userEvent.click(screen.getByText('电视'));
    await userEvent.click(screen.getByText('吊灯'));
    // This click lands inside the controls, whose clicks the row ignores. A depth of 1 means that
    // only the first screen is on the stack.
    await userEvent.click(within(row('吊灯')).getByTestId('btns'));
    expect(navigatorKey.currentState.depth).toBe(1);
  });

  it('opens one camera view at a time with its arguments and messages', async () => {
    roomList = [
      cam(11, '客厅摄像头', { device_uname: null }),
      cam(12, '门口摄像头', { device_uname: 'u', device_password: 'p' }),
      cam(13, '新摄像头', { device_study_status: 'N' }),
    ];
    await showList();
    // A camera that has not been learned gets no button for the inline view.
    expect(within(row('新摄像头')).queryByRole('button', { name: '展开摄像头' })).toBeNull();
    await userEvent.click(within(row('客厅摄像头')).getByRole('button', { name: '展开摄像头' }));
    expect(await screen.findByTestId('camera-view')).toHaveAttribute('data-sn', 'SN11');
    // The null user name and the absent password are replaced by defaults; the second camera's own
    // values pass through unchanged.
    expect(views.at(-1)).toMatchObject({ snCode: 'SN11', username: 'admin', password: '' });
    await userEvent.click(within(row('门口摄像头')).getByRole('button', { name: '展开摄像头' }));
    expect(screen.getAllByTestId('camera-view')).toHaveLength(1);
    expect(within(row('门口摄像头')).getByTestId('camera-view')).toBeInTheDocument();
    expect(views.at(-1)).toMatchObject({ snCode: 'SN12', username: 'u', password: 'p' });
    act(() => views.at(-1)!.onPrepared!());
    act(() => views.at(-1)!.onError!(-10005));
    expect(toasts()).toEqual(['载入摄像头成功', '载入摄像头异常，错误码：-10005']);
    await userEvent.click(within(row('门口摄像头')).getByRole('button', { name: '收起摄像头' }));
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // One query at creation and one for each of the three toggles: opening 11, switching to 12,
    // closing 12.
    expect(deviceQueries()).toHaveLength(4);
  });

  it('opens the full-screen camera from a row and from its inline view', async () => {
    roomList = [cam(11, '客厅摄像头')];
    await showList();
    await userEvent.click(within(row('客厅摄像头')).getByRole('button', { name: '展开摄像头' }));
    // The click bubbles from the mocked view to the block around it, which opens the full screen.
    // That block lies outside the row's tappable line, so the row's own tap is not involved.
    await userEvent.click(await screen.findByTestId('camera-view'));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('XMCameraDevPanel');
    // Goes back first; otherwise the panel still on top would satisfy the last check without the
    // second tap opening anything.
    navigatorKey.currentState.pop();
    await act(flush);
    await userEvent.click(screen.getByText('客厅摄像头'));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('XMCameraDevPanel');
  });
});

describe('RoomDevFragment long-press menus', () => {
  // Labels in display order. `getByRole` throws unless exactly one menu is open, so this also
  // checks that the menus do not pile up.
  const menuLabels = () =>
    within(screen.getByRole('menu'))
      .getAllByRole('menuitem')
      .map((m) => m.textContent);
  const choose = (label: string) =>
    userEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: label }));

  // The targets are functions because their elements exist only once the list is drawn.
  it.each([
    ['a device', () => screen.getByText('吊灯'), ['编辑设备', '移动到常用设备', '删除设备']],
    ['a sensor not learned', () => pill('温湿度'), ['编辑设备', '学习', '删除设备']],
    ['a learned sensor', () => pill('湿度计'), ['编辑设备', '重新学习', '删除设备']],
  ])('offers its entries for %s', async (_n, target, labels) => {
    roomList = [dev(1, '吊灯'), sensor(2, '温湿度', { device_study_status: 'N' }), sensor(4, '湿度计')];
    await showList();
    fireEvent.contextMenu(target());
    expect(menuLabels()).toEqual(labels);
  });

  // The shorter list is set before the choice, so the query that follows the deletion already
  // answers without device 3. The absent alert dialog shows that no confirmation is asked.
  it('deletes at once, says so and loads the list again', async () => {
    await showList();
    fireEvent.contextMenu(screen.getByText('窗帘'));
    roomList = [dev(1, '吊灯')];
    await choose('删除设备');
    await act(flush);
    expect(t.callsOf('removeDevice').map((c) => c.arguments)).toEqual([{ deviceId: 3 }]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(toasts()).toEqual(['删除成功']);
    expect(rowNames()).toEqual(['吊灯']);
  });

  it('moves a device to the frequently used list', async () => {
    await showList();
    fireEvent.contextMenu(screen.getByText('吊灯'));
    await choose('移动到常用设备');
    await act(flush);
    expect(t.callsOf('addToFreqUsedDev').map((c) => c.arguments)).toEqual([{ deviceId: 1 }]);
    expect(toasts()).toEqual(['移动到常用设备成功']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes the menu and opens the edit screen', async () => {
    await showList();
    fireEvent.contextMenu(pill('温湿度'));
    await choose('编辑设备');
    await act(flush);
    // Compares the whole stack: the menu's route must be gone, not merely covered by the edit
    // screen.
    expect(navigatorKey.currentState.getRoutes().map((r) => r.route.name)).toEqual([
      'Home',
      'DeviceEditPage',
    ]);
  });

  it.each([
    ['a failed delete', 'removeDevice', '删除设备'],
    ['a failed move', 'addToFreqUsedDev', '移动到常用设备'],
  ])('shows nothing and reloads nothing after %s', async (_n, method, label) => {
    const seen = captureLog();
    // Replaces the successful answer from `beforeEach`, so the request is sent and then fails.
    t.fail(method);
    await showList();
    fireEvent.contextMenu(screen.getByText('吊灯'));
    await choose(label);
    await act(flush);
    expect(toasts()).toEqual([]);
    // The one query is that of creation; a failure must not add another.
    expect(deviceQueries()).toHaveLength(1);
    expect(warned(seen)).toHaveLength(1);
  });

  it('sends nothing for a device without an integer id, and logs it', async () => {
    const seen = captureLog();
    // The id is the string "1". The row is drawn and its menu opens, but the request needs an
    // integer and must not be sent.
    roomList = [dev(1, '吊灯', { device_id: '1' })];
    await showList();
    fireEvent.contextMenu(screen.getByText('吊灯'));
    await choose('删除设备');
    expect(t.callsOf('removeDevice')).toHaveLength(0);
    expect(warned(seen)).toEqual([expect.stringMatching(/integer "device_id"/)]);
  });
});

describe('RoomDevFragment sensor study', () => {
  let study: Pending[];
  // Runs after the outer `beforeEach`, so its list and its `deviceStudy` answer stand. Each study
  // stays open until a test settles it.
  beforeEach(() => {
    study = [];
    t.answer('deviceStudy', () => new Promise<string>((resolve, reject) => study.push({ resolve, reject })));
    roomList = [sensor(2, '温湿度', { device_study_status: 'N' })];
  });

  // Leaves the study request open, with its loading dialog on screen.
  async function startStudy() {
    await showList();
    fireEvent.contextMenu(pill('温湿度'));
    await userEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: '学习' }));
    await act(flush);
  }
  const loading = () => screen.queryByRole('alertdialog');

  it('sends the sensor with its kind, then closes the dialog, says so and reloads', async () => {
    await startStudy();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(loading()).toHaveTextContent('正在学习，请按传感器的学习按钮');
    expect(t.callsOf('deviceStudy').map((c) => c.arguments)).toEqual([
      { deviceId: 2, deviceType: 'dev_WXWenShiDu', sortName: 'sensor' },
    ]);
    roomList = [sensor(2, '温湿度')];
    await act(async () => {
      study[0].resolve('{}');
      await flush();
    });
    expect(loading()).toBeNull();
    expect(toasts()).toEqual(['学习成功']);
    expect(pill('温湿度')).toBeInTheDocument();
    // One query at creation and one after the successful study; opening the menu and the dialog
    // adds none.
    expect(deviceQueries()).toHaveLength(2);
  });

  it('closes the dialog and says it failed', async () => {
    const seen = captureLog();
    await startStudy();
    await act(async () => {
      study[0].reject(new Error('timeout'));
      await flush();
    });
    expect(loading()).toBeNull();
    expect(toasts()).toEqual(['学习失败']);
    expect(warned(seen)).toHaveLength(1);
  });

  // The study goes on after its dialog was cancelled. When it ends, closing its own dialog again
  // must not take down the menu opened since, and the success is still announced.
  it('closes nothing else when the user cancelled the dialog first', async () => {
    await startStudy();
    await userEvent.click(within(loading()!).getByRole('button', { name: '取消' }));
    fireEvent.contextMenu(pill('温湿度'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await act(async () => {
      study[0].resolve('{}');
      await flush();
    });
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(toasts()).toEqual(['学习成功']);
  });
});
