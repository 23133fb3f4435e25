/*
 * Covers the rules of a room's device list: how entries split into sensor pills and device rows,
 * what a pill shows compared with a card, what a row tap opens and with which arguments, and how a
 * reloaded list is merged with the previous one. One learned sensor record serves as the base, and
 * cases override single fields. Where pill and card rules differ, both are run on the same input
 * so that the difference itself is pinned. The merge tests rely on identity, since reusing old
 * objects is the point of that function.
 */
import { describe, expect, it } from 'vitest';
import { QVGlobal } from '../common/QVGlobal';
import type { JsonObject } from '../host/json';
import {
  deviceIconName,
  deviceStatusLine,
  pillName,
  rowName,
  sensorIconName,
  sensorStatusLine,
  type DeviceStatus,
} from './deviceCardRules';
import {
  cameraViewArgs,
  hasCameraToggle,
  infraredPanelArgs,
  keepUnchangedDevices,
  rowTapTarget,
  splitRoomDevices,
} from './roomDevRules';

/**
 * Overrides are spread last, so a case can turn this sensor into a camera, an infrared device or a
 * row by replacing its type or sort_name.
 */
const dev = (extra: JsonObject = {}): JsonObject => ({
  device_id: 7,
  device_name: '温湿度',
  device_type: 'dev_WXWenShiDu',
  device_study_status: 'Y',
  device_icon: 'ic_temp_hum_sensor',
  zk_id: 'G1',
  sort_name: 'sensor',
  ...extra,
});
const st = (desc: string | null): DeviceStatus => ({ deviceType: 'dev_WXWenShiDu', state: 's', desc });

describe('sensor pills, where they differ from the cards', () => {
  // The last two columns are the pill's line and the card's line for the same input. They part in
  // two rows: a pill ignores learning and shows the reading '24℃' where the card says '未学习', and a
  // pill has no camera exception, so it says '网关离线' where an offline camera's card has no text.
  it.each([
    [
      'not learned, online, with a reading',
      dev({ device_study_status: 'N' }),
      st('24℃'),
      true,
      '24℃',
      '未学习',
    ],
    ['learned, online, no status', dev(), undefined, true, '--', '--'],
    ['learned, online, status without desc', dev(), st(null), true, '--', '--'],
    ['not learned, offline', dev({ device_study_status: 'N' }), st('24℃'), false, '网关离线', '网关离线'],
    [
      'learned camera-typed sensor, offline',
      dev({ device_type: 'dev_Camera_xm' }),
      undefined,
      false,
      '网关离线',
      null,
    ],
  ])('%s', (_n, sensor, status, online, pillLine, cardLine) => {
    expect(sensorStatusLine(status, online)).toBe(pillLine);
    expect(deviceStatusLine(sensor, status, online)).toBe(cardLine);
  });

  it('shows the disabled icon while offline, also for a camera-typed entry', () => {
    const icon = (key: string, look: 'normal' | 'disable') => QVGlobal.mapDeviceIcon(key, look);
    expect(sensorIconName(dev(), true)).toBe(icon('ic_temp_hum_sensor', 'normal'));
    expect(sensorIconName(dev(), false)).toBe(icon('ic_temp_hum_sensor', 'disable'));
    const cam = dev({ device_type: 'dev_Camera_xm', device_icon: 'camera' });
    expect(sensorIconName(cam, false)).toBe(icon('camera', 'disable'));
    expect(deviceIconName(cam, false)).toBe(icon('camera', 'normal'));
    // Without this the two camera assertions above would prove nothing: if both looks mapped to
    // one icon, they would pass whichever look was chosen.
    expect(icon('camera', 'disable')).not.toBe(icon('camera', 'normal'));
  });

  it('names a nameless row "[No Name]" but leaves a nameless pill without a name', () => {
    expect(rowName(dev({ device_name: null }))).toBe('[No Name]');
    expect(rowName({ device_id: 1 })).toBe('[No Name]');
    expect(pillName(dev({ device_name: null }))).toBe('');
    // An empty name is still a string and is kept; the placeholder replaces only a missing or
    // non-text name.
    expect(rowName(dev({ device_name: '' }))).toBe('');
  });
});

