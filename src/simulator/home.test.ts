/*
 * Checks the homes that makeHome builds for the simulator against the app's record classes, icon
 * tables and a device catalogue kept here. Shared rules run once for the demo, empty and large
 * homes, both on the built objects and on a copy sent through JSON text. Later suites pin what the
 * demo home contains, how big the large one grows and that no two calls share objects. The last
 * suite asks a running Simulator over its bridge and compares the answers with the demo data.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../beans/DeviceInfo';
import { FuncInfo } from '../beans/FuncInfo';
import { GatewayInfo } from '../beans/GatewayInfo';
import { QVProfileInfo } from '../beans/QVProfileInfo';
import { RoomInfo } from '../beans/RoomInfo';
import { decodeJson, encodeJson, isJsonObject, isJsonReal, type JsonObject } from '../host/json';
import { dbIcon2LocalIcon, getLocalIconListByDeviceType } from '../variables/IconMap';
import { INFRARED_TRANS_TYPE, makeHome, type Home } from './home';
import { readKnobs, type Scenario } from './knobs';
import { Simulator } from './simulator';
import { ChannelNames } from '../host/channelNames';
import type { HostMessageEvent } from '../host/transport';

/** The device catalogue: [side, root key, type, icon asset]. */
const catalogue: readonly (readonly [string, string, string, string])[] = [
  ['wifi', 'intelli', 'dev_Camera_xm', 'ic_dev_camera'],
  ['wifi', 'wifi_infrared', 'dev_Custom_infrareDX', 'ic_dev_air'],
  ['wifi', 'wifi_infrared', 'dev_Custom_infrareDX', 'ic_dev_infrared_fans'],
  ['wifi', 'wifi_infrared', 'dev_Custom_infrareDX', 'ic_dev_infrared_tv'],
  ['wifi', 'wifi_infrared', 'dev_Custom_infrareDX', 'ic_dev_infrared_dvd'],
  ['wifi', 'wifi_infrared', 'dev_Custom_infrareDX', 'ic_dev_infrared_controller'],
  ['wifi', 'wifi_single', 'dev_WireLessSwitch', 'ic_dev_wifi_switch'],
  ['wifi', 'wifi_single', 'dev_Light', 'ic_dev_wifi_plug_base'],
  ['wifi', 'security', 'dev_Elock', 'ic_dev_wifi_lock'],
  ['wifi', 'security', 'dev_Wireless_DoorLock', 'ic_dev_wifi_door_lock'],
  ['gateway', 'light_plugbase', 'dev_Light', 'ic_dev_light_hang'],
  ['gateway', 'light_plugbase', 'dev_Light', 'ic_dev_wifi_plug_base'],
  ['gateway', 'light_plugbase', 'dev_DimmingLight', 'ic_dev_light_dim'],
  ['gateway', 'light_plugbase', 'dev_DimmingLight_rgb', 'ic_dev_light_rgb'],
  ['gateway', 'light_plugbase', 'dev_Curtain', 'ic_dev_curtain'],
  ['gateway', 'gateway_infrared', 'dev_Custom_infrare2', 'ic_dev_air'],
  ['gateway', 'gateway_infrared', 'dev_Custom_infrare2', 'ic_dev_infrared_fans'],
  ['gateway', 'gateway_infrared', 'dev_Custom_infrare2', 'ic_dev_infrared_tv'],
  ['gateway', 'gateway_infrared', 'dev_Custom_infrare2', 'ic_dev_infrared_dvd'],
  ['gateway', 'gateway_infrared', 'dev_Custom_infrare2', 'ic_dev_infrared_controller'],
  ['gateway', 'sensor', 'dev_ElecMeter', 'ic_disp_elec_meter'],
  ['gateway', 'sensor', 'dev_guanggan', 'ic_disp_light_sensor_act'],
  ['gateway', 'sensor', 'dev_doorContact', 'ic_disp_magnet_door'],
  ['gateway', 'sensor', 'dev_pm2.5', 'ic_disp_pm25'],
  ['gateway', 'sensor', 'dev_GasSensor', 'ic_disp_sensor_gas_act'],
  ['gateway', 'sensor', 'dev_h2s', 'ic_disp_sensor_h2s'],
  ['gateway', 'sensor', 'dev_BodyInduction', 'ic_disp_sensor_human'],
  ['gateway', 'sensor', 'dev_nh3', 'ic_disp_sensor_nh3'],
  ['gateway', 'sensor', 'dev_WXWenShiDu', 'ic_disp_temp_wet'],
  ['gateway', 'sensor', 'dev_voc', 'ic_disp_voc'],
  ['gateway', 'sensor', 'dev_waterLogging', 'ic_disp_water_dip'],
  ['gateway', 'sensor', 'dev_WaterMeter', 'ic_disp_water_meter'],
  ['gateway', 'air_warm', 'dev_CenterAirCondition', 'ic_dev_air'],
  ['gateway', 'air_warm', 'dev_CenterAirConditionQV', 'ic_dev_air'],
  ['gateway', 'air_warm', 'dev_Warm', 'ic_dev_floor_warm'],
  ['gateway', 'newwind', 'dev_newwind', 'ic_dev_newwind'],
  ['gateway', 'newwind', 'dev_LanSheNewWind', 'ic_dev_newwind'],
];

