/*
 * Checks the device card rules as pure functions: plain records, status objects and gateway maps
 * go in, and the answers are compared. Two builders supply the records, and table cases vary one
 * or two inputs at a time, so a failing row points at the rule that broke. Nothing is rendered and
 * no state is kept between cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../host/json';
import {
  deviceControlState,
  deviceIconName,
  deviceStatusLine,
  deviceStatusOf,
  gatewayOnlineFromStates,
  isDeviceOnline,
} from './deviceCardRules';

/**
 * A learned light with id 7 on gateway G1. `extra` is spread last, so a case can override any
 * field, even with null.
 */
const light = (extra: JsonObject = {}): JsonObject => ({
  device_id: 7,
  device_type: 'dev_Light',
  device_study_status: 'Y',
  device_icon: 'ic_curtain',
  zk_id: 'G1',
  ...extra,
});
const camera = (extra: JsonObject = {}): JsonObject =>
  light({ device_type: 'dev_Camera_xm', device_icon: 'camera', ...extra });

describe('isDeviceOnline', () => {
  // Only an own entry holding true counts as online. In the last row, `toString` is found on `{}`
  // by inheritance alone, so it must not pass for a gateway.
  it.each([
    ['reported online', light(), { G1: true }, true],
    ['reported offline', light(), { G1: false }, false],
    ['never reported', light(), { G2: true }, false],
    ['no gateway', light({ zk_id: null }), { G1: true }, false],
    ['no zk_id key', { device_id: 1 }, { G1: true }, false],
    ['prototype key', light({ zk_id: 'toString' }), {}, false],
  ])('%s', (_n, dev, map, online) => {
    expect(isDeviceOnline(dev, map)).toBe(online);
  });
});

describe('deviceStatusOf', () => {
  it('finds the status under the id as text', () => {
    const st = { deviceType: 'dev_Light', state: 'on', desc: '开' };
    expect(deviceStatusOf(light(), { '7': st })).toBe(st);
    expect(deviceStatusOf(light({ device_id: '7' }), { '7': st })).toBe(st);
    expect(deviceStatusOf(light(), { '8': st })).toBeUndefined();
    // A null id must not be turned into the text "null", or it would find the entry stored under
    // that key.
    expect(deviceStatusOf(light({ device_id: null }), { null: st })).toBeUndefined();
  });
});

describe('status line', () => {
  const on = { deviceType: 'dev_Light', state: 'on', desc: '开' };
  // The rows fix the order of the checks. An unlearned light reads 未学习 online but 网关离线 offline,
  // because the gateway check comes first. A camera skips that check, and without a description it
  // gives null instead of "--".
  it.each([
    ['learned, online, with status', light(), on, true, '开'],
    ['learned, online, no status', light(), undefined, true, '--'],
    ['learned, online, status without desc', light(), { state: 'on' }, true, '--'],
    ['not learned, online', light({ device_study_status: 'N' }), on, true, '未学习'],
    ['not learned, offline', light({ device_study_status: null }), on, false, '网关离线'],
    ['learned, offline, with status', light(), on, false, '网关离线'],
    ['camera learned, no status, offline', camera(), undefined, false, null],
    ['camera learned, with status, offline', camera(), { desc: '在线' }, false, '在线'],
    ['camera not learned, offline', camera({ device_study_status: 'N' }), undefined, false, '未学习'],
  ])('%s', (_n, dev, status, online, line) => {
    expect(deviceStatusLine(dev, status, online)).toBe(line);
  });
});

describe('icon look', () => {
  // A camera keeps its normal icon while offline. An unknown or null key gives the launcher icon
  // with no disabled form.
  it.each([
    ['online device', light(), true, 'ic_dev_curtain'],
    ['offline device', light(), false, 'ic_dev_curtain_dis'],
    ['offline camera', camera(), false, 'ic_dev_camera'],
    ['unknown key', light({ device_icon: 'nope' }), true, 'ic_launcher'],
    ['no key', light({ device_icon: null }), false, 'ic_launcher'],
  ])('%s', (_n, dev, online, icon) => {
    expect(deviceIconName(dev, online)).toBe(icon);
  });
});

describe('control inputs and gateway states', () => {
  it('hands the state, or null without one', () => {
    expect(deviceControlState({ state: 'open_26_24' })).toBe('open_26_24');
    expect(deviceControlState(undefined)).toBeNull();
    expect(deviceControlState({ desc: 'x' })).toBeNull();
  });

  // Entries without a usable flag, c and d here, stay in the result as false instead of being
  // dropped.
  it('reads "isOnLine" of each stored gateway state', () => {
    expect(
      gatewayOnlineFromStates({
        a: { did: 'a', isOnLine: true },
        b: { did: 'b', isOnLine: false },
        c: { did: 'c' },
        d: 'junk',
      }),
    ).toEqual({ a: true, b: false, c: false, d: false });
  });
});
