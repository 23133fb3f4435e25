/*
 * Exercises the list of frequently used devices against a fake host: how it loads, how it takes
 * over a load begun at start-up, how it follows status and gateway events, and what its card menu
 * does. Before each test the fixture installs a new store and transport, three devices and one
 * online gateway; tests then change `freqUsed` or the transport's answers before showing the list.
 * Host answers arrive asynchronously, so a test flushes inside `act` before it looks at the cards
 * or counts calls. Those call counts carry much of the meaning, since an extra load or status
 * query would not show on screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionBtnContainerProps } from '../widgets/ActionBtnContainer';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { log } from '../common/log';
import { captureLog } from '../common/logCapture';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { fireOnBus, showInNavigator } from '../testing/harness';

/**
 * Device ids in the order their control buttons were rendered. The mocked button is not memoized,
 * so it renders whenever its card does, and the list doubles as a record of card redraws.
 */
const buttonRenders: unknown[] = [];
// Replaces the control button with a plain element that exposes its props as data attributes. They
// become text there, so a null state reads as "null" and a boolean as "true" or "false".
vi.mock('../widgets/ActionBtnContainer', () => ({
  ActionBtnContainer: (p: ActionBtnContainerProps) => {
    buttonRenders.push(p.deviceInfo.device_id);
    return (
      <div
        data-testid="btns"
        data-type={p.deviceType}
        data-layout={p.layoutType}
        data-state={String(p.state)}
        data-online={String(p.isGatewayOnline)}
        data-studied={String(p.isStudied)}
      />
    );
  },
}));

/**
 * Imported here rather than at the top, so that the mock above is registered and `buttonRenders`
 * exists before the list's modules load.
 */
const { HomeDevFragment } = await import('./HomeDevFragment');
const { startHomeFirstLoad, takeHomeFirstLoad } = await import('./homeFirstLoad');

/**
 * A learned light on gateway G1 unless `extra` says otherwise; `extra` is spread last, so its
 * fields win.
 */
const dev = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({
  device_id: id,
  device_name: name,
  device_type: 'dev_Light',
  device_study_status: 'Y',
  device_icon: 'ic_d_light',
  zk_id: 'G1',
  ...extra,
});

let t: FakeTransport;
let freqUsed: JsonObject[];

const show = showInNavigator;

/**
 * Mounts the list and lets the host's answers settle. Tests that care about the state before the
 * answer call `show` directly instead.
 */
async function showList() {
  const view = show(<HomeDevFragment code="use_to_use_device" />);
  await act(flush);
  return view;
}

const fire = fireOnBus;

/**
 * Finds a card by its exact device name, so names must be unique within a test that uses this;
 * `getByText` throws on two matches.
 */
const card = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="dev-card"]')!;
const lineOf = (name: string) => card(name).querySelector('.qv-dev-card-status')!.textContent;
const iconOf = (name: string) => card(name).querySelector('img')!.getAttribute('src');

// Only G1 is given a state. Device 2 hangs on G2 and therefore starts with its gateway offline,
// while device 3 is online but not learned, so the three cards cover three different status lines.
beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  t = installFakeTransport();
  freqUsed = [
    dev(1, '客厅灯'),
    dev(2, '卧室灯', { zk_id: 'G2' }),
    dev(3, '台灯', { device_study_status: 'N' }),
  ];
  // The function reads `freqUsed` at each call, so a test can reassign the variable midway and the
  // next load answers the new list.
  t.answer('getFreqUsedDev', () => encodeJson(freqUsed));
  t.answer('queryDeviceStatusByDevList', '');
  t.answer('removeFreqUsedDev', '');
  t.answer('getRoomInfoList', '[]');
  GatewayCacheUtil.putGatewayStatus({ G1: { did: 'G1', isOnLine: true } });
  // Emptied in place because the mock keeps pushing to this same array.
  buttonRenders.length = 0;
});

// Both are module state that outlives a test. An untaken start-up load would be picked up by the
// next list mounted, and a leftover toast would break the check that no status element is shown.
afterEach(() => {
  takeHomeFirstLoad();
  Toast.clear();
});