/**
 * A type has one row per icon, so rows repeat types: the 37 rows come down to 27 types, the count
 * the demo suite expects.
 */
const catalogueTypes = [...new Set(catalogue.map((e) => e[2]))];
const sensorTypes = new Set(catalogue.filter((e) => e[1] === 'sensor').map((e) => e[2]));
/**
 * A type can stand on both sides: dev_Light gives wifi and gateway. A type that is not in the
 * catalogue gives an empty set, so callers must handle it separately.
 */
const sidesOf = (type: string) => new Set(catalogue.filter((e) => e[2] === type).map((e) => e[0]));

const scenarios: Scenario[] = ['demo', 'empty', 'large'];

/** The home as the app would see it: every collection through JSON text and back. */
function decoded(home: Home) {
  // The casts are not checked here; the record and isJsonObject tests below prove the shape.
  // Decoding also changes number values: a real such as 24.0 comes back as a wrapper that keeps
  // its text, which the report rules have to accept.
  const rows = (v: unknown) => decodeJson(encodeJson(v)) as JsonObject[];
  return {
    profiles: rows(home.profiles),
    rooms: rows(home.rooms),
    gateways: rows(home.gateways),
    devices: rows(home.devices),
    funcs: rows(home.funcs),
    status: decodeJson(encodeJson(home.status)) as Record<string, JsonObject>,
  };
}

/** Why each row fails to read as its record (empty when all read). */
function recordProblems(
  rows: readonly JsonObject[],
  record: { fromJson(m: JsonObject): unknown },
  what: string,
): string[] {
  const problems: string[] = [];
  rows.forEach((row, i) => {
    // A throwing row is noted and the loop goes on, so one run names every bad row, for example
    // "devices[3]: " followed by the error's message.
    try {
      record.fromJson(row);
    } catch (e) {
      problems.push(`${what}[${i}]: ${(e as Error).message}`);
    }
  });
  return problems;
}

const isText = (v: unknown) => typeof v === 'string';
/**
 * A decoded real is neither a string nor a JavaScript number but a wrapper object, so without
 * isJsonReal a reported 24.0 would be rejected.
 */
const isTextOrNumber = (v: unknown) => typeof v === 'string' || typeof v === 'number' || isJsonReal(v);
const oneOf =
  (...words: string[]) =>
  (v: unknown) =>
    typeof v === 'string' && words.includes(v);

