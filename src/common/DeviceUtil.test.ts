/*
 * Checks how raw host reports turn into device statuses and how device types map to control
 * groups. Most cases are table rows: JSON text goes through `decodeObject` and into the parser,
 * and the state and description are compared, or a `HostDataError` is expected. Whole-report cases
 * also involve the device type cache, which has to be filled before the report is parsed because a
 * cached type wins over the reported one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeObject, encodeJson, HostDataError, orderedKeys } from '../host/json';
import { DeviceCacheUtil } from './caches/DeviceCacheUtil';
import { DeviceUtil } from './DeviceUtil';
import { MemoryPreferenceStore, QVGlobal } from './QVGlobal';

// A new in-memory store for each case, so nothing saved in it by one case reaches the next.
beforeEach(() => QVGlobal.resetForTests(new MemoryPreferenceStore()));

/** One raw report as the host writes it (JSON text, so reals stay reals). */
const parse = (type: string | null, report: string) =>
  DeviceUtil._parseSingleState(decodeObject(report), type);

describe('DeviceUtil._parseSingleState', () => {
  // The state keeps the host's own words, while the description translates them and shows "?" for
  // a word it doesn't know. A missing reading can differ between the two: `dev_Warm` without
  // "value" gives "null" in the state but "--" in the description, because the key is read twice
  // with different fallbacks. The wind words "stop" and "low" share one description, so only the
  // state tells them apart.
  it.each<[string | null, string, string, string]>([
    ['dev_Light', '{"value":"on"}', 'on', '开'],
    ['dev_Light', '{"value":"off"}', 'off', '关'],
    ['dev_Light', '{"value":"dim"}', 'dim', '?'],
    ['dev_Light', '{}', 'null', '?'],
    ['dev_Light', '{"value":null}', 'null', '?'],
    ['dev_BodyInduction', '{"value":"on"}', 'on', '有人'],
    ['dev_BodyInduction', '{"value":"off"}', 'off', '无人'],
    ['dev_BodyInduction', '{"value":1}', '1', '?'],
    ['dev_GanYing', '{"value":"25.5","hum":"60"}', '25.5_60', '25.5℃/60%'],
    ['dev_WXWenShiDu', '{"value":"25.5"}', '25.5_--', '25.5℃/--%'],
    ['dev_GanYing', '{"hum":null}', '--_--', '--℃/--%'],
    [
      'dev_LanSheNewWind',
      '{"openClose":"open","temp":22,"wind":"stop","mode":"auto"}',
      'open_22_stop_auto',
      '开 22℃ 低风 自动',
    ],
    [
      'dev_LanSheNewWind',
      '{"openClose":"close","temp":"21.5","wind":"middle","mode":"hander"}',
      'close_21.5_middle_hander',
      '关 21.5℃ 中风 手动',
    ],
    ['dev_LanSheNewWind', '{"wind":"high","temp":23.0}', 'null_23.0_high_null', '? 23.0℃ 高风 ?'],
    ['dev_LanSheNewWind', '{"openClose":"x","wind":"gale"}', 'x_--_gale_null', '? --℃ ? ?'],
    ['dev_Warm', '{"openClose":"open","value":26,"nowValue":24}', 'open_26_24', '开 设定：26℃ 当前：24℃'],
    ['dev_Warm', '{"openClose":"open","nowValue":24}', 'open_null_24', '开 设定：--℃ 当前：24℃'],
    ['dev_Warm', '{"openClose":"close","value":"26"}', 'close_26_--', '关 设定：26℃ 当前：--℃'],
    ['dev_Warm', '{"value":26.5,"nowValue":24.0}', 'null_26.5_24.0', '关 设定：26.5℃ 当前：24.0℃'],
    ['dev_Curtain', '{"value":"open"}', 'open', '打开'],
    ['dev_WireLessCurtain', '{"value":"close"}', 'close', '关闭'],
    ['dev_Curtain', '{"value":"stop"}', 'stop', '停止'],
    ['dev_Curtain', '{"value":"half"}', 'half', '?'],
    ['dev_Meter', '{"value":25.0}', '25.0', '25.0'],
    ['dev_Meter', '{"value":22}', '22', '22'],
    ['dev_Meter', '{"value":true}', 'true', 'true'],
    [null, '{"value":"abc"}', 'abc', 'abc'],
    [null, '{}', 'null', '--'],
    [null, '{"value":{"a":[1,2.5]}}', '{"a":[1,2.5]}', '{"a":[1,2.5]}'],
  ])('%s %s -> state %s, desc %s', (type, report, state, desc) => {
    expect(parse(type, report)).toEqual({ deviceType: type, state, desc });
  });

  // Just the fields read through `rawText` insist on a text. The same number is accepted where
  // `textOr` reads it, as with "temp" or the "value" of `dev_Warm` in the table above.
  it.each([
    ['dev_GanYing', '{"value":25.5,"hum":"60"}'],
    ['dev_WXWenShiDu', '{"value":"25","hum":60}'],
    ['dev_LanSheNewWind', '{"openClose":true}'],
    ['dev_LanSheNewWind', '{"wind":1}'],
    ['dev_LanSheNewWind', '{"mode":{}}'],
    ['dev_Warm', '{"openClose":0}'],
  ])('%s %s fails', (type, report) => {
    expect(() => parse(type, report)).toThrow(HostDataError);
  });
});