describe('HomeDevFragment loading', () => {
  it('lays three devices out in two rows, the last one half empty', async () => {
    await showList();
    const rows = document.querySelectorAll('.qv-home-dev-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0] as HTMLElement).getAllByTestId('dev-card')).toHaveLength(2);
    expect(within(rows[1] as HTMLElement).getAllByTestId('dev-card')).toHaveLength(1);
    // Rows start at indexes 0 and 2; index 3 has no device, so the second row gets an empty cell
    // that still counts here.
    expect(rows[1].querySelectorAll('.qv-home-dev-cell')).toHaveLength(2);
    // Text content is the name followed by the status line; the icon, menu button and mocked
    // control button add no text.
    expect(screen.getAllByTestId('dev-card').map((c) => c.textContent)).toEqual([
      '客厅灯--',
      '卧室灯网关离线',
      '台灯未学习',
    ]);
  });

  // Two entries with the same id must still get distinct React keys. React reports duplicate keys
  // through `console.error`, which is why the spy matters as much as the card count.
  it('shows a device listed twice as two cards', async () => {
    const errors = vi.spyOn(console, 'error');
    freqUsed = [dev(1, '客厅灯'), dev(1, '客厅灯')];
    await showList();
    expect(screen.getAllByTestId('dev-card')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks once for the statuses of the loaded list and records the device types', async () => {
    await showList();
    const queries = t.callsOf('queryDeviceStatusByDevList');
    expect(queries).toHaveLength(1);
    expect(queries[0].arguments).toEqual({ deviceListJson: encodeJson(freqUsed) });
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({
      '1': 'dev_Light',
      '2': 'dev_Light',
      '3': 'dev_Light',
    });
  });

  it('shows the cached statuses at once and hands the card inputs to the buttons', async () => {
    // Cached before mounting, and no event is fired afterwards, so the line can only come from the
    // cache.
    DeviceCacheUtil.putDeviceStatus({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } });
    await showList();
    expect(lineOf('客厅灯')).toBe('开');
    const btns = within(card('客厅灯')).getByTestId('btns');
    expect(btns.dataset).toMatchObject({
      type: 'dev_Light',
      layout: 'short',
      state: 'on',
      online: 'true',
      studied: 'true',
    });
    expect(within(card('卧室灯')).getByTestId('btns').dataset).toMatchObject({
      state: 'null',
      online: 'false',
    });
    // Being learned and being online are separate inputs: G1 is online, yet this device has study
    // status "N".
    expect(within(card('台灯')).getByTestId('btns').dataset).toMatchObject({
      online: 'true',
      studied: 'false',
    });
  });

  // The list starts out empty when there was no start-up load, and a load that yields no list
  // leaves it so; all three cases therefore end at the same hint.
  it.each([
    ['a failed load', (x: FakeTransport) => x.fail('getFreqUsedDev')],
    ['a reply that is not a device array', (x: FakeTransport) => x.answer('getFreqUsedDev', '{"a":1}')],
    ['an empty list', (x: FakeTransport) => x.answer('getFreqUsedDev', '[]')],
  ])('shows the empty-list hint after %s', async (_n, setUp) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    setUp(t);
    await showList();
    expect(screen.getByText('暂无设备哦，请添加')).toBeInTheDocument();
    expect(screen.queryAllByTestId('dev-card')).toHaveLength(0);
  });

  it('opens the category screen from the empty-list hint', async () => {
    t.answer('getFreqUsedDev', '[]');
    await showList();
    await userEvent.click(screen.getByRole('button', { name: '添加设备' }));
    expect(navigatorKey.currentState.topName()).toBe('DeviceCategoryPage');
  });

  // Unmounting comes before the flush, so the request is already sent but its answer finds the
  // component gone. Neither the status query nor the device type cache may follow from it.
  it('drops an answer that arrives after the list went away', async () => {
    const view = show(<HomeDevFragment code="use_to_use_device" />);
    view.unmount();
    await act(flush);
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(0);
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({});
  });
});