/** Per device type: the report keys and what each must be, so the report parses and the buttons know its state. */
const reportRules: Record<string, Record<string, (v: unknown) => boolean>> = {
  dev_WXWenShiDu: { value: isText, hum: isText },
  dev_Light: { value: oneOf('on', 'off') },
  dev_BodyInduction: { value: oneOf('on', 'off') },
  dev_Curtain: { value: oneOf('open', 'close', 'stop') },
  dev_Warm: { openClose: oneOf('open', 'close'), value: isTextOrNumber, nowValue: isTextOrNumber },
  dev_LanSheNewWind: {
    openClose: oneOf('open', 'close'),
    temp: isTextOrNumber,
    wind: oneOf('low', 'middle', 'high', 'stop'),
    mode: oneOf('auto', 'hander'),
  },
  dev_CenterAirConditionQV: {
    // The whole state sits in one text with four parts. "open_24_low_cold" and
    // "close_24.5_high_wet" match; "open_24_auto_cold" does not, because the third part must be
    // low, middle or high.
    value: (v) =>
      typeof v === 'string' && /^(open|close)_\d+(\.\d+)?_(low|middle|high)_(cold|hot|wet|wind)$/.test(v),
  },
};
/**
 * Used for types without a row above: their report may hold no key but value.
 */
const anyOtherRules = { value: isTextOrNumber };

/**
 * A Set drops repeats, so [1, 1, 2] has size 2 against length 3 and is not unique. An empty list
 * counts as unique, which the empty home relies on.
 */
function ids(values: unknown[]): { unique: boolean; all: unknown[] } {
  return { unique: new Set(values).size === values.length, all: values };
}

