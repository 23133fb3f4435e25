/*
 * Pins the home page rules on small hand-made inputs, with no page rendered. Time cases go through
 * one helper that turns a local clock time into microseconds, the unit the greeting rules take.
 * Sensor cells are fed both literal maps and a map decoded from JSON text, because the order of
 * the cells depends on how the map was made. Gateway and switch cases pass a map of gateway states
 * beside the device, and the online test on that map decides colours, icons and whether a command
 * is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { DeviceUtil } from '../common/DeviceUtil';
import { decodeObject, JsonReal, type JsonObject } from '../host/json';
import {
  gatewayIconName,
  gatewayTextColor,
  greetingText,
  greetingWord,
  sensorCells,
  switchPillAction,
  switchPillLook,
} from './mainPageRules';

/**
 * Builds the instant from local date parts, as the rules build their bounds, so the cases hold in
 * any time zone. Date stops at milliseconds, so the last argument adds the finer part: at(0, 0, 0,
 * 1) is one microsecond past local midnight.
 */
const at = (h: number, m: number, s: number, micros = 0) =>
  new Date(2024, 5, 1, h, m, s).getTime() * 1000 + micros;

// Both ends of a range are excluded, so an instant exactly on a bound matches no row and falls
// back to 早上. At 11:30:00 the answer is therefore 早上, while one microsecond past 12:30:00 already
// gives 下午.
describe('greetingWord', () => {
  it.each([
    [at(0, 0, 0), '早上'],
    [at(0, 0, 0, 1), '凌晨'],
    [at(4, 59, 59, 999_999), '凌晨'],
    [at(5, 0, 0), '早上'],
    [at(7, 30, 0), '早上'],
    [at(8, 0, 0), '早上'],
    [at(8, 0, 0, 1), '上午'],
    [at(11, 30, 0), '早上'],
    [at(12, 0, 0), '中午'],
    [at(12, 30, 0), '早上'],
    [at(12, 30, 0, 1), '下午'],
    [at(17, 30, 0), '早上'],
    [at(18, 0, 0), '傍晚'],
    [at(18, 30, 0), '早上'],
    [at(18, 30, 0, 1), '晚上'],
    [at(23, 59, 59), '晚上'],
    [at(23, 59, 59, 999_999), '晚上'],
  ])('%s gives %s', (micros, word) => {
    expect(greetingWord(micros)).toBe(word);
  });

  it('makes the greeting text', () => {
    // 14:00 lies inside the 12:30 to 17:30 row.
    expect(greetingText(at(14, 0, 0))).toBe('下午好，天气晴');
  });
});