describe('HomeDevFragment first creation at start-up', () => {
  const hint = () => screen.queryByText('暂无设备哦，请添加');

  // The start-up load sends the status query and records the types itself, before any component
  // exists. The first list consumes that load, so the counts stay at 1; the second list finds none
  // and asks for itself, raising both to 2.
  it('takes the start-up answer: cards in its first render, nothing asked again; a later creation asks', async () => {
    startHomeFirstLoad();
    await act(flush);
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(1);
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({
      '1': 'dev_Light',
      '2': 'dev_Light',
      '3': 'dev_Light',
    });
    const view = show(<HomeDevFragment code="use_to_use_device" />);
    // Checked before any flush: the cards must be in the first render, not in a later update.
    expect(screen.getAllByTestId('dev-card')).toHaveLength(3);
    await act(flush);
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(1);
    view.unmount();
    await showList();
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(2);
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(2);
  });

  // No flush between starting the load and mounting, so the list is still undefined rather than
  // empty. Treating the two alike would flash the hint before the cards arrive.
  it('shows neither cards nor the empty-list hint while the start-up answer is on its way', async () => {
    startHomeFirstLoad();
    show(<HomeDevFragment code="use_to_use_device" />);
    expect(hint()).toBeNull();
    expect(screen.queryAllByTestId('dev-card')).toHaveLength(0);
    await act(flush);
    expect(screen.getAllByTestId('dev-card')).toHaveLength(3);
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
  });

  // In the last case the first device is well formed, but one bad `device_id` rejects the whole
  // reply, so no card is shown for it either.
  it.each([
    ['a failed load', (x: FakeTransport) => x.fail('getFreqUsedDev'), 'frequently used devices: load failed'],
    [
      'a bad reply',
      (x: FakeTransport) => x.answer('getFreqUsedDev', '{"a":1}'),
      'frequently used devices: bad reply',
    ],
    [
      'a device of the wrong kind',
      (x: FakeTransport) =>
        x.answer('getFreqUsedDev', '[{"device_id":1,"device_name":"吊灯"},{"device_id":{}}]'),
      'frequently used devices: bad reply',
    ],
  ])(
    'shows the empty-list hint after %s at start-up, logged, without a status query',
    async (_n, setUp, message) => {
      const logs = captureLog();
      setUp(t);
      startHomeFirstLoad();
      show(<HomeDevFragment code="use_to_use_device" />);
      await act(flush);
      expect(hint()).toBeInTheDocument();
      // Exact array equality means one log entry and no more; `objectContaining` leaves its detail
      // unchecked.
      expect(logs).toEqual([expect.objectContaining({ level: 'warn', message })]);
      // A failed start-up load counts as taken: the list shows the hint and does not ask again.
      expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
      expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(0);
    },
  );
});

describe('HomeDevFragment events', () => {
  it('follows a gateway coming online and a status report', async () => {
    await showList();
    expect(lineOf('卧室灯')).toBe('网关离线');
    // The device's `ic_d_light` icon is drawn as `ic_dev_light_hang`, with `_dis` added while its
    // gateway is offline.
    expect(iconOf('卧室灯')).toBe('assets/images/ic_dev_light_hang_dis.png');
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    expect(lineOf('卧室灯')).toBe('--');
    expect(iconOf('卧室灯')).toBe('assets/images/ic_dev_light_hang.png');
    await fire(new DeviceChangeEvent({ '2': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(lineOf('卧室灯')).toBe('开');
    expect(within(card('卧室灯')).getByTestId('btns').dataset.state).toBe('on');
    // No new device status is sent here; the gateway going offline is enough to replace "开" in the
    // line.
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: false }));
    expect(lineOf('卧室灯')).toBe('网关离线');
  });

  it('takes the whole map of each report, not a merge', async () => {
    await showList();
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(lineOf('客厅灯')).toBe('开');
    // The second map lacks device 1, so its earlier "on" is dropped and its line falls back to
    // "--".
    await fire(new DeviceChangeEvent({ '3': { deviceType: 'dev_Light', state: 'off', desc: '关' } }));
    expect(lineOf('客厅灯')).toBe('--');
  });

  it('draws again only the cards whose status or gateway changed', async () => {
    DeviceCacheUtil.putDeviceStatus({
      '1': { deviceType: 'dev_Light', state: 'off', desc: '关' },
      '3': { deviceType: 'dev_Light', state: 'off', desc: '关' },
    });
    await showList();
    // Discards the renders of the initial load, so that only those caused by the next event are
    // compared.
    buttonRenders.length = 0;
    await fire(
      new DeviceChangeEvent({
        '1': { deviceType: 'dev_Light', state: 'on', desc: '开' },
        '3': { deviceType: 'dev_Light', state: 'off', desc: '关' },
      }),
    );
    // Device 3 is reported again with equal contents in a new object, so statuses must be compared
    // by content for its card to stay undrawn.
    expect(buttonRenders).toEqual([1]);
    buttonRenders.length = 0;
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    expect(buttonRenders).toEqual([2]);
  });

  it('stops listening when it goes away', async () => {
    const view = await showList();
    view.unmount();
    const errors = vi.spyOn(console, 'error');
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    expect(errors).not.toHaveBeenCalled();
    // Three renders from the first showing, one for each card, and none added by the events after
    // unmounting.
    expect(buttonRenders).toHaveLength(3);
  });
});