// The home is built once per scenario, while the tests are being collected, and shared by all
// tests of this block. They must only read it; a test that changed it would affect those after it.
describe.each(scenarios)('the %s home', (scenario) => {
  const home = makeHome(scenario);
  const d = decoded(home);

  it('has rows that read as records, through JSON and back', () => {
    expect([
      ...recordProblems(d.profiles, QVProfileInfo, 'profiles'),
      ...recordProblems(d.rooms, RoomInfo, 'rooms'),
      ...recordProblems(d.gateways, GatewayInfo, 'gateways'),
      ...recordProblems(d.devices, DeviceInfo, 'devices'),
      ...recordProblems(d.funcs, FuncInfo, 'funcs'),
    ]).toEqual([]);
    // Reading as a record is not enough: the decoded row itself must also count as a JSON object
    // to the host's helpers.
    for (const r of [...d.profiles, ...d.rooms, ...d.gateways, ...d.devices, ...d.funcs]) {
      expect(isJsonObject(r)).toBe(true);
    }
  });

  it('has unique ids and a next id above all of them', () => {
    // Each kind is checked for repeats on its own, so a device and a room with the same number
    // would pass here. The range check below then holds all three kinds against the one nextId
    // counter.
    const deviceIds = ids(home.devices.map((x) => x.device_id));
    const funcIds = ids(home.funcs.map((x) => x.funcId));
    const roomIds = ids(home.rooms.map((x) => x.roomId));
    expect(deviceIds.unique && funcIds.unique && roomIds.unique).toBe(true);
    expect(ids(home.gateways.map((x) => x.zkId)).unique).toBe(true);
    expect(ids(home.profiles.map((x) => x.profileId)).unique).toBe(true);
    for (const id of [...deviceIds.all, ...funcIds.all, ...roomIds.all] as number[]) {
      expect(id).toBeGreaterThan(0);
      // Strictly below: with a highest id of 40, nextId must be at least 41, or the next row added
      // under it would repeat an id.
      expect(id).toBeLessThan(home.nextId);
    }
  });

  it('has exactly one current household, and rooms and devices of known households', () => {
    expect(home.profiles.filter((p) => p.isCurrent === 1)).toHaveLength(1);
    const profileIds = new Set(home.profiles.map((p) => p.profileId));
    const roomProfile = new Map(home.rooms.map((r) => [r.roomId, r.profileId]));
    for (const r of home.rooms) expect(profileIds).toContain(r.profileId);
    for (const g of home.gateways) expect(profileIds).toContain(g.profileId);
    // This ties a device to its household through its room. A room_id that no room has looks up as
    // undefined and so does not match the device's profileId.
    for (const dev of home.devices) expect(roomProfile.get(dev.room_id)).toBe(dev.profileId);
  });

  it('lists only existing devices as frequently used and in the switch strip', () => {
    const deviceIds = new Set(home.devices.map((x) => x.device_id));
    for (const id of [...home.freqUsed, ...home.switchScene]) expect(deviceIds).toContain(id);
    // A device may be in both lists, but only once in each.
    expect(new Set(home.freqUsed).size).toBe(home.freqUsed.length);
    expect(new Set(home.switchScene).size).toBe(home.switchScene.length);
    for (const id of home.switchScene) {
      expect(home.devices.find((x) => x.device_id === id)?.device_type).toBe('dev_Light');
    }
  });

  it('puts every device behind a stored gateway, or none for Wi-Fi devices', () => {
    const gatewayIds = new Set(home.gateways.map((g) => g.zkId));
    for (const dev of home.devices) {
      // A type found on both sides, such as dev_Light, is accepted with or without a gateway.
      // Transponders are not looked up by side and may also be either.
      const sides = sidesOf(dev.device_type as string);
      if (dev.zk_id === '')
        expect(sides.has('wifi') || dev.device_type === INFRARED_TRANS_TYPE, String(dev.device_name)).toBe(
          true,
        );
      else {
        expect(gatewayIds, String(dev.device_name)).toContain(dev.zk_id);
        expect(sides.has('gateway') || dev.device_type === INFRARED_TRANS_TYPE, String(dev.device_name)).toBe(
          true,
        );
      }
    }
    // An online flag for an unknown gateway would never be reached through the gateway list, so
    // the flags may only use stored ids.
    for (const id of Object.keys(home.gatewayOnline)) expect(gatewayIds).toContain(id);
  });

  it('gives devices the icon and list group of their catalogue entry', () => {
    for (const dev of home.devices) {
      const type = dev.device_type as string;
      // Stored icon names are not asset names; they go through the app's own mapping before being
      // compared with the catalogue.
      const asset = dbIcon2LocalIcon(dev.device_icon as string);
      if (type === INFRARED_TRANS_TYPE) {
        expect(dev.device_icon).toBe('ic_infread_transfer');
        // Transponders have one fixed icon and skip the remaining checks, including those of list
        // group and learned state.
        continue;
      }
      // Either source will do: the catalogue's icons for the type, or the local icon list for it.
      // Types without such a list add nothing.
      const allowed = [
        ...catalogue.filter((e) => e[2] === type).map((e) => e[3]),
        ...(getLocalIconListByDeviceType(type) ?? []),
      ];
      expect(allowed, `${String(dev.device_name)}: ${String(dev.device_icon)}`).toContain(asset);
      // One entry of another kind is there for the lists that leave it out.
      if (dev.sort_name !== 'scene') expect(dev.sort_name).toBe(sensorTypes.has(type) ? 'sensor' : 'dev');
      expect(dev.device_study_status === 'Y' || dev.device_study_status === 'N').toBe(true);
    }
  });

  it('keeps status reports that parse and that the buttons recognise', () => {
    // Object keys are text while device ids are numbers, so the map is keyed by the id's JSON
    // text: id 22 is found under "22".
    const byId = new Map(d.devices.map((x) => [encodeJson(x.device_id), x]));
    for (const [id, report] of Object.entries(d.status)) {
      const dev = byId.get(id);
      expect(dev, `status of ${id}`).toBeDefined();
      const type = dev!.device_type as string;
      // Cameras, infrared devices and transponders must have no status entry at all, and the check
      // after this one asks that a reporting device is learned.
      expect([
        'dev_Camera_xm',
        'dev_Custom_infrare2',
        'dev_Custom_infrareDX',
        INFRARED_TRANS_TYPE,
      ]).not.toContain(type);
      expect(dev!.device_study_status, encodeJson(dev!.device_name)).toBe('Y');
      const rules = reportRules[type] ?? anyOtherRules;
      // An unknown key fails here, with the type and the whole report in the message. The loop
      // below tests just the keys that are present, so a partial report passes.
      expect(
        Object.keys(report).every((k) => k in rules),
        `${type} ${encodeJson(report)}`,
      ).toBe(true);
      for (const [key, ok] of Object.entries(rules)) {
        if (key in report) expect(ok(report[key]), `${type}.${key} = ${encodeJson(report[key])}`).toBe(true);
      }
    }
  });

  it('binds infrared devices to a learned transponder and buttons to infrared devices', () => {
    // Learned transponders by code, with the gateway each sits behind. Leaving out the unlearned
    // ones means a device bound to one of those finds nothing and fails below.
    const transCodes = new Map(
      home.devices
        .filter((x) => x.device_type === INFRARED_TRANS_TYPE && x.device_study_status === 'Y')
        .map((x) => [x.device_code, x.zk_id]),
    );
    for (const dev of home.devices.filter((x) => x.device_type === 'dev_Custom_infrare2')) {
      // The code before the dash names the transponder. The infrared device must share that
      // transponder's gateway, so moving one to another gateway means moving both.
      const [trans, suffix] = String(dev.device_code).split('-');
      expect(suffix).toBe('00000000');
      expect(transCodes.get(trans)).toBe(dev.zk_id);
      expect(['001', '002', '003', '004', '005', '006', '007', '008', '009']).toContain(
        dev.device_route_index,
      );
    }
    // The prefix covers both infrared types, dev_Custom_infrare2 and dev_Custom_infrareDX.
    const irIds = new Set(
      home.devices
        .filter((x) => String(x.device_type).startsWith('dev_Custom_infrare'))
        .map((x) => x.device_id),
    );
    const cells = new Set<string>();
    for (const f of home.funcs) {
      expect(irIds).toContain(f.deviceId);
      expect(f.posX as number).toBeGreaterThanOrEqual(0);
      expect(f.posX as number).toBeLessThan(4);
      expect(f.posY as number).toBeGreaterThanOrEqual(0);
      // One key per button place, such as "30:1,2" for device 30, column 1, row 2. Columns run
      // from 0 to 3 and rows have no upper limit; two buttons of one device may not share a place,
      // while different devices may reuse it.
      const cell = `${String(f.deviceId)}:${String(f.posX)},${String(f.posY)}`;
      expect(cells.has(cell), cell).toBe(false);
      cells.add(cell);
    }
    // Keyed by device id as text, and only devices with route index 001 may have an entry.
    for (const [id, state] of Object.entries(home.infraredAirState)) {
      expect(home.devices.find((x) => String(x.device_id) === id)?.device_route_index).toBe('001');
      expect(Object.values(state).every(isText)).toBe(true);
    }
  });

  it('gives learned cameras a serial and credentials, unlearned ones none', () => {
    for (const cam of home.devices.filter((x) => x.device_type === 'dev_Camera_xm')) {
      if (cam.device_study_status === 'Y') {
        // String() turns a missing serial into "undefined" or "null", 9 or 4 letters long, so it
        // falls short of 16 and fails like a short one.
        expect(String(cam.device_did).length).toBeGreaterThanOrEqual(16);
        expect(isText(cam.device_uname) && isText(cam.device_password)).toBe(true);
      } else {
        // Null and an absent field both pass.
        expect(cam.device_did ?? null).toBeNull();
      }
    }
  });

  it('uses documentation addresses only', () => {
    // The whole home is searched as one text, so an address is found in whatever field or nested
    // value holds it. match gives null when there is none, hence the empty list.
    const text = encodeJson(home);
    const addresses = text.match(/\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/g) ?? [];
    for (const a of addresses) {
      // Allowed are the three ranges reserved for documentation and the zero-filled text; anything
      // else fails and is shown in the message.
      expect(/^(192\.0\.2|198\.51\.100|203\.0\.113)\.\d+$/.test(a) || a === '000.000.000.000', a).toBe(true);
    }
  });
});

