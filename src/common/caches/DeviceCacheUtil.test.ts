/*
 * Checks how DeviceCacheUtil keeps room lists, device types and device statuses, and which events
 * a status report sets off. Each test gets an empty store opened through `resetForTests`, without
 * running `init`, and a listener that gathers the DeviceChangeEvents. Reports go in through
 * `onDevsStatusChange`; since the bus delivers asynchronously, tests that look at events call
 * `flush` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangeEvent } from '../../eventbean/DeviceChangeEvent';
import { DeviceStatusReport } from '../../eventbean/DeviceStatusReport';
import { flush } from '../../host/fakeTransport';
import { decodeObject, HostDataError, orderedKeys } from '../../host/json';
import { captureLog } from '../logCapture';
import { MemoryPreferenceStore, QVGlobal } from '../QVGlobal';
import { DeviceCacheUtil } from './DeviceCacheUtil';

let store: MemoryPreferenceStore;
let events: DeviceChangeEvent[];
beforeEach(() => {
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
  events = [];
  // Must follow the reset, which drops the bus and its listeners. This listener is not quiet, so
  // by default the whole map is asked for in each test.
  QVGlobal.eventBus.on(DeviceChangeEvent, (e) => events.push(e));
});

/**
 * Object keys that look like integers are listed by JavaScript in ascending order; decoding this
 * way lets `orderedKeys` give back the order of the text, which the order tests depend on.
 */
const status = (text: string) => decodeObject(text);

describe('DeviceCacheUtil room lists and types', () => {
  it('keeps a device list per room, empty for a room never stored', () => {
    expect(DeviceCacheUtil.getRoomDevList(3)).toEqual([]);
    DeviceCacheUtil.setRoomDevList(3, [{ device_id: 1, device_password: 'pw' }]);
    expect(DeviceCacheUtil.getRoomDevList(3)).toEqual([{ device_id: 1, device_password: 'pw' }]);
    expect(DeviceCacheUtil.getRoomDevList(4)).toEqual([]);
    // Only room 3 has an entry: reading room 4 did not create one.
    expect(store.entries().map(([k]) => k)).toEqual(['roomDevListCache_3']);
  });

  it('caches types by id text, replacing an entry and keeping the others', () => {
    DeviceCacheUtil.putDevTypeCacheByDevList([
      { device_id: 7, device_type: 'dev_Light' },
      { device_id: '8', device_type: 'dev_Warm' },
    ]);
    // Capturing starts after the first call, so only messages of the second one are compared.
    const logged = captureLog();
    DeviceCacheUtil.putDevTypeCacheByDevList([
      { device_id: 7, device_type: 'dev_Curtain' },
      { device_type: 'dev_Light' },
      { device_id: 9 },
    ]);
    expect(logged.map((e) => [e.level, e.message])).toEqual([
      ['warn', 'device type not cached: id undefined, type the text "dev_Light"'],
      ['warn', 'device type not cached: id number 9, type undefined'],
    ]);
    // Id 7, given as a number, and id "8", given as a text, both end up as text keys. Device 8
    // stays although the second list does not mention it, and the two incomplete records do not
    // stop device 7 from being replaced.
    expect(DeviceCacheUtil.getDevTypeCache()).toEqual({ '7': 'dev_Curtain', '8': 'dev_Warm' });
    expect(JSON.parse(store.getString('devTypeCache')!)).toEqual({ '7': 'dev_Curtain', '8': 'dev_Warm' });
  });
});

