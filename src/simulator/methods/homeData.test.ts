/*
 * Drives the simulated data and device methods through the bridge and checks both the answer and
 * the store in `s.home` behind it. Each test builds its own Simulator, often changes its lists
 * directly, then calls a method by channel and name as the app would. The tests of delayed reports
 * switch to fake timers before building the Simulator, let what is already scheduled run out, and
 * then move the clock by the latency given in the query string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Simulator } from '../simulator';
import type { HostMessageEvent } from '../../host/transport';
import { ChannelNames } from '../../host/channelNames';
import { encodeJson } from '../../host/json';

/**
 * Unwraps the bridge's reply to its value. A refused call stays a rejected promise, which is what
 * the `rejects.toThrow()` checks rely on.
 */
const call = (s: Simulator, channel: string, method: string, args?: Record<string, string | number>) =>
  s.bridge.invoke({ channel, method, arguments: args }).then((r) => r.value);

/**
 * List methods answer JSON text, not objects. The casts check nothing at run time, so an answer
 * that is no list fails later, at the `map`.
 */
const parse = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>[];

// Runs after failed tests too, so a test that stops halfway cannot leave fake timers to the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('simulated home data', () => {
  it('answers the frequently used list in order and removes from it', async () => {
    const s = new Simulator('');
    // Id 3 stands before 1 to show that the answer follows this list and not the store, and 999
    // has no device, so it is skipped in the answer.
    s.home.freqUsed = [3, 1, 999];
    expect(parse(await call(s, ChannelNames.data, 'getFreqUsedDev')).map((d) => d.device_id)).toEqual([3, 1]);
    await call(s, ChannelNames.data, 'removeFreqUsedDev', { deviceId: 3 });
    // 999 stays, because removal filters the ids and does not look at the devices.
    expect(s.home.freqUsed).toEqual([1, 999]);
    // The number 1 is still in the list, so this fails for the type of the id alone: a text is not
    // converted.
    await expect(call(s, ChannelNames.data, 'removeFreqUsedDev', { deviceId: '1' })).rejects.toThrow();
  });

  it('answers the switch list', async () => {
    const s = new Simulator('');
    s.home.switchScene = [4];
    expect(parse(await call(s, ChannelNames.data, 'getSwitchSceneDevList')).map((d) => d.device_id)).toEqual([
      4,
    ]);
  });
});

describe('simulated status query', () => {
  it('reports the stored statuses of the listed devices later', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=100');
    const got: HostMessageEvent[] = [];
    await s.bridge.addListener('message', (e) => got.push(e));
    // Lets messages scheduled before the query arrive now. The array is emptied afterwards, in
    // this order, so that the counts below cover the query's messages alone.
    vi.runAllTimers();
    got.length = 0;
    const list = s.home.devices.filter((d) => d.device_id === 1 || d.device_id === 2);
    await call(s, ChannelNames.device, 'queryDeviceStatusByDevList', {
      deviceListJson: JSON.stringify(list),
    });
    // The call has already resolved while the clock stood still, so the answer does not carry the
    // statuses; they come as a separate message.
    expect(got).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(got).toHaveLength(1);
    const msg = JSON.parse(got[0].message as string) as {
      methodName: string;
      param1: unknown[];
      param2: object;
    };
    expect(msg.methodName).toBe('onDevsStatusChange');
    expect(msg.param1).toHaveLength(2);
    // Integer-like keys are listed in ascending order by the language, so this checks which ids
    // are present, not the order in which they were reported.
    expect(Object.keys(msg.param2)).toEqual(['1', '2']);
  });

  it('refreshes a gateway with its own password only', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const got: HostMessageEvent[] = [];
    await s.bridge.addListener('message', (e) => got.push(e));
    vi.runAllTimers();
    got.length = 0;
    const gw = s.home.gateways[0];
    await call(s, ChannelNames.device, 'refreshServerIp', {
      zkId: gw.zkId as string,
      zkPwd: gw.zkPwd as string,
    });
    vi.advanceTimersByTime(10);
    // Comparing the whole list of names also proves that one refresh sends one message and nothing
    // else within the latency.
    expect(got.map((e) => (JSON.parse(e.message as string) as { methodName: string }).methodName)).toEqual([
      'handleGatewayStateChange',
    ]);
    await expect(
      call(s, ChannelNames.device, 'refreshServerIp', { zkId: gw.zkId as string, zkPwd: 'wrong' }),
    ).rejects.toThrow();
  });
});