describe('the demo home', () => {
  // Shared by the tests of this block, which only read it.
  const home = makeHome('demo');
  const byType = (type: string) => home.devices.filter((x) => x.device_type === type);
  const current = home.profiles.find((p) => p.isCurrent === 1)!;

  it('is "我的家", with "父母家" as a second household', () => {
    expect(current.profileName).toBe('我的家');
    expect(home.profiles.map((p) => p.profileName)).toEqual(['我的家', '父母家']);
    const rooms = home.rooms.filter((r) => r.profileId === current.profileId).map((r) => r.roomName);
    expect(rooms.length).toBeGreaterThanOrEqual(4);
    expect(rooms.length).toBeLessThanOrEqual(7);
    expect(rooms).toEqual(expect.arrayContaining(['客厅', '主卧', '厨房']));
  });

  it('has two enabled gateways, one of them offline, and one disabled', () => {
    const enabled = home.gateways.filter((g) => g.zkEnable === 'Y');
    expect(enabled).toHaveLength(2);
    // The order counts: the first enabled gateway is online and the second offline, and the device
    // counts below index them that way. A gateway without a flag would give undefined and fail.
    expect(enabled.map((g) => home.gatewayOnline[g.zkId as string])).toEqual([true, false]);
    expect(home.gateways.filter((g) => g.zkEnable === 'N')).toHaveLength(1);
    const online = enabled[0].zkId;
    const onOnline = home.devices.filter((x) => x.zk_id === online).length;
    const onOffline = home.devices.filter((x) => x.zk_id === enabled[1].zkId).length;
    expect(onOnline).toBeGreaterThan(home.devices.length / 2);
    expect(onOffline).toBeGreaterThanOrEqual(2);
    // At least one gateway in the local list must not be stored in the home yet.
    expect(home.localGateways.some((g) => !home.gateways.some((k) => k.zkId === g.zkId))).toBe(true);
  });

  it('holds every catalogue type', () => {
    const types = new Set(home.devices.map((x) => x.device_type));
    // Filtering down to the missing types makes a failure list their names instead of giving a
    // bare false.
    expect(catalogueTypes.filter((t) => !types.has(t))).toEqual([]);
    expect(catalogueTypes).toHaveLength(27);
  });

  it('has unlearned devices, four cameras, four transponders (one Wi-Fi, one not learned) and four learned infrared devices with buttons', () => {
    const unlearned = (type: string) => byType(type).filter((x) => x.device_study_status === 'N');
    expect(unlearned('dev_Light').length).toBeGreaterThanOrEqual(1);
    expect(unlearned('dev_Camera_xm')).toHaveLength(1);
    expect(byType('dev_Camera_xm')).toHaveLength(4);
    // This compares in device order, so the unlearned transponder must stay third; inserting or
    // reordering transponders breaks it. The same goes for the route indexes of the learned
    // infrared devices below.
    expect(byType(INFRARED_TRANS_TYPE).map((t) => t.device_study_status)).toEqual(['Y', 'Y', 'N', 'Y']);
    expect(byType(INFRARED_TRANS_TYPE).filter((x) => x.zk_id === '')).toHaveLength(1);
    expect(unlearned('dev_Custom_infrare2')).toHaveLength(1);
    const ir = byType('dev_Custom_infrare2').filter((x) => x.device_study_status === 'Y');
    expect(ir.map((d) => d.device_route_index)).toEqual(['003', '004', '001', '007']);
    for (const dev of ir) expect(home.funcs.some((f) => f.deviceId === dev.device_id)).toBe(true);
    expect(home.funcs.some((f) => f.funcStorageVal !== '')).toBe(true);
    expect(home.funcs.some((f) => f.funcStorageVal === '')).toBe(true);
  });

  it('reports a real number the way the host writes it', () => {
    const d = decoded(home);
    // JavaScript cannot tell 24.0 from 24, so the decoder's wrapper must carry the text "24.0".
    // The next check covers the other direction: encoding the home writes the decimal as well.
    const reals = Object.values(d.status).flatMap((r) => Object.values(r).filter(isJsonReal));
    expect(reals.map((r) => r.value)).toContain('24.0');
    expect(encodeJson(home.status)).toContain(':24.0');
    const reporting = home.devices
      .filter((x) => String(x.device_id) in home.status)
      .map((x) => x.device_type);
    // Each type with its own report rules needs a reporting device in the demo home, otherwise its
    // rules above would be checked against nothing.
    for (const t of Object.keys(reportRules)) expect(reporting).toContain(t);
  });

  it('has 6 to 8 frequently used devices of mixed types and 3 to 4 switches', () => {
    expect(home.freqUsed.length).toBeGreaterThanOrEqual(6);
    expect(home.freqUsed.length).toBeLessThanOrEqual(8);
    const types = new Set(
      home.freqUsed.map((id) => home.devices.find((x) => x.device_id === id)?.device_type),
    );
    expect(types.size).toBeGreaterThanOrEqual(4);
    expect(home.switchScene.length).toBeGreaterThanOrEqual(3);
    expect(home.switchScene.length).toBeLessThanOrEqual(4);
  });
});

