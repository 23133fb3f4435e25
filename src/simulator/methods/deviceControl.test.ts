/*
 * Sends device commands through the simulator's bridge and checks both the stored state and the
 * status reports the app would receive. Each test starts with a new Simulator on fake timers, and
 * a listener collects the reports sent after start-up. A command changes the state at once but
 * reports it only after the latency, so tests advance the clock between the call and the check.
 * Learning a device takes eight latencies and settles the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtil } from '../../common/DeviceUtil';
import { ChannelNames } from '../../host/channelNames';
import { asObject, asObjectArray, decodeObject, type JsonObject } from '../../host/json';
import type { CallArguments, HostMessageEvent } from '../../host/transport';
import { Simulator } from '../simulator';

const call = (s: Simulator, method: string, args: CallArguments) =>
  s.bridge.invoke({ channel: ChannelNames.device, method, arguments: args }).then((r) => r.value);

let s: Simulator;
let reports: { devices: JsonObject[]; report: JsonObject }[];

beforeEach(async () => {
  // Has to come before the Simulator is built, so that its start-up timers are held until they are
  // run below.
  vi.useFakeTimers();
  s = new Simulator('?latency=100');
  reports = [];
  // Stays false while the start-up timers run, so reports sent by then are not counted and each
  // test begins with an empty list.
  let started = false;
  // Status reports after start-up, decoded as the app decodes them.
  await s.bridge.addListener('message', (e: HostMessageEvent) => {
    const m = decodeObject(e.message);
    if (started && m.methodName === 'onDevsStatusChange')
      reports.push({ devices: asObjectArray(m.param1), report: asObject(m.param2) });
  });
  vi.runAllTimers();
  started = true;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The state the app reads from the last report of a device. */
function reportedState(id: number): string {
  // Decodes with the app's own parser, so a report the app could not read fails here. The last
  // report must name this device alone.
  const last = reports.at(-1)!;
  expect(last.devices.map((d) => d.device_id)).toEqual([id]);
  const raw = asObject(last.report[String(id)]);
  return DeviceUtil._parseSingleState(raw, raw.device_type as string).state;
}

