import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { Clock } from '../common/clock';
import { log } from '../common/log';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { decodeObject, encodeJson, type JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakePlatform';
import { Toast } from '../platform/toast';
import { fireOnBus, showInNavigator } from '../testing/harness';

const fragmentCodes: string[] = [];
let realFragment = false;
vi.mock('../fragments/HomeDevFragment', async (importOriginal) => {
  const real = await importOriginal<typeof import('../fragments/HomeDevFragment')>();
  return {
    HomeDevFragment: ({ code }: { code: string }) => {
      fragmentCodes.push(code);
      return realFragment ? <real.HomeDevFragment code={code} /> : <div data-testid="home-dev" />;
    },
  };
});

const { MainPage } = await import('./MainPage');

const gw = (zkId: string, zkName: string) => ({ zkId, zkPwd: `pw-${zkId}`, zkName, zkEnable: 'Y' });
const sw = (id: number, name: string, zk: string): JsonObject => ({
  device_id: id,
  device_name: name,
  device_type: 'dev_Light',
  device_icon: 'ic_d_light',
  zk_id: zk,
  device_study_status: 'Y',
});

let t: FakeTransport;
let gateways: object[];

function setGateways(list: object[]) {
  gateways = list;
}

async function showPage() {
  const view = showInNavigator(<MainPage />);
  await act(flush);
  return view;
}

const fire = fireOnBus;

const gatewayButton = () => screen.getByRole('button', { name: '网关' });
const pills = () => screen.queryAllByTestId('switch-pill');
const cellTexts = () => screen.queryAllByTestId('sensor-cell').map((c) => c.textContent);

beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  setPlatform(fakePlatform());
  t = installFakeTransport();
  setGateways([gw('G1', '客厅主机'), gw('G2', '卧室主机')]);
  t.answer('getGatewayInfoList', () => encodeJson(gateways));
  t.answer('getAllGatewayInfoList', () => encodeJson(gateways));
  t.answer('getCurrentProfileInfo', encodeJson({ profileId: 'p-1', profileName: '我的家', isCurrent: 1 }));
  t.answer('getSwitchSceneDevList', encodeJson([sw(1, '吊灯', 'G1'), sw(2, '卧室灯', 'G2')]));
  t.answer('refreshServerIp', '');
  t.answer('deviceAction', '');
  GatewayCacheUtil.putGatewayStatus({ G1: { did: 'G1', isOnLine: true } });
  Clock.set(() => new Date(2024, 5, 1, 14, 0, 0).getTime() * 1000);
  fragmentCodes.length = 0;
  realFragment = false;
});

afterEach(() => {
  Clock.set(null);
  setPlatform(null);
  Toast.clear();
});