describe('the empty and large homes', () => {
  it('empty holds one current household and nothing else', () => {
    const home = makeHome('empty');
    expect(home.profiles).toHaveLength(1);
    expect(home.profiles[0].isCurrent).toBe(1);
    // What is left after taking these two out must be empty. Object.keys works for arrays and for
    // maps alike, and a collection added to the home later is checked without touching this test.
    const { profiles: _p, nextId: _n, ...rest } = home;
    for (const v of Object.values(rest)) expect(Object.keys(v)).toHaveLength(0);
  });

  it('large has 10 rooms of 50 mixed devices, 200 of them frequently used, the same each time', () => {
    const home = makeHome('large');
    expect(home.rooms).toHaveLength(10);
    expect(home.devices).toHaveLength(500);
    for (const r of home.rooms) expect(home.devices.filter((x) => x.room_id === r.roomId)).toHaveLength(50);
    expect(home.freqUsed).toHaveLength(200);
    expect(new Set(home.devices.map((x) => x.device_type)).size).toBeGreaterThanOrEqual(8);
    // Comparing with false leaves out devices whose gateway has no flag, where the lookup gives
    // undefined.
    expect(home.devices.some((x) => home.gatewayOnline[x.zk_id as string] === false)).toBe(true);
    // Equal text for two builds means ids, order and the mix of types are all repeatable, so
    // nothing random may go into the large home.
    expect(encodeJson(makeHome('large'))).toBe(encodeJson(home));
  });

  it('large grows rooms of 50 to hold a longer frequently used list', () => {
    const home = makeHome('large', 1000);
    // The home grows in whole rooms: 1000 listed devices at 50 per room need 20 rooms. Index 10 is
    // the eleventh room, so its name ends in 11.
    expect(home.rooms).toHaveLength(20);
    expect(home.rooms[10].roomName).toBe('房间11');
    for (const r of home.rooms) expect(home.devices.filter((x) => x.room_id === r.roomId)).toHaveLength(50);
    const ids = new Set(home.devices.map((d) => d.device_id));
    expect(home.freqUsed).toHaveLength(1000);
    expect(home.freqUsed.every((id) => ids.has(id))).toBe(true);
  });

  it.each([
    ['', 200],
    ['?freqUsed=1000', 1000],
    ['?freqUsed=0', 0],
    ['?freqUsed=-3', 200],
    ['?freqUsed=many', 200],
    ['?freqUsed=99999', 5000],
  ])('reads the frequently used list size from %j as %d', (query, count) => {
    // No value, a negative or a word falls back to 200. Zero is a valid size and is kept, and
    // 99999 is cut to the limit of 5000.
    expect(readKnobs(query).freqUsed).toBe(count);
  });
});

