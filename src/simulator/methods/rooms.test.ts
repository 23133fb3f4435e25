/*
 * Checks the room tab's calls: the status query with its delayed report, the learning of a sensor,
 * and the demo home's special cases. Calls enter through the bridge, while status reports come
 * back separately as messages to a listener. Tests that wait for a delay install the fake clock
 * before building the simulator, start the call, and only then run the timers. The last group
 * calls no special method but pins the demo data on which the room tab's cases depend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../host/channelNames';
import type { HostMessageEvent } from '../../host/transport';
import { Simulator } from '../simulator';

/**
 * The cast lets a test send arguments the types would forbid, such as a missing roomId.
 */
const call = (s: Simulator, channel: string, method: string, args?: Record<string, unknown>) =>
  s.bridge.invoke({ channel, method, arguments: args as never }).then((r) => r.value);

afterEach(() => vi.useRealTimers());

/**
 * Collects the messages sent to the app from now on. The fake clock must already be installed,
 * since this runs all pending timers.
 */
async function listening(s: Simulator) {
  type Message = { methodName: string; param2: Record<string, unknown> };
  const got: Message[] = [];
  await s.bridge.addListener('message', (e: HostMessageEvent) =>
    got.push(JSON.parse(e.message as string) as Message),
  );
  // Lets anything already scheduled arrive now, so that it is not mistaken for the report under
  // test.
  vi.runAllTimers();
  // Empties the same array the listener pushes into; a new array would never receive the later
  // messages.
  got.length = 0;
  return got;
}

describe('simulated room status query', () => {
  it('answers at once and reports the room’s stored statuses after the latency', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=100');
    const got = await listening(s);
    // Resolves without the clock moving, which shows that the answer does not wait for the report.
    expect(await call(s, ChannelNames.device, 'queryDeviceStatusByRoomId', { roomId: 2 })).toBe('');
    expect(got).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(got).toHaveLength(1);
    expect(got[0].methodName).toBe('onDevsStatusChange');
    // Devices of the room without a stored status are left out of the report, so they are left out
    // here too.
    const room2 = s.home.devices.filter((d) => d.room_id === 2 && String(d.device_id) in s.home.status);
    // Integer-like keys are listed in ascending order, so this also relies on the room's devices
    // being stored by rising id.
    expect(Object.keys(got[0].param2)).toEqual(room2.map((d) => String(d.device_id)));
  });

  // The rows are a missing id, a text and a fraction. All fail in the argument check, before
  // anything is scheduled, so no clock is needed.
  it.each([{}, { roomId: '2' }, { roomId: 2.5 }])('fails for the arguments %j', async (args) => {
    const s = new Simulator('');
    await expect(call(s, ChannelNames.device, 'queryDeviceStatusByRoomId', args)).rejects.toThrow(/roomId/);
  });
});

describe('simulated sensor study', () => {
  const sensorOf = (s: Simulator, name: string) => s.home.devices.find((d) => d.device_name === name)!;

  it('learns a sensor after a while and answers its record', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const sensor = sensorOf(s, '阳台水浸');
    expect(sensor.device_study_status).toBe('N');
    // Not awaited yet: the learning finishes only when the timers run below.
    const answer = call(s, ChannelNames.device, 'deviceStudy', {
      deviceId: sensor.device_id,
      deviceType: sensor.device_type,
      sortName: 'sensor',
    });
    await vi.runAllTimersAsync();
    expect(JSON.parse((await answer) as string)).toMatchObject({
      device_id: sensor.device_id,
      device_study_status: 'Y',
    });
    // The sensor is looked up again, since the home may hold a new record instead of the one read
    // earlier.
    expect(sensorOf(s, '阳台水浸').device_study_status).toBe('Y');
  });

  it('fails for a sensor behind an offline gateway, and for a sort name that is not a text', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const sensor = sensorOf(s, '主卧温湿度');
    const args = { deviceId: sensor.device_id, deviceType: sensor.device_type };
    const offline = call(s, ChannelNames.device, 'deviceStudy', { ...args, sortName: 'sensor' });
    // The handler is attached before the timers run, so the rejection is caught when it happens.
    const caught = offline.catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    expect(await caught).toBeInstanceOf(Error);
    // The sort name is checked before the call is handed on, so this error comes first even though
    // the gateway is offline.
    await expect(call(s, ChannelNames.device, 'deviceStudy', { ...args, sortName: 1 })).rejects.toThrow(
      /sortName/,
    );
  });
});

describe('the room tab cases of the demo home', () => {
  it('has a room of sensors only, an empty room, and an entry of another kind among 客厅’s devices', async () => {
    const s = new Simulator('');
    const rooms = JSON.parse((await call(s, ChannelNames.data, 'getRoomInfoList')) as string) as {
      roomId: number;
      roomName: string;
    }[];
    // Goes from a room's name to its id, so the cases do not depend on the demo home's numbering.
    const devicesOf = async (name: string) =>
      JSON.parse(
        (await call(s, ChannelNames.data, 'getDevicesByRoomId', {
          roomId: rooms.find((r) => r.roomName === name)!.roomId,
        })) as string,
      ) as Record<string, unknown>[];
    expect((await devicesOf('阳台')).map((d) => d.sort_name)).toEqual(['sensor', 'sensor']);
    expect(await devicesOf('储藏室')).toEqual([]);
    const living = await devicesOf('客厅');
    // Exactly one entry is neither a sensor nor a device, which gives the room tab an entry of
    // another kind to deal with.
    expect(living.filter((d) => d.sort_name !== 'sensor' && d.sort_name !== 'dev')).toHaveLength(1);
    // An unnamed device has to stay in the demo data, so that a null name is covered.
    expect(living.some((d) => d.device_name === null)).toBe(true);
    const learnedCameras = living.filter(
      (d) => d.device_type === 'dev_Camera_xm' && d.device_study_status === 'Y',
    );
    expect(learnedCameras.length).toBeGreaterThanOrEqual(2);
  });
});
