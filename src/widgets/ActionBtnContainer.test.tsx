/*
 * Renders the action-button row beside a Navigator, clicks its buttons and menu cells as a user
 * would, and checks the images, routes and host calls that follow. A fake transport, renewed
 * before each test, records the calls and supplies the answers, so no real host is needed. The
 * device state reaches the row only through props: a command changes nothing on screen until a
 * test rerenders with a new state. One block leaves rendering aside and checks the planning
 * function that splits buttons into plain, group and "more" entries.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DlgUtil } from '../common/DlgUtil';
import { QVGlobal } from '../common/QVGlobal';
import { log } from '../common/log';
import { DeviceStudyEvent } from '../eventbean/DeviceStudyEvent';
import { ChannelNames } from '../host/channelNames';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { Navigator, navigatorKey, type RouteSpec } from '../navigation/Navigator';
import type { ActionBtn } from '../variables/DevActionBtnMap';
import { ActionBtnContainer, planActionBtns, type ActionBtnContainerProps } from './ActionBtnContainer';

const home: RouteSpec = { name: 'home', build: () => <p>home screen</p> };
/**
 * Read through a function, so each use gets the navigator state current at that moment, not one
 * captured when the module loads.
 */
const nav = () => navigatorKey.currentState;
const routeNames = () =>
  nav()
    .getRoutes()
    .map((r) => r.route.name);

/**
 * Short names for the device types used often; a kind not listed here is taken as the device type
 * itself, as with "dev_voc".
 */
const types: Record<string, string> = {
  light: 'dev_Light',
  curtain: 'dev_Curtain',
  warm: 'dev_Warm',
  wind: 'dev_LanSheNewWind',
  ac: 'dev_CenterAirConditionQV',
  camera: 'dev_Camera_xm',
};

/**
 * The defaults describe a learned device on an online gateway with no state yet. Overrides are
 * spread last and replace whole fields, so a test that changes one entry of deviceInfo has to
 * spread the old record itself.
 */
function props(kind: string, overrides: Partial<ActionBtnContainerProps> = {}): ActionBtnContainerProps {
  const deviceType = types[kind] ?? kind;
  const deviceInfo: JsonObject = {
    device_id: 42,
    device_type: deviceType,
    zk_id: 'GW1',
    device_study_status: 'Y',
  };
  return {
    deviceType,
    layoutType: 'long',
    deviceInfo,
    state: null,
    isGatewayOnline: true,
    isStudied: true,
    ...overrides,
  };
}

/**
 * The Navigator stands next to the card because dialogs and study screens open as its routes. The
 * card's test id lets queries look at the row alone, apart from dialog buttons.
 */
function view(p: ActionBtnContainerProps) {
  return (
    <div className="qv-phone">
      <Navigator navigator={nav()} home={home} />
      <div data-testid="card">
        <ActionBtnContainer {...p} />
      </div>
    </div>
  );
}

let t: FakeTransport;

function show(p: ActionBtnContainerProps) {
  const r = render(view(p));
  // Wraps the new props in the same tree, so React updates the mounted container instead of making
  // a new one. The tests that change props under an open menu depend on this.
  return { rerender: (next: ActionBtnContainerProps) => r.rerender(view(next)) };
}

const src = (key: string, look = 'normal') => `assets/images/${QVGlobal.mapDeviceIcon(key, look)}.png`;
const row = () => within(screen.getByTestId('card'));
/** The row's buttons as [label, image]. */
const buttons = () =>
  row()
    .queryAllByRole('button')
    .map((b) => [b.getAttribute('aria-label'), b.querySelector('img')!.getAttribute('src')]);
/** The open menu's cells as [label, image]. */
const cells = () =>
  screen.getAllByRole('menuitem').map((c) => {
    const img = c.querySelector('img')!;
    return [img.alt, img.getAttribute('src')];
  });
const cell = (label: string) => screen.getByRole('menuitem', { name: label });
/**
 * The arguments of the "deviceAction" calls in call order. Other host calls are left out, so tests
 * that must rule out all traffic read t.sent instead.
 */