describe('DeviceCacheUtil.onDevsStatusChange', () => {
  it('merges each report and fires the whole merged map', async () => {
    // The reports below carry no `device_type`, so the types have to come from this cache.
    DeviceCacheUtil.putDevTypeCache({ '1': 'dev_Light', '2': 'dev_Curtain' });
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    DeviceCacheUtil.onDevsStatusChange([], status('{"2":{"value":"stop"}}'));
    await flush();
    // Both events are delivered after both merges. The first still shows device 1 alone, so a
    // fired map must not change with later reports.
    expect(events.map((e) => e.deviceStatusMap)).toEqual([
      { '1': { deviceType: 'dev_Light', state: 'on', desc: '开' } },
      {
        '1': { deviceType: 'dev_Light', state: 'on', desc: '开' },
        '2': { deviceType: 'dev_Curtain', state: 'stop', desc: '停止' },
      },
    ]);
  });

  it('keeps the order of first report, a newer status staying in its place', async () => {
    DeviceCacheUtil.onDevsStatusChange([], status('{"21":{"value":"on"}}'));
    DeviceCacheUtil.onDevsStatusChange(
      [],
      status('{"7":{"value":"on"},"30":{"value":"on"},"4":{"value":"on"}}'),
    );
    DeviceCacheUtil.onDevsStatusChange(
      [],
      status('{"7":{"value":"off"},"2":{"value":"on"},"21":{"value":"off"}}'),
    );
    await flush();
    // Devices 7 and 21 keep their places when reported again, and only 2 is appended.
    // `Object.keys` could not show this: it would give 2, 4, 7, 21, 30.
    expect(events.map((e) => orderedKeys(e.deviceStatusMap))).toEqual([
      ['21'],
      ['21', '7', '30', '4'],
      ['21', '7', '30', '4', '2'],
    ]);
    const last = events[2].deviceStatusMap;
    expect([last['21'].state, last['7'].state]).toEqual(['off', 'off']);
    expect(orderedKeys(DeviceCacheUtil.getDeviceStatus())).toEqual(['21', '7', '30', '4', '2']);
  });

  it('keeps the order when an unreadable entry is left out', () => {
    // The entry for "5" is a number instead of a status object; it is dropped while 9 stays ahead
    // of 1.
    QVGlobal.cacheStr(
      DeviceCacheUtil._cacheKeyDeviceStatus,
      '{"9":{"deviceType":null,"state":"a","desc":"a"},"5":3,"1":{"deviceType":null,"state":"b","desc":"b"}}',
    );
    expect(orderedKeys(DeviceCacheUtil.getDeviceStatus())).toEqual(['9', '1']);
  });

  it('replaces a device status whole on a newer report', () => {
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"device_type":"dev_Light","value":"on"}}'));
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"x"}}'));
    // The type from the first report is not carried over: the second names none and the type cache
    // is empty, so `deviceType` becomes null and the description falls back to the raw value.
    expect(DeviceCacheUtil.getDeviceStatus()).toEqual({ '1': { deviceType: null, state: 'x', desc: 'x' } });
  });

  it('stores a status with no type known', () => {
    DeviceCacheUtil.onDevsStatusChange([], status('{"5":{}}'));
    // A missing value is kept as the text "null", not as a null, and is described as "--".
    expect(DeviceCacheUtil.getDeviceStatus()).toEqual({
      '5': { deviceType: null, state: 'null', desc: '--' },
    });
  });

  it('stores nothing and fires nothing when one entry fails parsing', async () => {
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    await flush();
    const before = store.entries();
    expect(() =>
      DeviceCacheUtil.onDevsStatusChange(
        [],
        status('{"2":{"value":"on"},"3":{"device_type":"dev_GanYing","hum":1}}'),
      ),
    ).toThrow(HostDataError);
    await flush();
    expect(store.entries()).toEqual(before);
    expect(events).toHaveLength(1);
  });
});

