/*
 * Renders the chooser body against a fake host and checks what it hands to its callback, which
 * buttons are pressed and which host calls go out. A fresh host that answers with two transponders
 * is set up before each test; a test changes that answer by assigning another list or replacing
 * the handler. Taps go through one helper that also settles, so a transponder reply that is ready
 * has been handled before the next expectation.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import type { FakeTransport } from '../host/fakeTransport';
import { encodeJson, type JsonObject } from '../host/json';
import { freshHost, settle, type LogLine } from '../testing/screenKit';
import { DevCateSubPage, type SelectionParam } from './DevCateSubPage';

let t: FakeTransport;
let logs: LogLine[];
/**
 * The answer handler reads this at call time, so a list assigned in the middle of a test is what
 * the next query returns.
 */
let transponders: JsonObject[];

const trans = (name: string, code: string) => ({ device_name: name, device_code: code });
const gateway = { zkId: 'A1F30C2E', zkName: '客厅主机' };

function show(cateType: 'wifi' | 'gateway') {
  const callback = vi.fn<(m: SelectionParam) => void>();
  render(
    <DevCateSubPage
      cateType={cateType}
      gateway={cateType === 'gateway' ? gateway : null}
      callback={callback}
    />,
  );
  return callback;
}

/**
 * A string name has to match the whole accessible name, so a label must be unique among the
 * columns on screen. Settling afterwards lets the query started by the tap come back.
 */
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const column = (id: string) => within(screen.getByTestId(id));
/**
 * Reads the choice from aria-pressed, in column order; an empty array means that nothing is
 * chosen.
 */
const pressed = (id: string) =>
  column(id)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

beforeEach(() => {
  ({ t, logs } = freshHost());
  transponders = [trans('客厅红外发射器', 'A1F3IR01'), trans('次卧红外发射器', 'A1F3IR02')];
  t.answer('getInfraredTrans', () => encodeJson(transponders));
  t.answer('goToAddInfraredPage', '');
});

afterEach(() => log.setSink(null));

describe('DevCateSubPage', () => {
  it('starts on the first root with nothing chosen', async () => {
    show('gateway');
    await settle();
    expect(
      column('cate-roots')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['灯光窗帘', '安防', '红外设备', '传感器', '暖通', '新风']);
    expect(pressed('cate-roots')).toEqual(['灯光窗帘']);
    expect(pressed('cate-entries')).toEqual([]);
    // The first gateway root is not an infrared one, so the effect returns before it asks the
    // host.
    expect(t.sent).toHaveLength(0);
  });

  it('an infrared entry under the chosen transponder carries its code; root and transponder taps clear the selection', async () => {
    const callback = show('gateway');
    await tap('红外设备');
    expect(t.callsOf('getInfraredTrans')[0].arguments).toEqual({ transType: 'gateway_infrared' });
    await tap('次卧红外发射器');
    await tap('自定义电视');
    // The root tap and the transponder tap report an empty map each. The entry tap then builds its
    // map with the transponder at index 1, hence the code A1F3IR02.
    expect(callback.mock.calls.map((c) => c[0])).toEqual([
      {},
      {},
      {
        icon: 'ic_dev_infrared_tv',
        type: 'dev_Custom_infrare2',
        default_name: '自定义电视',
        zk_name: '客厅主机',
        zk_id: 'A1F30C2E',
        ig_code: 'A1F3IR02',
        cate_type: 'gateway',
        cate_code: 'infrared_tv_cust',
        cate_name: '红外设备',
        cate_sort: 'gateway_infrared',
      },
    ]);
    expect(pressed('cate-transponders')).toEqual(['次卧红外发射器']);
    expect(pressed('cate-entries')).toEqual(['自定义电视']);
    expect(column('cate-entries').getAllByAltText('已选')).toHaveLength(1);
    // Every tap is a rebuild that asks again.
    expect(t.callsOf('getInfraredTrans')).toHaveLength(3);
  });

  it('a Wi-Fi entry has no gateway; a Wi-Fi infrared root asks for Wi-Fi transponders', async () => {
    const callback = show('wifi');
    await tap('360°摄像机');
    // No transponder list has been fetched at this point, so ig_code is null along with the
    // gateway fields.
    expect(callback).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'dev_Camera_xm',
        zk_name: null,
        zk_id: null,
        ig_code: null,
        cate_type: 'wifi',
      }),
    );
    await tap('WiFi红外');
    expect(t.callsOf('getInfraredTrans')[0].arguments).toEqual({ transType: 'wifi_infrared' });
  });

  it('without transponders only " 添加发射器" shows, which opens the host screen', async () => {
    transponders = [];
    show('gateway');
    await tap('红外设备');
    expect(screen.queryByTestId('cate-entries')).toBeNull();
    expect(
      column('cate-transponders')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([' 添加发射器']);
    // The button text starts with a space, but the accessible name is trimmed, so it is found
    // without one.
    await tap('添加发射器');
    expect(t.callsOf('goToAddInfraredPage')[0].channel).toMatch(/\/native$/);
  });

  it('an entry of another root keeps the transponder of the earlier infrared list', async () => {
    const callback = show('gateway');
    await tap('红外设备');
    await tap('次卧红外发射器');
    await tap('传感器');
    await tap('电表');
    // The tap on the sensor root sets the transponder index back to 0 but leaves the fetched list,
    // so the code is that of the first transponder, not of the one tapped before.
    expect(callback).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'dev_ElecMeter', ig_code: 'A1F3IR01', cate_sort: 'sensor' }),
    );
  });

  it('an answer without the chosen transponder goes back to the first', async () => {
    const callback = show('gateway');
    await tap('红外设备');
    await tap('次卧红外发射器');
    transponders = [trans('客厅红外发射器', 'A1F3IR01')];
    // This tap triggers the query that returns the shorter list. Index 1 no longer fits a list of
    // one, so it becomes 0, and the next entry tap carries A1F3IR01.
    await tap('一键空调');
    expect(pressed('cate-transponders')).toEqual(['客厅红外发射器']);
    await tap('一键风扇');
    expect(callback).toHaveBeenLastCalledWith(expect.objectContaining({ ig_code: 'A1F3IR01' }));
  });

  it('a failed later transponder query keeps the last list', async () => {
    show('gateway');
    await tap('红外设备');
    t.fail('getInfraredTrans');
    await tap('次卧红外发射器');
    // Two transponder rows and the add button make three.
    expect(column('cate-transponders').getAllByRole('button')).toHaveLength(3);
    expect(logs.map((l) => l.message)).toContain('device chooser: transponder query failed');
  });

  it('shows the progress indicator until the first transponder answer', async () => {
    // A promise that never settles keeps the page in the state before its first answer.
    t.answer('getInfraredTrans', () => new Promise(() => undefined));
    show('gateway');
    await tap('红外设备');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('the gateway side\'s "安防" offers nothing', async () => {
    show('gateway');
    await tap('安防');
    expect(column('cate-entries').queryAllByRole('button')).toEqual([]);
  });
});