const sent = () => t.callsOf('deviceAction').map((c) => c.arguments);
/**
 * The id 42 matches the one in props(). The value stays an empty string for commands that carry
 * none.
 */
const action = (type: string, act: string, value = '') => ({ type, action: act, deviceId: 42, value });

beforeEach(() => {
  t = installFakeTransport();
  QVGlobal.resetForTests();
  nav().resetTo(home);
  log.setSink(() => undefined);
});
// Screen queries search the whole document body, so a menu entry left behind by one test would be
// found by the next; any remaining ones are removed by hand.
afterEach(() => {
  log.setSink(null);
  vi.restoreAllMocks();
  document.querySelectorAll('.qv-popup-menu-entry').forEach((e) => e.remove());
});

describe('the buttons shown', () => {
  // Each row gives kind, layout, state and the expected [label, icon key, look]; a left-out look
  // means "normal". For example, "open_22_low_auto" makes the small-wind icon active and shows the
  // automatic button, while "stop" in the speed field gives the middle-wind icon in its normal
  // look. A light counts as on for "on" but not for "on_1". The last two types have no buttons at
  // all.
  it.each([
    [
      'warm',
      'long',
      'open_24_22',
      [
        ['升温', 'btn_add'],
        ['降温', 'btn_minus'],
        ['开关', 'panel_btn_on'],
      ],
    ],
    [
      'warm',
      'long',
      'close_24_22',
      [
        ['升温', 'btn_add'],
        ['降温', 'btn_minus'],
        ['开关', 'switch'],
      ],
    ],
    [
      'wind',
      'long',
      'open_22_low_auto',
      [
        ['风速', 'panel_btn_wind_s', 'active'],
        ['自动', 'panel_btn_auto'],
        ['开关', 'panel_btn_on'],
      ],
    ],
    [
      'wind',
      'long',
      'open_22_low_hander',
      [
        ['风速', 'panel_btn_wind_s', 'active'],
        ['手动', 'panel_btn_manual'],
        ['开关', 'panel_btn_on'],
      ],
    ],
    [
      'wind',
      'long',
      'open_22_stop_auto',
      [
        ['风速', 'panel_btn_wind_m'],
        ['自动', 'panel_btn_auto'],
        ['开关', 'panel_btn_on'],
      ],
    ],
    [
      'ac',
      'long',
      'open_26_high_cold',
      [
        ['升温', 'btn_add'],
        ['降温', 'btn_minus'],
        ['展开', 'btn_expand'],
      ],
    ],
    [
      'curtain',
      'long',
      'open',
      [
        ['打开', 'curtain_open', 'disable'],
        ['关闭', 'curtain_close'],
        ['停止', 'curtain_stop'],
      ],
    ],
    [
      'curtain',
      'long',
      'stop',
      [
        ['打开', 'curtain_open'],
        ['关闭', 'curtain_close'],
        ['停止', 'curtain_stop', 'disable'],
      ],
    ],
    ['light', 'long', 'on', [['开关', 'panel_btn_on']]],
    ['light', 'long', 'on_1', [['开关', 'switch']]],
    ['light', 'short', null, [['开关', 'switch']]],
    ['light', 'short', 'on', [['开关', 'panel_btn_on']]],
    ['curtain', 'short', 'open', [['展开', 'btn_expand']]],
    ['warm', 'short', 'open_24_22', [['展开', 'btn_expand']]],
    ['wind', 'short', null, [['展开', 'btn_expand']]],
    ['ac', 'short', null, [['展开', 'btn_expand']]],
    ['dev_CenterAirCondition', 'long', 'open_26_high_cold', []],
    ['dev_WXWenShiDu', 'short', '24_45', []],
  ] as const)('%s, %s layout, state %j', (kind, layoutType, state, want) => {
    show(props(kind, { layoutType, state }));
    // For two-element entries look is undefined, which makes src() fall back to its default
    // "normal".
    expect(buttons()).toEqual(want.map(([label, key, look]) => [label, src(key, look)]));
  });

  it('any other layout is an empty box', () => {
    // The cast gets a value past the type that the layout union does not allow, to reach the
    // fallback branch at run time.
    show(props('light', { layoutType: 'wide' as 'long' }));
    expect(buttons()).toEqual([]);
    // The box itself must still be there: getByTestId throws if the element is missing, so this
    // tells an empty box from no box.
    expect(screen.getByTestId('action-btns')).toBeEmptyDOMElement();
  });

  it('offline every icon shows its disabled look', () => {
    // The state still picks the icons, here small wind, automatic and on, but being offline
    // overrides the look: the speed icon would be active online.
    show(props('wind', { state: 'open_22_low_auto', isGatewayOnline: false }));
    expect(buttons()).toEqual([
      ['风速', src('panel_btn_wind_s', 'disable')],
      ['自动', src('panel_btn_auto', 'disable')],
      ['开关', src('panel_btn_on', 'disable')],
    ]);
  });
});