describe('deviceAction', () => {
  // Temperatures are held within the limits of their group: 40 becomes 35 for floor heating, 10
  // becomes 16 for air conditioning. A decimal text keeps its form, so "25.0" is not shortened to
  // 25. An air conditioner holds one joined text of which a command replaces one part: "low" turns
  // open_26_middle_cold into open_26_low_cold.
  it.each([
    [1, 'switch', 'close', '', 'off'],
    [1, 'switch', 'open', '', 'on'],
    [2, 'curtain', 'close', '', 'close'],
    [2, 'curtain', 'stop', '', 'stop'],
    [22, 'floorWarm', 'temp', '25.0', 'open_25.0_22'],
    [22, 'floorWarm', 'temp', '23', 'open_23_22'],
    [22, 'floorWarm', 'temp', '40', 'open_35_22'],
    [22, 'floorWarm', 'close', '', 'close_24.0_22'],
    [6, 'LsNewWind', 'high', '', 'open_22_high_auto'],
    [6, 'LsNewWind', 'stop', '', 'open_22_stop_auto'],
    [6, 'LsNewWind', 'manual', '', 'open_22_low_hander'],
    [6, 'LsNewWind', 'close', '', 'close_22_low_auto'],
    [3, 'airCondition', 'temp', '27', 'open_27_middle_cold'],
    [3, 'airCondition', 'temp', '10', 'open_16_middle_cold'],
    [3, 'airCondition', 'low', '', 'open_26_low_cold'],
    [3, 'airCondition', 'wet', '', 'open_26_middle_wet'],
    [3, 'airCondition', 'wind', '', 'open_26_middle_wind'],
    [3, 'airCondition', 'close', '', 'close_26_middle_cold'],
  ])('device %i (%s) "%s" %j reports %s after the latency', async (deviceId, type, action, value, state) => {
    expect(await call(s, 'deviceAction', { type, action, deviceId, value })).toBe('');
    // The call has already been answered, but the report waits for the latency of 100 ms set in
    // the query.
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(reports).toHaveLength(1);
    expect(reportedState(deviceId)).toBe(state);
  });

  // A missing value is read as an empty text, while a value of another type is rejected further
  // down.
  it('takes a switch command without a value, as the switch strip sends it', async () => {
    expect(await call(s, 'deviceAction', { type: 'switch', action: 'close', deviceId: 1 })).toBe('');
    vi.advanceTimersByTime(100);
    expect(reportedState(1)).toBe('off');
  });

  // Both commands are sent before the clock moves, so two reports fall due together and the second
  // one, at index 1, shows the unit back in auto.
  it('a fresh-air unit moved back to auto, and the report keeps texts where texts are required', async () => {
    await call(s, 'deviceAction', { type: 'LsNewWind', action: 'manual', deviceId: 6, value: '' });
    await call(s, 'deviceAction', { type: 'LsNewWind', action: 'auto', deviceId: 6, value: '' });
    vi.advanceTimersByTime(100);
    expect(reportedState(6)).toBe('open_22_low_auto');
    expect(reports[1].report['6']).toEqual({
      device_type: 'dev_LanSheNewWind',
      openClose: 'open',
      temp: 22,
      wind: 'low',
      mode: 'auto',
    });
  });

  // These are accepted calls without effect, answered like a success; the wrong arguments in the
  // next table reject instead.
  it.each([
    ['an empty action', { type: 'airCondition', action: '', deviceId: 3, value: '' }],
    ['a temperature that is no number', { type: 'floorWarm', action: 'temp', deviceId: 22, value: 'null' }],
    ['an unknown action', { type: 'curtain', action: 'spin', deviceId: 2, value: '' }],
    ['a device behind an offline gateway', { type: 'switch', action: 'open', deviceId: 18, value: '' }],
    ['a temperature without a value', { type: 'floorWarm', action: 'temp', deviceId: 22 }],
  ])('%s changes nothing and reports nothing', async (_case, args) => {
    const before = s.home.status;
    expect(await call(s, 'deviceAction', args)).toBe('');
    vi.advanceTimersByTime(1000);
    // Compares identity, not content: a command that takes effect assigns a new status object, so
    // the same object proves that nothing was written.
    expect(s.home.status).toBe(before);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a type other than the device group', { type: 'curtain', action: 'open', deviceId: 1, value: '' }],
    ['a device id as text', { type: 'switch', action: 'open', deviceId: '1', value: '' }],
    ['an unknown device', { type: 'switch', action: 'open', deviceId: 999, value: '' }],
    ['a value that is no text', { type: 'switch', action: 'close', deviceId: 1, value: 0 }],
  ])('rejects %s', async (_case, args) => {
    await expect(call(s, 'deviceAction', args)).rejects.toThrow();
    // Arguments are checked before the state is touched. The last row would have switched device 1
    // off.
    expect(s.home.status['1']).toEqual({ value: 'on' });
  });
});

describe('deviceStudy', () => {
  it('learns a light after a while and answers its stored record', async () => {
    const answer = call(s, 'deviceStudy', { deviceType: 'dev_Light', deviceId: 23 });
    let settled = false;
    void answer.then(() => (settled = true));
    // The latency of 100 ms makes the learning time 800 ms, so 700 is still too early. The async
    // form also lets promise callbacks run, which keeps the flag up to date.
    await vi.advanceTimersByTimeAsync(700);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const record = decodeObject(await answer);
    expect(record).toMatchObject({ device_id: 23, device_type: 'dev_Light', device_study_status: 'Y' });
    expect(s.home.devices.find((d) => d.device_id === 23)?.device_study_status).toBe('Y');
  });

  it('fails when the gateway is offline, leaving the device unlearned', async () => {
    const light = s.home.devices.find((d) => d.device_id === 23)!;
    // The gateway is looked up when the learning time ends, not when the call arrives, so it has
    // to be still offline at that moment.
    s.home.gatewayOnline = { ...s.home.gatewayOnline, [light.zk_id as string]: false };
    const answer = call(s, 'deviceStudy', { deviceType: 'dev_Light', deviceId: 23 });
    // Attached before the clock moves, so the rejection finds a handler when it happens.
    const failed = expect(answer).rejects.toThrow('did not answer');
    await vi.advanceTimersByTimeAsync(800);
    await failed;
    expect(s.home.devices.find((d) => d.device_id === 23)?.device_study_status).toBe('N');
  });

  // The type is compared before any timer is set, so this rejects without advancing the clock.
  it('rejects a type that is not the device type', async () => {
    await expect(call(s, 'deviceStudy', { deviceType: 'dev_Curtain', deviceId: 23 })).rejects.toThrow();
  });
});