describe('simulated device store', () => {
  it('replaces a device by its id and refuses unknown ids and bad records', async () => {
    const s = new Simulator('');
    const stored = s.home.devices[0];
    // The spread keeps `device_id`, the key by which the stored record is found and replaced.
    const renamed = { ...stored, device_name: '新名字' };
    await call(s, ChannelNames.data, 'updateDevice', { deviceInfo: JSON.stringify(renamed) });
    expect(s.home.devices[0]).toMatchObject({ device_id: stored.device_id, device_name: '新名字' });
    // A fresh Simulator supplies the starting number of devices, so a record that was appended
    // instead of replaced would show up here.
    expect(s.home.devices).toHaveLength(new Simulator('').home.devices.length);
    // Four refusals: a well-formed record with an unknown id, JSON that breaks off, an array
    // instead of an object, and an object without an id.
    for (const deviceInfo of [JSON.stringify({ ...stored, device_id: 99999 }), '{"device_id":', '[1]', '{}'])
      await expect(call(s, ChannelNames.data, 'updateDevice', { deviceInfo })).rejects.toThrow();
  });

  it('removes a device from the store, both lists, its buttons and its state', async () => {
    const s = new Simulator('');
    // Taken from the frequently used list, so the id is already in one list. The next lines put it
    // into the other places, since a check for absence proves nothing where the id never was.
    const id = s.home.freqUsed[0];
    s.home.switchScene = [...s.home.switchScene, id];
    s.home.funcs = [...s.home.funcs, { funcId: 999, deviceId: id }];
    s.home.status = { ...s.home.status, [String(id)]: { value: 'on' } };
    await call(s, ChannelNames.data, 'removeDevice', { deviceId: id });
    expect(s.home.devices.some((d) => d.device_id === id)).toBe(false);
    expect(s.home.freqUsed).not.toContain(id);
    expect(s.home.switchScene).not.toContain(id);
    expect(s.home.funcs.some((f) => f.deviceId === id)).toBe(false);
    expect(s.home.status[String(id)]).toBeUndefined();
    // The device is gone by now, so a second removal is an error and not a silent success.
    await expect(call(s, ChannelNames.data, 'removeDevice', { deviceId: id })).rejects.toThrow();
    await expect(call(s, ChannelNames.data, 'removeDevice', { deviceId: String(id) })).rejects.toThrow();
  });
});

describe('simulated room lists', () => {
  it('answers a room devices in store order without transponders, and refuses a text id', async () => {
    const s = new Simulator('');
    const roomId = s.home.rooms[0].roomId as number;
    const listed = parse(await call(s, ChannelNames.data, 'getDevicesByRoomId', { roomId }));
    const expected = s.home.devices.filter(
      (d) => d.room_id === roomId && d.device_type !== 'dev_InfraredTrans',
    );
    expect(listed.map((d) => d.device_id)).toEqual(expected.map((d) => d.device_id));
    // Without this, two empty lists would count as equal and the comparison above would pass for a
    // room with no devices.
    expect(listed.length).toBeGreaterThan(0);
    await expect(
      call(s, ChannelNames.data, 'getDevicesByRoomId', { roomId: String(roomId) }),
    ).rejects.toThrow();
  });

  it('answers a room again after a device of it is edited or removed', async () => {
    const s = new Simulator('');
    const roomId = s.home.rooms[0].roomId as number;
    const names = async () =>
      parse(await call(s, ChannelNames.data, 'getDevicesByRoomId', { roomId })).map((d) => d.device_name);
    const [first, second] = s.home.devices.filter((d) => d.room_id === roomId);
    // This first read also fills the answer kept for the current device list. Without it the reads
    // below would compute afresh anyway and could not show that an edit makes the kept answer
    // obsolete.
    const before = await names();
    await s.bridge.invoke({
      channel: ChannelNames.data,
      method: 'updateDevice',
      arguments: { deviceInfo: encodeJson({ ...first, device_name: '改名' }) },
    });
    // The renamed device keeps its place at the front, because an update replaces the record where
    // it stands.
    expect(await names()).toEqual(before.map((n, i) => (i === 0 ? '改名' : n)));
    await call(s, ChannelNames.data, 'removeDevice', { deviceId: second.device_id as number });
    expect(await names()).toHaveLength(before.length - 1);
  });

  it('adds a device to the frequently used list once', async () => {
    const s = new Simulator('');
    // Picks a device that is not in the list yet, so the first call has something to add and the
    // second meets a duplicate.
    const id = s.home.devices.find((d) => !s.home.freqUsed.includes(d.device_id as number))
      ?.device_id as number;
    await call(s, ChannelNames.data, 'addToFreqUsedDev', { deviceId: id });
    await call(s, ChannelNames.data, 'addToFreqUsedDev', { deviceId: id });
    expect(s.home.freqUsed.filter((x) => x === id)).toEqual([id]);
    // New entries go to the end, and the repeated call does not move them.
    expect(s.home.freqUsed.at(-1)).toBe(id);
    await expect(call(s, ChannelNames.data, 'addToFreqUsedDev', { deviceId: 99999 })).rejects.toThrow();
  });
});