describe('planActionBtns', () => {
  // A minimal button whose icon name carries its number, so a wrong order or a lost button shows
  // up in the comparison.
  const b = (n: number, groupKey?: string): ActionBtn => ({
    groupKey,
    default: { icon: `i${n}`, action: '' },
    patterns: [],
  });
  const plain = (...list: ActionBtn[]) => list.map((btn) => ({ kind: 'plain', btn }));

  // A plan has at most three entries. Four ungrouped buttons become two plus a "more" entry
  // holding the other two. A group counts as one entry whatever its size, but next to groups there
  // is no "more": one group and three others make four entries, and the plan is null.
  it.each([
    ['one button', [b(1)], plain(b(1))],
    ['three buttons', [b(1), b(2), b(3)], plain(b(1), b(2), b(3))],
    [
      'four buttons: two and "more" with the rest',
      [b(1), b(2), b(3), b(4)],
      [...plain(b(1), b(2)), { kind: 'more', btns: [b(3), b(4)] }],
    ],
    [
      'groups first, in order of their first button, then the others',
      [b(1), b(2, 'g'), b(3, 'h'), b(4, 'g')],
      [
        { kind: 'group', group: 'g', btns: [b(2, 'g'), b(4, 'g')] },
        { kind: 'group', group: 'h', btns: [b(3, 'h')] },
        ...plain(b(1)),
      ],
    ],
    ['groups and others beyond three: empty', [b(1, 'g'), b(2), b(3), b(4)], null],
    ['nothing: empty', [], null],
  ])('long, %s', (_case, btns, want) => {
    expect(planActionBtns(btns, 'long')).toEqual(want);
  });
});