describe('DeviceUtil.parseReportState', () => {
  // Device 7 shows the precedence: "on" reads as 开 under the cached light type, but would be "?"
  // under the curtain type it reports. Device 8 has no cached type and uses its own; device 9 has
  // neither, so its type stays null and the value is shown as it is.
  it('parses by the cached type first, then by the report own type', () => {
    DeviceCacheUtil.putDevTypeCache({ '7': 'dev_Light' });
    const report = decodeObject(
      '{"7":{"device_type":"dev_Curtain","value":"on"},"8":{"device_type":"dev_Curtain","value":"stop"},"9":{"value":5}}',
    );
    expect(DeviceUtil.parseReportState(report)).toEqual({
      '7': { deviceType: 'dev_Light', state: 'on', desc: '开' },
      '8': { deviceType: 'dev_Curtain', state: 'stop', desc: '停止' },
      '9': { deviceType: null, state: '5', desc: '5' },
    });
  });

  // "21" and "7" look like array indexes, and a plain JavaScript object lists such keys first in
  // ascending order: 7, 21, b. The report's order therefore has to be read with `orderedKeys`, and
  // the encoded text must keep it too.
  it('answers the statuses in the order of the report', () => {
    const parsed = DeviceUtil.parseReportState(
      decodeObject('{"21":{"value":"on"},"b":{},"7":{"value":"off"}}'),
    );
    expect(orderedKeys(parsed)).toEqual(['21', 'b', '7']);
    expect(encodeJson(parsed)).toMatch(/^\{"21":.*"b":.*"7":/);
  });

  // One throw abandons the whole map, so the good entries beside a bad one are not returned. The
  // numeric "device_type" is only examined because no type is cached for that id.
  it.each([
    ['an entry that is not an object', '{"1":{"value":"on"},"2":"on"}'],
    ['a reported type that is not a text', '{"1":{"device_type":5,"value":"on"}}'],
    ['one bad entry among good ones', '{"1":{"value":"on"},"2":{"device_type":"dev_GanYing","value":25}}'],
  ])('fails as a whole on %s', (_what, report) => {
    expect(() => DeviceUtil.parseReportState(decodeObject(report))).toThrow(HostDataError);
  });
});

describe('DeviceUtil.deviceType2LocalType', () => {
  // "toString" exists on every plain object's prototype, so it would find a function if the lookup
  // didn't check for own keys.
  it.each([
    ['dev_Light', 'switch'],
    ['dev_Warm', 'floorWarm'],
    ['dev_LanSheNewWind', 'LsNewWind'],
    ['dev_Curtain', 'curtain'],
    ['dev_WireLessCurtain', 'curtain'],
    ['dev_CenterAirConditionQV', 'airCondition'],
    ['dev_Camera_xm', 'unknown'],
    ['', 'unknown'],
    ['toString', 'unknown'],
    [null, 'unknown'],
  ])('%s -> %s', (type, group) => {
    expect(DeviceUtil.deviceType2LocalType(type)).toBe(group);
  });
});
