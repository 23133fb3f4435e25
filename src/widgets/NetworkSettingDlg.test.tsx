/*
 * Drives the network settings dialog against a faked phone and host, reading results from the
 * rendered dialogs, the route names, the log and the messages sent. Each test opens the dialog
 * over a plain "form" route, so the route list shows whether it is still there. The first group
 * uses the kit's default platform facts, which lead to the Wi-Fi view; the later ones replace the
 * facts, or make them fail, to reach the offer of system settings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames } from '../host/channelNames';
import { flush } from '../host/fakeTransport';
import {
  endGatewayTest,
  gatewayTestHost,
  routeNames,
  showOnly,
  type GatewayTestHost,
  settle,
  user,
} from '../pages/gatewayTestKit';
import type { WifiNetwork } from '../platform';
import { showNetworkSettingDlg } from './NetworkSettingDlg';

let host: GatewayTestHost;
/**
 * The network the fake phone is on. Tests change it to act out a successful join.
 */
let current: string;
const net = (ssid: string, frequency: number, level: number): WifiNetwork => ({ ssid, frequency, level });
/**
 * Neither in level order nor with the current network first, so the expected Home, Cafe, Office
 * proves the sorting: Home is current, then -40 comes before -55. 6115 is a frequency that gets no
 * band text.
 */
const nearby = [net('Cafe', 5180, -40), net('Home', 2437, -70), net('Office', 6115, -55)];

async function open() {
  await showOnly(() => <p>form</p>, 'form');
  // Loading has stages: the platform facts come first, and the Wi-Fi view starts its own requests
  // once they have mounted it. Hence more than one flush.
  await act(async () => {
    showNetworkSettingDlg();
    await flush();
    await flush();
  });
}

const dialogs = () => screen.getAllByRole('alertdialog');
/**
 * The settings dialog is opened first, so it stays at index 0 when a password dialog is stacked on
 * it.
 */
const settings = () => dialogs()[0];
const rows = () => within(settings()).queryAllByTestId('wifi-row');
/**
 * A row's text is the name followed directly by the band, as in "Home2.4G", so the name is matched
 * as a prefix.
 */
const row = (ssid: string) => rows().find((r) => r.textContent?.startsWith(ssid))!;
const rowTexts = () => rows().map((r) => r.textContent);
const press = (dialog: HTMLElement, name: string) =>
  user().click(within(dialog).getByRole('button', { name }));

beforeEach(() => {
  host = gatewayTestHost();
  current = 'Home';
  // Reads `current` at each call, so a later assignment shows up in the next rescan.
  host.phone.currentWifiName.mockImplementation(() => Promise.resolve(current));
  host.phone.scanWifi.mockImplementation(() => Promise.resolve(nearby));
});
afterEach(endGatewayTest);