describe('DeviceCacheUtil in memory', () => {
  it('reads its stored texts once and writes the status text only when it is read', async () => {
    DeviceCacheUtil.putDevTypeCache({ '1': 'dev_Light', '2': 'dev_Light' });
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    // The spies are set after the first report, so whatever loading or writing it needed is not
    // counted.
    const reads = vi.spyOn(store, 'getString');
    const writes = vi.spyOn(store, 'setString');
    for (const [id, value] of [
      ['2', 'on'],
      ['1', 'off'],
      ['2', 'off'],
    ])
      DeviceCacheUtil.onDevsStatusChange([], status(`{"${id}":{"value":"${value}"}}`));
    await flush();
    expect(reads).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    // This read goes through the spied `getString`, so it has to come after the check that no
    // reads took place.
    expect(store.getString('allDeviceStatus')).toBe(
      '{"1":{"deviceType":"dev_Light","state":"off","desc":"关"},"2":{"deviceType":"dev_Light","state":"off","desc":"关"}}',
    );
  });

  it('follows a text written under its key over what it kept', () => {
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    QVGlobal.cacheStr(
      DeviceCacheUtil._cacheKeyDeviceStatus,
      '{"3":{"deviceType":null,"state":"a","desc":"a"}}',
    );
    DeviceCacheUtil.onDevsStatusChange([], status('{"4":{"value":"b"}}'));
    // Device 1 is gone: the text written under the key replaced the statuses in memory, and the
    // next report was merged into that text's content.
    expect(orderedKeys(DeviceCacheUtil.getDeviceStatus())).toEqual(['3', '4']);
  });

  it('announces only the statuses a report changed, keeping the object of a repeated one', async () => {
    const reports: DeviceStatusReport[] = [];
    QVGlobal.eventBus.on(DeviceStatusReport, (e) => reports.push(e));
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"},"2":{"value":"on"}}'));
    const first = DeviceCacheUtil.deviceStatusOf('1');
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"},"2":{"value":"off"}}'));
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    await flush();
    // The third report repeats a known status, yet a DeviceStatusReport is still fired, with an
    // empty `changed` map.
    expect(reports.map((r) => [...r.changed.keys()])).toEqual([['1', '2'], ['2'], []]);
    // Compared by identity: an unchanged status keeps its object, so holders can detect a change
    // by reference.
    expect(DeviceCacheUtil.deviceStatusOf('1')).toBe(first);
    expect(events).toHaveLength(3);
  });

  it('builds the whole map only while a listener that is not quiet asks for it', async () => {
    // Replaces the bus to get rid of the listener added in `beforeEach`; it is not quiet and would
    // make the bus report the event as wanted.
    QVGlobal.resetForTests(store);
    const quiet: DeviceChangeEvent[] = [];
    const reports: DeviceStatusReport[] = [];
    QVGlobal.eventBus.on(DeviceChangeEvent, (e) => quiet.push(e), { quiet: true });
    QVGlobal.eventBus.on(DeviceStatusReport, (e) => reports.push(e));
    const whole = vi.spyOn(DeviceCacheUtil, 'getDeviceStatus');
    DeviceCacheUtil.onDevsStatusChange([], status('{"1":{"value":"on"}}'));
    await flush();
    expect(whole).not.toHaveBeenCalled();
    expect([quiet.length, reports.length]).toEqual([0, 1]);

    // The listener does nothing; its presence alone makes `wanted` answer true for the class.
    const asked = QVGlobal.eventBus.on(DeviceChangeEvent, () => undefined);
    DeviceCacheUtil.onDevsStatusChange([], status('{"2":{"value":"on"}}'));
    await flush();
    asked.cancel();
    // Device 1 is included although its report fired no DeviceChangeEvent: merging goes on whether
    // or not the whole map is asked for.
    expect(quiet.map((e) => orderedKeys(e.deviceStatusMap))).toEqual([['1', '2']]);
    // Tells an event fired alongside a DeviceStatusReport from one built elsewhere, so a listener
    // to both classes can avoid handling the same change twice.
    expect(DeviceCacheUtil.firedWithReport(quiet[0])).toBe(true);
    expect(DeviceCacheUtil.firedWithReport(new DeviceChangeEvent({}))).toBe(false);
  });
});