describe('makeHome', () => {
  /** Every object reachable from a value. */
  function objects(v: unknown, seen = new Set<object>()): Set<object> {
    // The seen set stops repeats and cycles. Its default is created anew for each outer call, so
    // the walks of two homes do not mix.
    if (typeof v === 'object' && v !== null && !seen.has(v)) {
      seen.add(v);
      for (const x of Object.values(v)) objects(x, seen);
    }
    return seen;
  }

  it.each(scenarios)('gives a fresh %s home each call', (scenario) => {
    const a = makeHome(scenario);
    const b = makeHome(scenario);
    const inB = objects(b);
    // This compares by identity, not content: equal objects are fine, but one object reachable
    // from both homes would let a change in one show up in the other.
    const shared = [...objects(a)].filter((o) => inB.has(o));
    expect(shared).toEqual([]);
    // The text is taken before the changes to a, which touch a row, the lists, the status reports,
    // the gateway flags and the counter. A third home must still match it, which also catches a
    // change leaking into data that makeHome builds from.
    const before = encodeJson(b);
    a.profiles[0].profileName = 'x';
    a.devices.push({ device_id: 999 });
    a.freqUsed.push(999);
    for (const r of Object.values(a.status)) r.value = 'x';
    a.gatewayOnline.x = true;
    a.nextId += 10;
    expect(encodeJson(makeHome(scenario))).toBe(before);
  });
});