describe('on Android', () => {
  it('lists the current network first with its mark, then the others by level, with their bands', async () => {
    await open();
    expect(within(settings()).getByRole('switch')).toBeChecked();
    expect(rowTexts()).toEqual(['Home2.4G', 'Cafe5G', 'Office']);
    expect(within(row('Home')).getByRole('img', { name: '已连接' })).toBeInTheDocument();
    expect(within(row('Cafe')).queryByRole('img')).toBeNull();
    // A tap outside does not close it; each button does.
    await user().click(screen.getAllByTestId('barrier').at(-1)!);
    expect(routeNames()).toEqual(['form', 'NetworkSettingDlg']);
    await press(settings(), '确认');
    expect(routeNames()).toEqual(['form']);
  });

  it('on mobile data shows the switch off and no list; switching on shows the list loaded at opening', async () => {
    host.phone.networkType.mockResolvedValue('mobile');
    await open();
    expect(within(settings()).getByRole('switch')).not.toBeChecked();
    expect(rows()).toEqual([]);
    await user().click(within(settings()).getByRole('switch'));
    expect(host.phone.setWifiEnabled).toHaveBeenCalledWith(true);
    expect(rowTexts()).toEqual(['Home2.4G', 'Cafe5G', 'Office']);
    // Still the one scan made at opening: turning the switch on reveals the list and does not load
    // it again.
    expect(host.phone.scanWifi).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a tap on the current network', async () => {
    await open();
    await user().click(row('Home'));
    await settle();
    // The tap must stop before the first question to the phone, not merely before joining.
    expect(host.phone.isWifiConfigured).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
  });

  it('joins a configured network without a password, with a spinner until it answers', async () => {
    host.phone.isWifiConfigured.mockResolvedValue(true);
    let answer!: (joined: boolean) => void;
    // The join is held open so that the state between tap and answer can be checked.
    host.phone.joinWifi.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    await user().click(row('Cafe'));
    await settle();
    expect(host.phone.joinWifi).toHaveBeenCalledWith('Cafe', null);
    expect(within(row('Cafe')).getByRole('progressbar')).toBeInTheDocument();
    // Starting a join clears the current network, so Home loses its mark while Cafe shows the
    // spinner.
    expect(within(settings()).queryByRole('img', { name: '已连接' })).toBeNull();
    // Must be set before the join answers, because the rescan that follows asks the phone for the
    // current name.
    current = 'Cafe';
    await act(async () => {
      answer(true);
      await flush();
      await flush();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Cafe 连接成功');
    expect(rowTexts()[0]).toBe('Cafe5G');
    expect(within(settings()).queryByRole('progressbar')).toBeNull();
    // One scan at opening and one after the join.
    expect(host.phone.scanWifi).toHaveBeenCalledTimes(2);
  });

  it('asks for the password of a new network; an empty one changes nothing', async () => {
    await open();
    await user().click(row('Office'));
    await settle();
    expect(dialogs()).toHaveLength(2);
    const pwd = within(dialogs()[1]).getByLabelText('WiFi密码');
    expect(pwd).toHaveAttribute('type', 'password');
    await press(dialogs()[1], '确认');
    expect(dialogs()).toHaveLength(1);
    expect(host.phone.joinWifi).not.toHaveBeenCalled();
    // The mark is still there because an empty password never starts a join, and it is the join
    // that clears the current network.
    expect(within(row('Home')).getByRole('img', { name: '已连接' })).toBeInTheDocument();
    expect(within(settings()).queryByRole('progressbar')).toBeNull();
  });

  it('asks again after a failed join, and never logs the password', async () => {
    // The first join answers false and the second rejects; both must lead back to the password
    // dialog.
    host.phone.joinWifi
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('join refused'))
      .mockResolvedValue(true);
    await open();
    await user().click(row('Office'));
    await settle();
    await user().type(within(dialogs()[1]).getByLabelText('WiFi密码'), 'secret-1');
    await press(dialogs()[1], '确认');
    await settle();
    expect(host.phone.joinWifi).toHaveBeenLastCalledWith('Office', 'secret-1');
    expect(screen.getByRole('status')).toHaveTextContent('Office 连接失败');
    // The password dialog is open again, empty.
    expect(dialogs()).toHaveLength(2);
    expect(within(dialogs()[1]).getByLabelText('WiFi密码')).toHaveValue('');
    await user().type(within(dialogs()[1]).getByLabelText('WiFi密码'), 'secret-2');
    await press(dialogs()[1], '确认');
    await settle();
    // A join that fails with an error counts as failed too.
    expect(dialogs()).toHaveLength(2);
    expect(host.logged.map((l) => l.message)).toContain('network settings: joining failed: join refused');
    // Covers the messages of both failed attempts, "secret-1" and "secret-2".
    expect(host.logged.some((l) => l.message.includes('secret'))).toBe(false);
  });

  it('rescans at the end of the list, one rescan at a time', async () => {
    let finish!: (list: WifiNetwork[]) => void;
    await open();
    host.phone.scanWifi.mockImplementation(() => new Promise((r) => (finish = r)));
    const list = within(settings()).getByTestId('wifi-list');
    // The test DOM has no layout, so the heights are 0 and a scrollTop of 0 passes the end check:
    // 0 >= 0 - 0 - 1.
    const scrollToEnd = () => fireEvent.scroll(list, { target: { scrollTop: 0 } });
    scrollToEnd();
    scrollToEnd();
    // The opening scan plus one rescan: the second scroll arrives while the first rescan is
    // pending and is ignored.
    expect(host.phone.scanWifi).toHaveBeenCalledTimes(2);
    await act(async () => {
      finish([net('Cafe', 5180, -40)]);
      await flush();
    });
    // Home is still the current network but was not in this scan, so it gets no row: the list
    // holds scanned networks alone.
    expect(rowTexts()).toEqual(['Cafe5G']);
    scrollToEnd();
    // Once the rescan has finished, scrolling to the end may start another.
    expect(host.phone.scanWifi).toHaveBeenCalledTimes(3);
  });

  it('keeps the list when a rescan fails', async () => {
    await open();
    host.phone.scanWifi.mockRejectedValue(new Error('scan failed'));
    fireEvent.scroll(within(settings()).getByTestId('wifi-list'));
    await settle();
    expect(rowTexts()).toEqual(['Home2.4G', 'Cafe5G', 'Office']);
    expect(host.logged.map((l) => l.message)).toContain('network settings: rescan failed');
  });
});

// Both systems take the same path, since the dialog singles out Android and treats the rest alike.
describe.each([['ios'], ['web']] as const)('on %s', (os) => {
  beforeEach(() => {
    host.phone.info.mockResolvedValue({ os, androidSdk: null, iosVersion: os === 'ios' ? '16.4' : null });
    host.t.answer('iosGoToNetworkSetting', '');
  });

  it('offers the system settings; 确认 closes first, then asks the host', async () => {
    await open();
    expect(settings()).toHaveTextContent('联网设置当前无网络，需要访问网络来完成配置，是否跳转到设置页面？');
    expect(host.phone.scanWifi).not.toHaveBeenCalled();
    let routesWhenSent: string[] = [];
    // Records the routes at the moment the message is sent, which proves the order: the dialog is
    // gone before the host is asked.
    host.t.answer('iosGoToNetworkSetting', () => {
      routesWhenSent = routeNames();
      return '';
    });
    await press(settings(), '确认');
    expect(routesWhenSent).toEqual(['form']);
    expect(host.t.sent).toEqual([
      { channel: ChannelNames.native, method: 'iosGoToNetworkSetting', arguments: undefined },
    ]);
  });

  it('取消 only closes', async () => {
    await open();
    await press(settings(), '取消');
    expect(routeNames()).toEqual(['form']);
    expect(host.t.sent).toEqual([]);
  });
});

it('offers the system settings when the platform facts cannot be read', async () => {
  host.phone.info.mockRejectedValue(new Error('no device plugin'));
  await open();
  expect(settings()).toHaveTextContent('是否跳转到设置页面？');
  expect(host.phone.scanWifi).not.toHaveBeenCalled();
  // The whole log is compared, so a second warning would fail the test as well.
  expect(host.logged.map((l) => l.message)).toEqual(['network settings: platform facts unknown']);
});
