/*
 * Drives the device category screen through real clicks against a fake host and checks its tabs,
 * the routes it pushes and the calls it sends. Each test begins with a fresh host and a list of
 * two gateways. A test may replace that list before opening the screen or between two queries, and
 * the next gateway query picks up the change. The page must be opened and settled before tabs are
 * read, because they appear only once the first query has answered.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import type { FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { freshHost, routeNames, settle, showStack, topName, type LogLine } from '../testing/screenKit';
import { DeviceCategoryPage } from './DeviceCategoryPage';

let t: FakeTransport;
let logs: LogLine[];
let gateways: JsonObject[];

const gw = (zkId: string, zkName: string) => ({ zkId, zkName, zkEnable: 'Y' });

async function open() {
  await showStack(['DeviceCategoryPage', () => <DeviceCategoryPage />]);
  await settle();
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await settle();
};

beforeEach(() => {
  ({ t, logs } = freshHost());
  // The second id has only three characters, so its caption shows it whole, as (B7D), while the
  // first is cut to (A1F3).
  gateways = [gw('A1F30C2E9B47', '客厅主机'), gw('B7D', '小主机')];
  // A function instead of a fixed text: it encodes whatever the variable holds when the call
  // arrives, so reassigning the variable is enough to change the next answer.
  t.answer('getGatewayInfoList', () => encodeJson(gateways));
  t.answer('getAllGatewayInfoList', () => encodeJson(gateways));
  t.answer('getInfraredTrans', '[]');
  t.answer('getRoomInfoList', encodeJson([{ roomId: 1, roomName: '客厅' }]));
  t.answer('goToAddGatewayPage', '');
});

// Removes the log sink so that none outlives its test.
afterEach(() => log.setSink(null));

describe('DeviceCategoryPage', () => {
  it('shows one tab per gateway with four characters of its id, the first gateway chosen', async () => {
    await open();
    expect(tabs()).toEqual(['单品设备', '客厅主机(A1F3)', '小主机(B7D)']);
    expect(selectedTab()).toBe('客厅主机(A1F3)');
    expect(screen.getByRole('button', { name: '灯光窗帘' })).toBeInTheDocument();
  });

  it('without gateways shows only "单品设备", chosen', async () => {
    gateways = [];
    await open();
    expect(tabs()).toEqual(['单品设备']);
    expect(selectedTab()).toBe('单品设备');
    expect(screen.getByRole('button', { name: '智能单品' })).toBeInTheDocument();
  });

  it('shows its bar while the gateways load, so the back arrow works', async () => {
    // A promise that never settles keeps the page in its loading state, where it renders just the
    // bar and the progress.
    t.answer('getGatewayInfoList', () => new Promise(() => undefined));
    await open();
    expect(screen.getByRole('heading', { name: '添加新设备' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual(['Home']);
  });

  it('asks for the gateways at every selection change; a failed query keeps the tabs', async () => {
    await open();
    await tap('传感器');
    // One query comes from mounting the page, the other from the tap, which reports a selection
    // change.
    expect(t.callsOf('getGatewayInfoList')).toHaveLength(2);
    // From here the query rejects. The page logs that and leaves its state alone, so the call
    // count still rises to three while the tabs stay.
    t.fail('getGatewayInfoList');
    await tap('电表');
    expect(t.callsOf('getGatewayInfoList')).toHaveLength(3);
    expect(tabs()).toEqual(['单品设备', '客厅主机(A1F3)', '小主机(B7D)']);
    expect(logs.some((l) => l.message.startsWith('device category: gateway query failed'))).toBe(true);
  });

  it('the chosen tab stays on its gateway when the list changes', async () => {
    await open();
    await userEvent.click(screen.getByRole('tab', { name: '小主机(B7D)' }));
    // Putting the new gateway in front moves 小主机 from tab index 2 to 3. A selection held by index
    // would now land on 客厅主机.
    gateways = [gw('C05E8A7D', '新主机'), ...gateways];
    // This tap sets off the query that fetches the longer list; changing the variable does not
    // reach the page by itself.
    await tap('传感器');
    expect(tabs()).toEqual(['单品设备', '新主机(C05E)', '客厅主机(A1F3)', '小主机(B7D)']);
    expect(selectedTab()).toBe('小主机(B7D)');
  });

  it('"下一步" without a choice shows an alert that a tap outside closes', async () => {
    await open();
    await tap('下一步');
    expect(screen.getByRole('alertdialog', { name: '请选择设备类型' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('barrier'));
    expect(routeNames()).toEqual(['Home', 'DeviceCategoryPage']);
    // A root tap clears the choice.
    await tap('窗帘');
    await tap('传感器');
    await tap('下一步');
    expect(topName()).toBe('chooseTypeAlert');
  });

  it('keeps an entry chosen on "单品设备" across a tab switch and opens the add screen for it', async () => {
    await open();
    await userEvent.click(screen.getByRole('tab', { name: '单品设备' }));
    await tap('无线单品');
    await tap('插座');
    await userEvent.click(screen.getByRole('tab', { name: '小主机(B7D)' }));
    // The second click finds the category page no longer on top and is dropped, so the add screen
    // is pushed once.
    await userEvent.dblClick(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(routeNames()).toEqual(['Home', 'DeviceCategoryPage', 'DeviceAddPage']);
    // The add screen's code loads on first use, slowly on a busy machine.
    expect(await screen.findByLabelText('设备名称', {}, { timeout: 10_000 })).toHaveValue('插座');
    // The entry was chosen on the tab without a gateway, so the add screen shows no gateway field,
    // although a gateway's tab is selected by now.
    expect(screen.queryByLabelText('主机')).toBeNull();
  });

  it('"+" asks the host for its add-gateway screen', async () => {
    await open();
    await tap('添加网关');
    expect(t.callsOf('goToAddGatewayPage')).toHaveLength(1);
    expect(t.callsOf('goToAddGatewayPage')[0].channel).toMatch(/\/native$/);
    // The host shows its own screen for this, so the routes here stay as they were.
    expect(routeNames()).toEqual(['Home', 'DeviceCategoryPage']);
  });
});