describe('pressing a button', () => {
  // The step is 1 on the second field of the state, and the number keeps its decimals: "24" gives
  // "25" while "24.0" gives "25.0". The third field, 22, plays no part.
  it.each([
    ['open_24_22', '升温', '25'],
    ['open_24_22', '降温', '23'],
    ['open_24.0_22', '升温', '25.0'],
    ['open_24.5_22', '降温', '23.5'],
  ])('floor heating in %s: %s sends the value %s', async (state, label, value) => {
    const user = userEvent.setup();
    show(props('warm', { state }));
    await user.click(row().getByRole('button', { name: label }));
    expect(sent()).toEqual([action('floorWarm', 'temp', value)]);
  });

  it('repeated presses before a new status send the same value', async () => {
    const user = userEvent.setup();
    show(props('warm', { state: 'open_24_22' }));
    await user.click(row().getByRole('button', { name: '升温' }));
    await user.click(row().getByRole('button', { name: '升温' }));
    // The value comes from the state prop, not from the last value sent: both presses compute 24 +
    // 1, because no new state arrived between them.
    expect(sent()).toEqual([action('floorWarm', 'temp', '25'), action('floorWarm', 'temp', '25')]);
  });

  // Covers a second field that is not a number, a state without that field, and no state at all.
  // In none of them is there a temperature to step from, so no call may go out.
  it.each([['open_null_22'], ['open'], [null]])(
    'floor heating in %j: stepping sends nothing',
    async (state) => {
      const user = userEvent.setup();
      show(props('warm', { state }));
      await user.click(row().getByRole('button', { name: '升温' }));
      await user.click(row().getByRole('button', { name: '降温' }));
      expect(sent()).toEqual([]);
    },
  );

  // The command depends on the current state: the switch of an open floor heating sends "close",
  // and that of a closed one "open". A light without a state is treated as off. Pressing the
  // curtain's open button while it is open still makes a call, with an empty action.
  it.each([
    ['warm', 'open_24_22', '开关', 'floorWarm', 'close'],
    ['warm', 'close_24_22', '开关', 'floorWarm', 'open'],
    ['wind', 'open_22_low_auto', '自动', 'LsNewWind', 'manual'],
    ['wind', 'open_22_low_hander', '手动', 'LsNewWind', 'auto'],
    ['curtain', 'open', '打开', 'curtain', ''],
    ['curtain', 'open', '关闭', 'curtain', 'close'],
    ['light', 'on', '开关', 'switch', 'close'],
    ['light', null, '开关', 'switch', 'open'],
  ])('%s in %j: %s sends %s %j', async (kind, state, label, type, code) => {
    const user = userEvent.setup();
    show(props(kind, { state }));
    await user.click(row().getByRole('button', { name: label }));
    expect(sent()).toEqual([action(type, code)]);
  });

  it('offline a press sends nothing', async () => {
    const user = userEvent.setup();
    show(props('warm', { state: 'open_24_22', isGatewayOnline: false }));
    for (const b of row().getAllByRole('button')) await user.click(b);
    expect(sent()).toEqual([]);
  });

  it('a failed command is only logged', async () => {
    const user = userEvent.setup();
    const logged: string[] = [];
    // Replaces the silent sink from beforeEach, so the messages can be compared.
    log.setSink((_level, message) => logged.push(message));
    t.fail('deviceAction');
    show(props('light', { state: 'off' }));
    await user.click(row().getByRole('button', { name: '开关' }));
    // The call fails asynchronously; without this wait the log would be read before the failure
    // reached it.
    await flush();
    expect(logged).toEqual(['deviceAction failed']);
    expect(buttons()).toEqual([['开关', src('switch')]]);
  });

  it('a device without an integer id sends nothing', async () => {
    const user = userEvent.setup();
    log.setSink(() => undefined);
    const p = props('light', { state: 'off' });
    // The id is a string of digits here. It must not be converted to 42 and sent; the press ends
    // without a call.
    show({ ...p, deviceInfo: { ...p.deviceInfo, device_id: '42' } });
    await user.click(row().getByRole('button', { name: '开关' }));
    expect(sent()).toEqual([]);
  });
});

