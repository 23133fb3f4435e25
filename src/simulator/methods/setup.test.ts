/*
 * Checks the calls used when adding devices: listing infrared transponders, storing a new device
 * and opening the host's add screens. The calls go through the bridge, and the stored result is
 * then compared with the simulator's home. No latency is set and no fake clock is used, so the
 * answers are simply awaited.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNames } from '../../host/channelNames';
import { Simulator } from '../simulator';

const call = (s: Simulator, channel: string, method: string, args?: Record<string, string | number>) =>
  s.bridge.invoke({ channel, method, arguments: args }).then((r) => r.value);

const parse = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;

describe('simulated device setup', () => {
  it.each([
    ['wifi_infrared', ['WiFi红外发射器']],
    ['gateway_infrared', ['客厅红外发射器', '次卧红外发射器', '厨房红外发射器']],
  ])("lists the household's transponders of the kind %s", async (transType, names) => {
    const s = new Simulator('');
    const list = JSON.parse(
      (await call(s, ChannelNames.data, 'getInfraredTrans', { transType })) as string,
    ) as {
      device_name: string;
    }[];
    // Compares names and order: one transponder works without a gateway and three sit behind one.
    expect(list.map((d) => d.device_name)).toEqual(names);
    // An unknown kind has to fail, because an empty list would look like a household without
    // transponders.
    await expect(call(s, ChannelNames.data, 'getInfraredTrans', { transType: 'ir' })).rejects.toThrow();
  });

  it('stores a new device under the next id and answers the stored record', async () => {
    const s = new Simulator('');
    // Read before the call, which uses this value as the device's id and moves the counter on by
    // one.
    const next = s.home.nextId;
    const stored = parse(
      await call(s, ChannelNames.device, 'addDevice', {
        deviceInfo: JSON.stringify({
          device_id: null,
          room_id: 4,
          device_name: '餐厅灯',
          device_type: 'dev_Light',
        }),
      }),
    );
    // The null id that was sent is replaced by the next one, and the zk_id that was not sent is
    // stored as null.
    expect(stored).toMatchObject({ device_id: next, room_id: 4, device_name: '餐厅灯', zk_id: null });
    // Four fields were sent but 28 are stored, because the record passes through DeviceInfo, which
    // fills in the rest.
    expect(Object.keys(stored)).toHaveLength(28);
    expect(s.home.devices.at(-1)).toEqual(stored);
    expect(s.home.nextId).toBe(next + 1);
    // The stored device can be updated.
    await call(s, ChannelNames.data, 'updateDevice', {
      deviceInfo: JSON.stringify({ ...stored, device_study_status: 'Y' }),
    });
    expect(s.home.devices.at(-1)).toMatchObject({ device_id: next, device_study_status: 'Y' });
  });

  // The rows fail at different depths: unreadable text, JSON that is an array, and an object whose
  // device_id has the wrong type.
  it.each([['not JSON'], [JSON.stringify([])], [JSON.stringify({ device_id: 'x' })]])(
    'refuses a bad record %j and stores nothing',
    async (deviceInfo) => {
      const s = new Simulator('');
      const count = s.home.devices.length;
      await expect(call(s, ChannelNames.device, 'addDevice', { deviceInfo })).rejects.toThrow();
      // A failure must come before the list is replaced, so the count stays the same.
      expect(s.home.devices).toHaveLength(count);
    },
  );

  it('answers the host screens with an empty text', async () => {
    const s = new Simulator('');
    expect(await call(s, ChannelNames.native, 'goToAddGatewayPage')).toBe('');
    expect(await call(s, ChannelNames.native, 'goToAddInfraredPage')).toBe('');
  });
});