describe('MainPage creation', () => {
  it('shows the household, the greeting, the gateway icon, the switch strip and the device tab', async () => {
    await showPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('我的家');
    expect(screen.getByText('下午好，天气晴')).toBeInTheDocument();
    expect(screen.getByText('22℃')).toHaveClass('qv-main-temp-small');
    expect(gatewayButton().dataset.icon).toBe('ic_gateway_error');
    expect(pills().map((p) => p.textContent)).toEqual(['吊灯', '卧室灯']);
    expect(screen.getByRole('tab', { name: '常用设备' })).toHaveAttribute('aria-selected', 'true');
    expect(fragmentCodes.at(-1)).toBe('use_to_use_device');
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({ '1': 'dev_Light', '2': 'dev_Light' });
    expect(t.callsOf('queryDeviceStatusByDevList')).toHaveLength(0);
  });

  it("sends its own loads before the device list's", async () => {
    realFragment = true;
    t.answer('getFreqUsedDev', encodeJson([sw(1, '吊灯', 'G1')]));
    t.answer('queryDeviceStatusByDevList', '');
    await showPage();
    expect(t.sent.slice(0, 4).map((c) => c.method)).toEqual([
      'getGatewayInfoList',
      'getCurrentProfileInfo',
      'getSwitchSceneDevList',
      'getFreqUsedDev',
    ]);
    expect(screen.getAllByTestId('dev-card')).toHaveLength(1);
  });

  it.each([
    ['no gateways', [], 'ic_gateway_normal'],
    ['every gateway online', [gw('G1', '客厅主机')], 'ic_gateway_ok'],
  ])('with %s the icon is %s', async (_n, list, icon) => {
    setGateways(list);
    await showPage();
    expect(gatewayButton().dataset.icon).toBe(icon);
  });

  it('turns the icon to ok when the last gateway reports online', async () => {
    await showPage();
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    expect(gatewayButton().dataset.icon).toBe('ic_gateway_ok');
  });

  it('keeps an empty title, no switch strip and the gateway icon when the loads fail', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    t.fail('getCurrentProfileInfo').fail('getSwitchSceneDevList').fail('getGatewayInfoList');
    await showPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(pills()).toHaveLength(0);
    expect(gatewayButton().dataset.icon).toBe('ic_gateway_normal');
  });

  it('shows an empty title for a household without a name', async () => {
    t.answer('getCurrentProfileInfo', encodeJson({ profileId: 'p-1' }));
    await showPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });

  it('drops answers and events that come after the page went away', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = await showPage();
    view.unmount();
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    await fire(new GatewayChangeEvent('G2', { did: 'G2', isOnLine: true }));
    QVGlobal.resetForTests(new MemoryPreferenceStore());
    render(<MainPage />).unmount();
    await act(flush);
    expect(t.callsOf('getSwitchSceneDevList')).toHaveLength(2);
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('MainPage indoor sensors', () => {
  it('builds the strip from the cached statuses and from each report', async () => {
    DeviceCacheUtil.putDeviceStatus({ '7': { deviceType: 'dev_WXWenShiDu', state: '24.5_--', desc: '' } });
    await showPage();
    expect(cellTexts()).toEqual(['24.5℃室内温度', '--%室内湿度']);
    expect(screen.getByText('22℃')).toHaveClass('qv-main-temp');
    await fire(
      new DeviceChangeEvent({
        '7': { deviceType: 'dev_WXWenShiDu', state: '25_40', desc: '' },
        '8': { deviceType: 'dev_pm2.5', state: '12', desc: '12' },
      }),
    );
    expect(cellTexts()).toEqual(['25℃室内温度', '40%室内湿度', '12PPMPM2.5']);
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(cellTexts()).toEqual([]);
    expect(screen.getByText('22℃')).toHaveClass('qv-main-temp-small');
  });

  it('shows the sensors in the order they first reported', async () => {
    const report = (text: string) =>
      act(async () => {
        DeviceCacheUtil.onDevsStatusChange([], decodeObject(text));
        await flush();
      });
    DeviceCacheUtil.putDevTypeCache({ '7': 'dev_WXWenShiDu', '21': 'dev_GanYing' });
    await report('{"21":{"value":"20","hum":"30"}}');
    await showPage();
    await report('{"7":{"value":"25","hum":"40"}}');
    expect(cellTexts()).toEqual(['20℃室内温度', '30%室内湿度', '25℃室内温度', '40%室内湿度']);
    await report('{"7":{"value":"26","hum":"41"},"21":{"value":"19","hum":"31"}}');
    expect(cellTexts()).toEqual(['19℃室内温度', '31%室内湿度', '26℃室内温度', '41%室内湿度']);
  });
});

describe('MainPage gateway menu', () => {
  async function openGatewayMenu() {
    await userEvent.click(gatewayButton());
    await act(flush);
    return screen.getByRole('menu');
  }

  it('lists the gateways in their colours and refreshes the chosen one', async () => {
    await showPage();
    const menu = await openGatewayMenu();
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['客厅主机', '卧室主机', '添加网关']);
    expect(items[0]).toHaveStyle({ color: 'rgb(4, 120, 250)' });
    expect(items[1]).toHaveStyle({ color: 'rgb(255, 122, 112)' });
    expect(menu).toHaveStyle({ top: '56px', right: '50px' });
    await userEvent.click(items[1]);
    await act(flush);
    expect(t.callsOf('refreshServerIp').map((c) => c.arguments)).toEqual([{ zkId: 'G2', zkPwd: 'pw-G2' }]);
    expect(screen.getByRole('status')).toHaveTextContent('刷新网关状态完成');
  });

  it('shows only "添加网关" without gateways and opens the add-gateway screen', async () => {
    setGateways([]);
    await showPage();
    const menu = await openGatewayMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['添加网关']);
    await userEvent.click(within(menu).getByRole('menuitem'));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe('GatewayAddFirstPage');
    expect(await screen.findByText('添加新网关')).toBeInTheDocument();
  });

  it('does nothing when dismissed, and shows nothing when the refresh command fails', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await showPage();
    await openGatewayMenu();
    await userEvent.click(screen.getByTestId('barrier'));
    await act(flush);
    expect(navigatorKey.currentState.depth).toBe(1);
    t.fail('refreshServerIp');
    await userEvent.click(within(await openGatewayMenu()).getByRole('menuitem', { name: '客厅主机' }));
    await act(flush);
    expect(t.callsOf('refreshServerIp')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens no menu when the gateway refresh fails', async () => {
    await showPage();
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    t.fail('getGatewayInfoList');
    await userEvent.click(gatewayButton());
    await act(flush);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('MainPage add menu', () => {
  it.each([
    ['添加设备', 'DeviceCategoryPage', 2],
    ['添加场景', 'Home', 1],
    ['添加房间', 'Home', 1],
  ])('"%s" leads to %s', async (label, top, depth) => {
    await showPage();
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['添加设备', '添加场景', '添加房间']);
    await userEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: label }));
    await act(flush);
    expect(navigatorKey.currentState.topName()).toBe(top);
    expect(navigatorKey.currentState.depth).toBe(depth);
  });
});

describe('MainPage switch pills', () => {
  it('shows a device listed twice as two pills', async () => {
    const errors = vi.spyOn(console, 'error');
    t.answer('getSwitchSceneDevList', encodeJson([sw(1, '吊灯', 'G1'), sw(1, '吊灯', 'G1')]));
    await showPage();
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } }));
    expect(pills().map((p) => p.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends close for an "on" device and open otherwise, and nothing while offline', async () => {
    DeviceCacheUtil.putDeviceStatus({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } });
    await showPage();
    const [lamp, bedroom] = pills();
    expect(lamp).toHaveAttribute('aria-pressed', 'true');
    expect(bedroom).toHaveAttribute('data-online', 'false');
    await userEvent.click(lamp);
    await userEvent.click(bedroom);
    expect(t.callsOf('deviceAction').map((c) => c.arguments)).toEqual([
      { deviceId: 1, type: 'switch', action: 'close' },
    ]);
    await fire(new DeviceChangeEvent({ '1': { deviceType: 'dev_Light', state: 'off', desc: '关' } }));
    expect(pills()[0]).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(pills()[0]);
    expect(t.callsOf('deviceAction').at(-1)?.arguments).toEqual({
      deviceId: 1,
      type: 'switch',
      action: 'open',
    });
  });
});