describe('sensorCells', () => {
  it('adds temperature and humidity per sensor, PM2.5, in map order, and skips the rest', () => {
    // A state holds temperature and humidity joined by an underscore: '--_60' becomes '--℃' and
    // '60%'. The null entry and the one without a type must be passed over without an error.
    const cells = sensorCells({
      '3': { deviceType: 'dev_Light', state: 'on', desc: '开' },
      '4': { deviceType: 'dev_pm2.5', state: '35', desc: '35' },
      '5': null,
      '6': { deviceType: null, state: '1', desc: '1' },
      '7': { deviceType: 'dev_GanYing', state: '--_60', desc: '--℃/60%' },
      '9': { deviceType: 'dev_WXWenShiDu', state: '24.5_--', desc: '24.5℃/--%' },
    });
    expect(cells).toEqual([
      { label: 'PM2.5', value: '35PPM' },
      { label: '室内温度', value: '--℃' },
      { label: '室内湿度', value: '60%' },
      { label: '室内温度', value: '24.5℃' },
      { label: '室内湿度', value: '--%' },
    ]);
  });

  it('follows the text order of a decoded map, not the numeric order of its ids', () => {
    // A plain object would list the key 7 before 21, since integer-like keys are enumerated in
    // ascending order. The decoded map has to keep the order of the text through parseReportState
    // as well.
    const map = DeviceUtil.parseReportState(
      decodeObject(
        '{"21":{"device_type":"dev_pm2.5","value":"9"},"7":{"device_type":"dev_GanYing","value":"20","hum":"30"}}',
      ),
    );
    expect(sensorCells(map).map((c) => c.value)).toEqual(['9PPM', '20℃', '30%']);
  });

  it('gives no cells without sensors', () => {
    expect(sensorCells({ '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } })).toEqual([]);
  });
});

describe('gateway icon and colours', () => {
  const gws = (...ids: string[]) => ids.map((zkId) => ({ zkId }));
  // Only a stored boolean true counts as online. A gateway with no entry, without the field, or
  // with the text 'true' turns the icon to error, and one such gateway among several is enough.
  it.each([
    ['no gateways', gws(), {}, 'ic_gateway_normal'],
    ['all online', gws('a', 'b'), { a: { isOnLine: true }, b: { isOnLine: true } }, 'ic_gateway_ok'],
    ['one never reported', gws('a', 'b'), { a: { isOnLine: true } }, 'ic_gateway_error'],
    ['one reported offline', gws('a'), { a: { isOnLine: false } }, 'ic_gateway_error'],
    ['a state without isOnLine', gws('a'), { a: { did: 'a' } }, 'ic_gateway_error'],
    ['isOnLine as a text', gws('a'), { a: { isOnLine: 'true' } }, 'ic_gateway_error'],
  ])('%s', (_name, list, states, icon) => {
    expect(gatewayIconName(list, states)).toBe(icon);
  });

  it('colours a menu entry blue when online and red otherwise', () => {
    const states = { a: { isOnLine: true }, b: { isOnLine: false } };
    expect(gatewayTextColor('a', states)).toBe('#0478FA');
    expect(gatewayTextColor('b', states)).toBe('#FF7A70');
    expect(gatewayTextColor('c', states)).toBe('#FF7A70');
  });
});

describe('switch pills', () => {
  const dev: JsonObject = { device_id: 4, device_name: '卧室灯', device_icon: 'ic_curtain', zk_id: 'G1' };
  const online = { G1: { isOnLine: true } };

  // The background follows the switch state alone, while the name and box colours follow the
  // gateway alone, so a pill can look switched on and offline together.
  it.each([
    ['on, online', { state: 'on' }, online, true, '#FF5A0488', '#222222', '#FF971E'],
    ['off, online', { state: 'off' }, online, false, '#FFFFFF', '#222222', '#FF971E'],
    ['no status, offline', undefined, {}, false, '#FFFFFF', '#888888', '#DDDDDD'],
    ['on, offline', { state: 'on' }, { G1: { isOnLine: false } }, true, '#FF5A0488', '#888888', '#DDDDDD'],
  ])('%s', (_n, status, states, switchedOn, background, nameColor, boxFrom) => {
    const look = switchPillLook(dev, status, states);
    expect(look).toMatchObject({ switchedOn, background, nameColor, boxFrom });
  });

  // The command is the opposite of the reported state. Only the exact text 'on' gives close; 'ON'
  // or a missing status gives open.
  it.each([
    [{ state: 'on' }, 'close'],
    [{ state: 'off' }, 'open'],
    [{ state: 'ON' }, 'open'],
    [undefined, 'open'],
  ])('state %j sends %s', (status, action) => {
    expect(switchPillAction(dev, status, online)).toEqual({ deviceId: 4, type: 'switch', action });
  });

  // The gateway is online in these rows, so the call gets past the offline check and reaches the
  // id check, which logs and returns null.
  it.each([
    ['a text', '4'],
    ['a real', new JsonReal('4.0')],
    ['null', null],
  ])('sends nothing for a device id that is %s', (_n, id) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(switchPillAction({ ...dev, device_id: id }, { state: 'on' }, online)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('sends nothing while the gateway is offline', () => {
    expect(switchPillAction(dev, { state: 'on' }, { G1: { isOnLine: false } })).toBeNull();
    // A device with no gateway id counts as offline, even though G1 is online.
    expect(switchPillAction({ ...dev, zk_id: null }, { state: 'on' }, online)).toBeNull();
  });
});