describe('the popup menu', () => {
  it('of the air conditioner holds the eight others in two rows and sends several commands in a row', async () => {
    const user = userEvent.setup();
    show(props('ac', { state: 'open_26_high_cold' }));
    await user.click(row().getByRole('button', { name: '展开' }));
    // The long layout keeps two of the ten buttons in the row, which leaves eight. The state
    // "open_26_high_cold" marks high wind and cooling as active and shows the switch as on.
    expect(cells()).toEqual([
      ['低风', src('panel_btn_wind_s')],
      ['中风', src('panel_btn_wind_m')],
      ['高风', src('panel_btn_wind_l', 'active')],
      ['制冷', src('panel_btn_cold', 'active')],
      ['制热', src('panel_btn_hot')],
      ['除湿', src('panel_btn_wet')],
      ['送风', src('panel_btn_blow')],
      ['开关', src('panel_btn_on')],
    ]);
    expect(screen.getByTestId('popup-menu-card').children).toHaveLength(2);
    // The state prop stays the same throughout, so each tap is judged against "open_26_high_cold".
    // Tapping a choice that is already active, high wind or cooling, sends an empty action; the
    // others send their own code.
    for (const label of ['高风', '低风', '制冷', '除湿', '送风', '开关']) await user.click(cell(label));
    expect(sent()).toEqual([
      action('airCondition', ''),
      action('airCondition', 'low'),
      action('airCondition', ''),
      action('airCondition', 'wet'),
      action('airCondition', 'wind'),
      action('airCondition', 'close'),
    ]);
    // Taps on cells leave the menu open, which allows several commands in a row; a click on the
    // overlay closes it.
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.click(screen.getByTestId('popup-menu-overlay'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('is white with transparent dividers', async () => {
    const user = userEvent.setup();
    show(props('ac'));
    await user.click(row().getByRole('button', { name: '展开' }));
    const card = screen.getByTestId('popup-menu-card');
    expect(card.style.background).toBe('rgb(255, 255, 255)');
    // The divider has an alpha of 0 but keeps its width of 1px, so it still takes up space between
    // the rows.
    expect((card.children[0] as HTMLElement).style.borderBottom).toBe('1px solid rgba(0, 0, 0, 0)');
  });

  it('of the fresh-air speed group holds the three speeds; the current one sends "stop"', async () => {
    const user = userEvent.setup();
    show(props('wind', { state: 'open_22_low_auto' }));
    await user.click(row().getByRole('button', { name: '风速' }));
    expect(cells()).toEqual([
      ['低风', src('panel_btn_wind_s', 'active')],
      ['中风', src('panel_btn_wind_m')],
      ['高风', src('panel_btn_wind_l')],
    ]);
    for (const label of ['低风', '中风', '高风']) await user.click(cell(label));
    // Low is the current speed, so its cell sends "stop", unlike the air conditioner, where the
    // active speed sends an empty action.
    expect(sent()).toEqual([
      action('LsNewWind', 'stop'),
      action('LsNewWind', 'middle'),
      action('LsNewWind', 'high'),
    ]);
  });

  // In the short layout groups are opened out: the fresh-air count of 5 is its three speeds plus
  // the mode button and the switch. The air conditioner's 10 are the two temperature steps and the
  // eight cells seen in the long layout.
  it.each([
    ['wind', 5],
    ['ac', 10],
    ['curtain', 3],
  ])('in the short layout holds every button of %s (%i)', async (kind, n) => {
    const user = userEvent.setup();
    show(props(kind, { layoutType: 'short' }));
    await user.click(row().getByRole('button', { name: '展开' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(n);
  });

  it('offline opens with disabled cells that send nothing', async () => {
    const user = userEvent.setup();
    show(props('ac', { state: 'open_26_high_cold', isGatewayOnline: false }));
    expect(buttons()[2]).toEqual(['展开', src('btn_expand', 'disable')]);
    await user.click(row().getByRole('button', { name: '展开' }));
    // Two name forms are accepted because the icon table's disabled assets end in "_dis" except
    // for listed exceptions such as "ic_dev_close_off".
    expect(cells().every(([, image]) => image!.endsWith('_dis.png') || image!.includes('_off'))).toBe(true);
    // High wind is the active speed in this state, yet the disabled look takes precedence.
    expect(cells()[2]).toEqual(['高风', src('panel_btn_wind_l', 'disable')]);
    await user.click(cell('低风'));
    expect(sent()).toEqual([]);
  });

  it('a cell acts on the container as it stands at the tap: gateway and state', async () => {
    const user = userEvent.setup();
    const p = props('ac', { layoutType: 'short', state: 'open_26_high_cold' });
    const r = show(p);
    await user.click(row().getByRole('button', { name: '展开' }));
    // The menu was opened at 26. The tap below must send 28, one above the new 27; a value fixed
    // at opening would give 27.
    r.rerender({ ...p, state: 'open_27_high_cold' });
    await user.click(cell('升温'));
    // The second tap comes after the gateway went offline, so it adds no call, and the list below
    // holds only the first.
    r.rerender({ ...p, state: 'open_28_high_cold', isGatewayOnline: false });
    await user.click(cell('升温'));
    expect(sent()).toEqual([action('airCondition', 'temp', '28')]);
    // The open menu keeps its cells.
    expect(cells()[0]).toEqual(['升温', src('btn_add')]);
  });

  it('closes when its row goes away, taking its cells with it', async () => {
    const user = userEvent.setup();
    const p = props('ac', { layoutType: 'short' });
    const r = render(view(p));
    await user.click(row().getByRole('button', { name: '展开' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Only the card is taken out while the Navigator stays, so it is the container's own
    // unmounting that has to close the menu.
    r.rerender(
      <div className="qv-phone">
        <Navigator navigator={nav()} home={home} />
      </div>,
    );
    expect(screen.queryByRole('menu')).toBeNull();
    // Checks the host element as well: an emptied entry left in the document would not be found by
    // the role query.
    expect(document.querySelector('.qv-popup-menu-entry')).toBeNull();
  });

  it('a second press (from the keyboard, below the open menu) leaves one menu, which goes with the row', async () => {
    const user = userEvent.setup();
    const r = render(view(props('ac', { layoutType: 'short' })));
    await user.click(row().getByRole('button', { name: '展开' }));
    // The DOM's click() sends just a click event, without the pointer events of user.click, much
    // like a key press on a focused button. It needs act() because the testing library does not
    // wrap it.
    act(() => row().getByRole('button', { name: '展开' }).click());
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    r.unmount();
    // An entry orphaned by the second press would remain after the unmount and fail here.
    expect(document.querySelector('.qv-popup-menu-entry')).toBeNull();
  });

  it('drops cell taps once the container shows another device', async () => {
    const user = userEvent.setup();
    const p = props('ac', { layoutType: 'short' });
    const r = show(p);
    await user.click(row().getByRole('button', { name: '展开' }));
    // The menu was opened for device 42 and the container now shows 43. The tap must reach
    // neither: 42 is no longer displayed, and 43 was not the device the user chose from.
    r.rerender({ ...p, deviceInfo: { ...p.deviceInfo, device_id: 43 } });
    await user.click(cell('低风'));
    expect(sent()).toEqual([]);
  });
});

describe('the learning button', () => {
  const record = { device_id: 42, device_type: 'dev_Light', zk_id: 'GW1', device_study_status: 'Y' };

  // Returns the array that the listener goes on filling, so a test calls this before the click and
  // reads the result afterwards.
  function studied() {
    const events: DeviceStudyEvent[] = [];
    QVGlobal.eventBus.on(DeviceStudyEvent, (e) => events.push(e));
    return events;
  }

  // Being offline disables learning for a light but not for a camera, whose learning opens a
  // screen and sends no device command.
  it.each([
    ['light', true, true, 'normal'],
    ['light', false, false, 'disable'],
    ['camera', false, true, 'normal'],
    ['dev_voc', false, false, 'disable'],
  ])('of an unlearned %s, gateway online %s: enabled %s', (kind, isGatewayOnline, enabled, look) => {
    // The state "on" would give a learned light its switch button; the single learning button
    // shows that being unlearned takes precedence.
    show(props(kind, { isStudied: false, isGatewayOnline, state: 'on' }));
    expect(buttons()).toEqual([['学习', src('dev_learning', look)]]);
    expect(row().getByRole('button', { name: '学习' })).toHaveProperty('disabled', !enabled);
  });

  it('learns a light: loading dialog, "deviceStudy", the dialog closed once, "学习成功" and the event', async () => {
    const user = userEvent.setup();
    const events = studied();
    // The spy has no replacement, so the real method still runs and closes the dialog while its
    // calls are counted.
    const dismiss = vi.spyOn(DlgUtil, 'custDismissDlg');
    let answer!: (v: string) => void;
    // The answer is held back until the test calls answer(), which keeps the loading dialog open
    // long enough to inspect. The variable is set only when the call is made, so the click has to
    // come first.
    t.answer('deviceStudy', () => new Promise<string>((r) => (answer = r)));
    show(props('light', { isStudied: false }));
    await user.click(row().getByRole('button', { name: '学习' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('设备学习中，请稍候');
    expect(t.callsOf('deviceStudy').map((c) => c.arguments)).toEqual([
      { deviceType: 'dev_Light', deviceId: 42 },
    ]);

    await act(async () => {
      answer(encodeJson(record));
      await flush();
    });
    expect(dismiss).toHaveBeenCalledOnce();
    // The loading dialog is gone and the success notice took its place; a dismissal after the
    // notice opened could have removed the notice instead.
    expect(routeNames()).toEqual(['home', 'autoDismissDlg']);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('学习成功');
    expect(events.map((e) => e.deviceInfo)).toEqual([record]);
  });

  it('after "取消" the answer closes nothing else and is still handled', async () => {
    const user = userEvent.setup();
    const events = studied();
    let answer!: (v: string) => void;
    t.answer('deviceStudy', () => new Promise<string>((r) => (answer = r)));
    show(props('light', { isStudied: false }));
    await user.click(row().getByRole('button', { name: '学习' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Puts an unrelated dialog on top before the late answer arrives. If the answer still
    // dismissed a dialog, this one would vanish from the routes checked below. The void drops the
    // call's result, so act() stays synchronous.
    act(() => void DlgUtil.custShowConfirmDlg('另一个对话框'));
    await act(async () => {
      answer(encodeJson(record));
      await flush();
    });
    expect(routeNames()).toEqual(['home', 'confirmDlg', 'autoDismissDlg']);
    expect(events).toHaveLength(1);
  });

  // Each setup takes the transport as a parameter because the table is built before beforeEach has
  // assigned t. "[1]" parses as JSON but is an array, so it must count as a failure too.
  it.each([
    ['the call fails', (tr: FakeTransport) => tr.fail('deviceStudy')],
    ['the answer is not JSON', (tr: FakeTransport) => tr.answer('deviceStudy', 'oops')],
    ['the answer is not a map', (tr: FakeTransport) => tr.answer('deviceStudy', '[1]')],
  ])('when %s: "学习失败" and no event', async (_case, setup) => {
    const user = userEvent.setup();
    log.setSink(() => undefined);
    const events = studied();
    setup(t);
    show(props('light', { isStudied: false }));
    await user.click(row().getByRole('button', { name: '学习' }));
    await act(flush);
    expect(routeNames()).toEqual(['home', 'autoDismissDlg']);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('学习失败');
    // A second flush gives a late event the chance to arrive before its absence is asserted.
    await act(flush);
    expect(events).toEqual([]);
  });

  it('of a camera opens the camera study screen, even offline', async () => {
    const user = userEvent.setup();
    show(props('camera', { isStudied: false, isGatewayOnline: false }));
    await user.click(row().getByRole('button', { name: '学习' }));
    expect(routeNames()).toEqual(['home', 'XmCameraStudyPage']);
    // The study screen loads on first use; under load that takes a while.
    expect(
      await screen.findByRole('heading', { name: '学习摄像头' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The study screen only looks up the phone's Wi-Fi; no device command goes out.
    await waitFor(() =>
      expect(t.sent.map((c) => `${c.channel}#${c.method}`)).toEqual([
        `${ChannelNames.native}#getCurrentWifiInfo`,
      ]),
    );
  });

  it('of another type does nothing', async () => {
    const user = userEvent.setup();
    show(props('dev_voc', { isStudied: false }));
    await user.click(row().getByRole('button', { name: '学习' }));
    expect(routeNames()).toEqual(['home']);
    // Looks at all recorded host calls, so a "deviceStudy" request would fail the test as well as
    // a device command.
    expect(t.sent).toEqual([]);
  });
});