describe('splitRoomDevices', () => {
  // Sorting goes by sort_name: 'sensor' and 'dev' each get their own list, while 'scene' and null
  // land in neither. The ids 2, 6 and 1, 5 show that input order survives the split.
  it('keeps the order and leaves out entries of any other kind', () => {
    const list = [
      dev({ device_id: 1, sort_name: 'dev' }),
      dev({ device_id: 2 }),
      dev({ device_id: 3, sort_name: 'scene' }),
      dev({ device_id: 4, sort_name: null }),
      dev({ device_id: 5, sort_name: 'dev' }),
      dev({ device_id: 6 }),
    ];
    const { sensors, devs } = splitRoomDevices(list);
    expect(sensors.map((d) => d.device_id)).toEqual([2, 6]);
    expect(devs.map((d) => d.device_id)).toEqual([1, 5]);
  });
});

describe('what a row tap opens', () => {
  const ir = (extra: JsonObject = {}) =>
    dev({ device_type: 'dev_Custom_infrare2', sort_name: 'dev', device_route_index: '003', ...extra });
  const cam = (extra: JsonObject = {}) => dev({ device_type: 'dev_Camera_xm', sort_name: 'dev', ...extra });
  // A target needs both a fitting type and a learned device: an unlearned infrared device or
  // camera opens nothing, nor does a learned light. The toggle column is true only for the learned
  // camera.
  it.each([
    ['a learned infrared device', ir(), 'infraredPanel', false],
    ['an infrared device not learned', ir({ device_study_status: 'N' }), null, false],
    ['a learned camera', cam(), 'cameraPanel', true],
    ['a camera not learned', cam({ device_study_status: 'N' }), null, false],
    ['a learned light', dev({ device_type: 'dev_Light', sort_name: 'dev' }), null, false],
  ])('%s', (_n, device, target, toggle) => {
    expect(rowTapTarget(device)).toBe(target);
    expect(hasCameraToggle(device)).toBe(toggle);
  });

  it('hands the infrared panel the id only when it is an integer', () => {
    expect(infraredPanelArgs(ir())).toEqual({ deviceId: 7, deviceName: '温湿度', routeIndex: '003' });
    // The text '7' is not converted to a number; it gives null, as do the missing name and route
    // index. Device ids used for status lookup behave differently, since there number and text are
    // equal.
    expect(infraredPanelArgs(ir({ device_id: '7', device_name: null, device_route_index: null }))).toEqual({
      deviceId: null,
      deviceName: null,
      routeIndex: null,
    });
  });

  // The defaults apply field by field to null values; a record with its own name and password
  // passes them through unchanged.
  it('opens the camera view as "admin" with an empty password when the record has none', () => {
    expect(cameraViewArgs(cam({ device_did: 'SN1', device_uname: null, device_password: null }))).toEqual({
      snCode: 'SN1',
      username: 'admin',
      password: '',
    });
    expect(cameraViewArgs(cam({ device_did: 'SN1', device_uname: 'u', device_password: 'p' }))).toEqual({
      snCode: 'SN1',
      username: 'u',
      password: 'p',
    });
  });
});

describe('keepUnchangedDevices', () => {
  it('answers the previous list itself when every entry is the same JSON', () => {
    const prev = [dev({ device_id: 1 }), dev({ device_id: 2 })];
    // The new list and its entries are all fresh objects, so getting the old list back shows that
    // entries are compared by content.
    expect(keepUnchangedDevices(prev, [dev({ device_id: 1 }), dev({ device_id: 2 })])).toBe(prev);
  });

  it('keeps the objects of unchanged entries and takes the changed ones', () => {
    const prev = [dev({ device_id: 1 }), dev({ device_id: 2 })];
    const changed = dev({ device_id: 2, device_name: '新名字' });
    // Entry 1 is an equal copy and gives way to the old object, entry 2 has a new name and is
    // taken as it is, and entry 3 is an addition.
    const next = keepUnchangedDevices(prev, [dev({ device_id: 1 }), changed, dev({ device_id: 3 })]);
    expect(next).toHaveLength(3);
    expect(next[0]).toBe(prev[0]);
    expect(next[1]).toBe(changed);
    // A shorter list must count as a change even though its one entry is unchanged; otherwise the
    // removed device would stay in the list.
    expect(keepUnchangedDevices(prev, [prev[0]])).toEqual([prev[0]]);
  });
});