describe('the demo home as the host answers it', () => {
  // Goes through the bridge as the app does: the answer's value is JSON text and is decoded here.
  const call = async (s: Simulator, method: string) =>
    decodeJson((await s.bridge.invoke({ channel: ChannelNames.data, method })).value) as JsonObject[];

  it('lists every room of the host, whichever household is current, and the enabled gateways', async () => {
    const s = new Simulator('');
    const all = ['客厅', '主卧', '次卧', '厨房', '卫生间', '客厅', '卧室', '阳台', '储藏室'];
    expect((await call(s, 'getRoomInfoList')).map((r) => r.roomName)).toEqual(all);
    expect((await call(s, 'getGatewayInfoList')).map((g) => g.zkName)).toEqual(['客厅主机', '卧室主机']);
    expect(await call(s, 'getAllGatewayInfoList')).toHaveLength(3);
    // Changes the running simulator's home in place, so the second request shows that the room
    // list does not depend on the current household. The expected names hold 客厅 twice and are
    // compared in order.
    s.home.profiles.forEach((p) => (p.isCurrent = p.profileName === '父母家' ? 1 : 0));
    expect((await call(s, 'getRoomInfoList')).map((r) => r.roomName)).toEqual(all);
  });

  it('sends a real in a host message as the host writes it', async () => {
    const s = new Simulator('');
    const got: HostMessageEvent[] = [];
    // The listener has to be in place before the message is sent, or got would stay empty and the
    // check below would fail.
    await s.bridge.addListener('message', (e) => got.push(e));
    s.emitHostMessage('onDevsStatusChange', [], { '22': s.home.status['22'] });
    // Looks at the raw message text, since the point is how the number is written, not what it
    // decodes to.
    expect(got.at(-1)?.message).toContain('"value":24.0');
  });
});