describe('HomeDevFragment card menu', () => {
  async function openMenu(name: string) {
    await userEvent.click(within(card(name)).getByRole('button', { name: '更多' }));
    return screen.getByRole('menu');
  }

  it('opens the edit screen with the device map', async () => {
    await showList();
    await userEvent.click(within(await openMenu('卧室灯')).getByRole('menuitem', { name: '编辑设备' }));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('DeviceEditPage');
    expect(await screen.findByText('编辑设备信息')).toBeInTheDocument();
    expect(document.querySelector('[data-device-id="2"]')).not.toBeNull();
    // Opening the edit screen does not by itself reload the list.
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
  });

  it('closes on a tap outside without doing anything', async () => {
    await showList();
    await openMenu('客厅灯');
    await userEvent.click(screen.getByTestId('barrier'));
    await act(flush);
    expect(screen.queryByRole('menu')).toBeNull();
    // Depth 1 is the list's own route: the menu was popped, and its undefined choice opened
    // nothing.
    expect(navigatorKey.currentState.depth).toBe(1);
  });

  it('removes the last device after the confirmation and shows the hint', async () => {
    freqUsed = [dev(5, '唯一的灯')];
    await showList();
    await userEvent.click(within(await openMenu('唯一的灯')).getByRole('menuitem', { name: '移出常用设备' }));
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm).toHaveTextContent('将设备移出常用设备列表？');
    // Changed after the first load but before confirming, so the reload that follows the removal
    // answers an empty list.
    freqUsed = [];
    await userEvent.click(within(confirm).getByRole('button', { name: '确认' }));
    await act(flush);
    expect(t.callsOf('removeFreqUsedDev').map((c) => c.arguments)).toEqual([{ deviceId: 5 }]);
    expect(screen.getByRole('status')).toHaveTextContent('已成功移出');
    expect(screen.getByText('暂无设备哦，请添加')).toBeInTheDocument();
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(2);
    // The reload after a removal skips the status query, so the list is fetched twice but the
    // statuses only once.
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(1);
  });

  it('does nothing on "取消"', async () => {
    await showList();
    await userEvent.click(within(await openMenu('客厅灯')).getByRole('menuitem', { name: '移出常用设备' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: '取消' }),
    );
    await act(flush);
    expect(t.callsOf('removeFreqUsedDev')).toHaveLength(0);
    expect(screen.getAllByTestId('dev-card')).toHaveLength(3);
  });

  it('leaves the list as it was when the removal fails', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    t.fail('removeFreqUsedDev');
    await showList();
    await userEvent.click(within(await openMenu('客厅灯')).getByRole('menuitem', { name: '移出常用设备' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }),
    );
    await act(flush);
    expect(t.callsOf('removeFreqUsedDev')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    // A rejected removal neither shows the toast nor reloads, so the count stays at the first
    // load's 1.
    expect(t.callsOf('getFreqUsedDev')).toHaveLength(1);
    expect(screen.getAllByTestId('dev-card')).toHaveLength(3);
  });
});
