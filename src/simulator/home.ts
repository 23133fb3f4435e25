/*
 * Builds the in-memory home that stands in for the host's store, in one of three sizes chosen by
 * scenario. Small row builders turn short seeds into full host records, layout functions gather
 * those rows into lists and lookup maps, and `makeHome` finishes a layout by deriving the camera
 * passwords from its device rows. Rows refer to each other by plain ids and codes, with nothing
 * enforcing the links, so an id changed in one list must be changed wherever it is repeated. The
 * demo home is extended in steps that copy the layout and take new ids from `nextId`, so the order
 * of those steps decides which ids the additions get. Each call builds new rows and maps, so
 * changes to one home don't reach another.
 */
import { JsonReal } from '../host/json';
import { largeFreqUsed, type Scenario } from './knobs';

/** A row of the simulated store: the JSON object as the host keeps it. */
export type Row = Record<string, unknown>;

/** The simulated home: what the host keeps in its store. */
export interface Home {
  /**
   * Households. Each layout here marks exactly one as current, through `isCurrent` 1.
   */
  profiles: Row[];
  /** Rooms of every household. */
  rooms: Row[];
  /**
   * Gateway records, disabled ones included. Whether a gateway is reachable is kept apart in
   * `gatewayOnline`, because an enabled gateway can still be offline, as the bedroom one is.
   */
  gateways: Row[];
  /** Devices of every household, infrared transponders included (see `isInfraredTrans`). */
  devices: Row[];
  /** Ids of frequently used devices, in order. */
  freqUsed: number[];
  /** Ids of the one-tap switch list, in order. */
  switchScene: number[];
  /** Buttons of the infrared remote panels. */
  funcs: Row[];
  /** Gateway id -> online. */
  gatewayOnline: Record<string, boolean>;
  /** Device id -> raw status report. Reals are `JsonReal`, so encode with `encodeJson`. */
  status: Record<string, Row>;
  /** One-key infrared air conditioners: device id -> last state ("cmd0".."cmd4"). */
  infraredAirState: Record<string, Row>;
  /** What a search of the local network finds: gateways as {"zkId", "zkInIp"}, known ones included. */
  localGateways: Row[];
  /**
   * The cameras of the store and those whose password was changed: serial -> the password the camera
   * itself checks. The store's record of a camera may hold another.
   */
  cameras: Record<string, string>;
  /**
   * First id above those of the devices, buttons and rooms, which draw on this one counter. Code
   * that takes an id must store the advanced value, or the next addition gets the same id.
   */
  nextId: number;
}

/** A home as its scenario lays it out, before its cameras are known. */
type Layout = Omit<Home, 'cameras'>;

/** Device type of an infrared transponder record. */
export const INFRARED_TRANS_TYPE = 'dev_InfraredTrans';

/**
 * Tells transponders from the other rows of `devices` by their type alone, so it holds for gateway
 * and Wi-Fi transponders, learned or not.
 */
export function isInfraredTrans(device: Row): boolean {
  return device.device_type === INFRARED_TRANS_TYPE;
}

/**
 * The current household in all three layouts, and the default owner of device and gateway rows.
 */
const homeProfile = 'p-1';
const parentsProfile = 'p-2';

/**
 * Gateway ids join three places: `zkId` of the gateway row, `zk_id` of its devices and the keys of
 * `gatewayOnline`.
 */
const GW_LIVING = 'A1F30C2E9B47';
const GW_BEDROOM = 'B7D2415E0C93';
const GW_OLD = 'C05E8A7D21F6';

/**
 * Transponder codes. The transponder's own row holds the bare code, while the infrared devices
 * behind it hold the `irCode` form, so the two are not equal as strings.
 */
const TRANS_LIVING = 'A1F3IR01';
const TRANS_SECOND = 'A1F3IR02';
const TRANS_NEW = 'A1F3IR03';
/** Infrared devices behind a transponder carry its code and this suffix. */
export const irCode = (trans: string) => `${trans}-00000000`;

/**
 * The flag is stored as 1 or 0, not as a boolean, to match the host's record.
 */
function profile(profileId: string, name: string, current: boolean, serverId: string): Row {
  return { profileId, serverProfileId: serverId, profileName: name, isUpdate: 0, isCurrent: current ? 1 : 0 };
}

/**
 * The server id is derived from the local one, so room 1 gets "SR2001" and room 44 gets "SR2044".
 * It is unique as long as the room id is.
 */
function room(roomId: number, profileId: string, name: string): Row {
  return { roomId, serverRoomId: `SR${2000 + roomId}`, profileId, roomName: name, roomIcon: '' };
}

/**
 * The values that differ between gateways. `gateway` fills in the rest, such as the inner port,
 * with the same constants for each.
 */
interface GatewaySeed {
  zkId: string;
  name: string;
  pwd: string;
  enabled: boolean;
  inIp: string;
  outIp: string;
  outPort: number;
  loginTime: string;
  desc: string;
}

/**
 * `enabled` becomes "Y" or "N" in the row, and the gateway is assigned to the home household.
 */
function gateway(g: GatewaySeed): Row {
  return {
    zkId: g.zkId,
    zkPwd: g.pwd,
    zkDesc: g.desc,
    zkName: g.name,
    zkEnable: g.enabled ? 'Y' : 'N',
    zkInIp: g.inIp,
    zkOutIp: g.outIp,
    zkInPort: 8080,
    zkOutPort: g.outPort,
    zkLoginTime: g.loginTime,
    zkConfigMax: '256',
    pin: '',
    pVersion: 'V3.2.1',
    profileId: homeProfile,
  };
}

/**
 * Short form of a device, which `device` expands into the full host record. The optional fields
 * have defaults that suit an ordinary learned device behind a gateway.
 */
interface DeviceSeed {
  id: number;
  room: number;
  name: string;
  type: string;
  icon: string;
  zk: string;
  /**
   * When left out, the code is made from the id. An empty string counts as given and is kept.
   */
  code?: string;
  sensor?: boolean;
  /**
   * Leaving this out means learned. Only an explicit false marks the device as not learned.
   */
  learned?: boolean;
  /**
   * Host keys to set or replace. They are applied last, so they also win over values taken from
   * the other seed fields.
   */
  extra?: Row;
}

/** A device row with every key of the host's device record; keys that do not apply are null. */
function device(s: DeviceSeed, profileId = homeProfile): Row {
  // The default code is the id in upper-case hex, padded to four digits: id 10 gives "000A" and id
  // 18 gives "0012". The spread of `extra` has to stay at the end, because callers use it to
  // replace keys set above it, for example `device_name` with null or `sort_name` with "scene".
  return {
    device_id: s.id,
    room_id: s.room,
    device_name: s.name,
    device_type: s.type,
    device_code: s.code ?? s.id.toString(16).toUpperCase().padStart(4, '0'),
    device_study_status: s.learned === false ? 'N' : 'Y',
    device_route_index: null,
    device_ip: null,
    device_storage_index: null,
    device_icon: s.icon,
    device_order_num: s.id,
    dev_LightSensor: null,
    zk_id: s.zk,
    r_id: null,
    ver_num: null,
    device_mac: null,
    device_did: null,
    device_port: null,
    device_description: null,
    device_switch_statu: null,
    device_uname: null,
    device_password: null,
    isInScene: 0,
    countFuncInScene: 0,
    loc_left: 0,
    loc_top: 0,
    profileId,
    sort_name: s.sensor ? 'sensor' : 'dev',
    ...s.extra,
  };
}

/** A device that joins the home network by Wi-Fi on its own: no gateway. */
const wifi = (ip: string): Pick<DeviceSeed, 'zk' | 'extra'> => ({ zk: '', extra: { device_ip: ip } });

/** The password every learned camera of the seeded stores has. */
const CAMERA_PASSWORD = 'cam-demo-pass';

/** Cameras on the local network, in no store yet: serial -> password ("" when never set). */
export const networkCameras: Readonly<Record<string, string>> = {
  XM5F0A2C9D14E73: '',
  XMQC7B3E9A1D5F20: '',
  XMD2E8A4C6B1F039: '123456',
};

/**
 * A null serial means the camera is not learned yet. The row then has an address but no serial,
 * user or password, and `makeHome` leaves it out of the password map.
 */
function camera(id: number, roomId: number, name: string, ip: string, serial: string | null): Row {
  // This one flag drives the study status, user name and password together, so a row can't come
  // out half learned.
  const learned = serial !== null;
  return device({
    id,
    room: roomId,
    name,
    type: 'dev_Camera_xm',
    icon: 'camera',
    zk: '',
    code: '',
    learned,
    extra: {
      device_ip: ip,
      device_mac: serial,
      device_did: serial,
      device_uname: learned ? 'admin' : null,
      device_password: learned ? CAMERA_PASSWORD : null,
    },
  });
}

/** A transponder behind a gateway; one not yet learned has no version. */
export function transponder(
  id: number,
  roomId: number | null,
  name: string,
  code: string,
  version: string | null,
  zk = GW_LIVING,
): Row {
  // The presence of a version decides whether the transponder counts as learned. `room_id` is set
  // again after the spread because the seed accepts only a number: a null room passes through
  // `device` as 0 and is then put back to null.
  return {
    ...device({
      id,
      room: roomId ?? 0,
      name,
      type: INFRARED_TRANS_TYPE,
      icon: 'ic_infread_transfer',
      zk,
      code,
      learned: version !== null,
      extra: { device_description: version },
    }),
    room_id: roomId,
  };
}

/**
 * Devices behind one transponder share the same `device_code`, so the route index is what tells
 * them apart: devices 15 and 16 both carry the living-room code, with routes "003" and "004".
 */
function infrared(id: number, roomId: number, name: string, icon: string, trans: string, route: string): Row {
  return device({
    id,
    room: roomId,
    name,
    type: 'dev_Custom_infrare2',
    icon,
    zk: GW_LIVING,
    code: irCode(trans),
    extra: { device_route_index: route },
  });
}

/** [funcCode, funcName, funcType, posX, posY, learned] */
type FuncSeed = readonly [string, string, string, number, number, boolean];

/**
 * Ids run upwards from `firstId`, so the caller must pick a start beyond the previous block. Seven
 * seeds starting at 15 take ids 15 to 21, and the next block starts at 22.
 */
function funcRows(firstId: number, deviceId: number, seeds: readonly FuncSeed[]): Row[] {
  // A learned button gets a made-up stored value that differs per device and position: button 0 of
  // device 15 gives 15 * 64 + 0 = 960, hex "03C0", hence "260003C00D05". Values stay distinct
  // while a panel has at most 64 buttons. A button not learned gets an empty string.
  return seeds.map(([funcCode, funcName, funcType, posX, posY, learned], i) => ({
    funcId: firstId + i,
    itemIndex: i,
    funcCode,
    posX,
    posY,
    funcName,
    funcType,
    itemType: 0,
    funcStorageVal: learned
      ? `2600${(deviceId * 64 + i).toString(16).toUpperCase().padStart(4, '0')}0D05`
      : '',
    deviceId,
  }));
}

/**
 * Used by both the demo and the large home. The rows are built anew on each call, so the two never
 * share a gateway object.
 */
function demoGateways(): Row[] {
  return [
    gateway({
      zkId: GW_LIVING,
      name: '客厅主机',
      pwd: '135790',
      enabled: true,
      inIp: '192.0.2.10',
      outIp: '198.51.100.21',
      outPort: 18080,
      loginTime: '2024-05-12 08:30:15',
      desc: '客厅弱电箱',
    }),
    gateway({
      zkId: GW_BEDROOM,
      name: '卧室主机',
      pwd: '246802',
      enabled: true,
      inIp: '192.0.2.11',
      outIp: '198.51.100.22',
      outPort: 18081,
      loginTime: '2024-05-11 22:04:51',
      desc: '主卧床头柜',
    }),
    gateway({
      zkId: GW_OLD,
      name: '旧主机',
      pwd: '112233',
      enabled: false,
      inIp: '192.0.2.12',
      outIp: '198.51.100.23',
      outPort: 18082,
      loginTime: '2023-11-02 19:15:40',
      desc: '已停用',
    }),
  ];
}

/**
 * The base demo home, with hand-numbered devices. `makeHome` adds the Wi-Fi transponder and the
 * room-tab cases afterwards.
 */
function demoHome(): Layout {
  const profiles = [
    profile(homeProfile, '我的家', true, 'SP1001'),
    profile(parentsProfile, '父母家', false, 'SP1002'),
  ];
  // The last two rooms belong to the other household and hold no devices, which makes it visible
  // when a room list is not filtered by profile.
  const rooms = [
    room(1, homeProfile, '客厅'),
    room(2, homeProfile, '主卧'),
    room(3, homeProfile, '次卧'),
    room(4, homeProfile, '厨房'),
    room(5, homeProfile, '卫生间'),
    room(6, parentsProfile, '客厅'),
    room(7, parentsProfile, '卧室'),
  ];
  const gw = GW_LIVING;
  // The ids written here are repeated in `status`, `freqUsed`, `switchScene`, `infraredAirState`
  // and the `funcRows` calls below. Renumbering a device means changing those too.
  const devices = [
    // 客厅
    device({ id: 1, room: 1, name: '客厅吊灯', type: 'dev_Light', icon: 'ic_d_light', zk: gw }),
    device({ id: 2, room: 1, name: '客厅窗帘', type: 'dev_Curtain', icon: 'ic_curtain', zk: gw }),
    device({
      id: 3,
      room: 1,
      name: '客厅空调',
      type: 'dev_CenterAirConditionQV',
      icon: 'ic_center_aircondition',
      zk: gw,
      code: '1-0',
    }),
    device({ id: 4, room: 1, name: '客厅筒灯', type: 'dev_DimmingLight', icon: 'light_dim', zk: gw }),
    device({ id: 5, room: 1, name: '氛围灯带', type: 'dev_DimmingLight_rgb', icon: 'light_rgb', zk: gw }),
    device({
      id: 6,
      room: 1,
      name: '兰舍新风',
      type: 'dev_LanSheNewWind',
      icon: 'ic_newwind',
      zk: gw,
      code: '1',
    }),
    device({
      id: 7,
      room: 1,
      name: '客厅温湿度',
      type: 'dev_WXWenShiDu',
      icon: 'ic_temp_hum_sensor',
      zk: gw,
      sensor: true,
    }),
    device({ id: 8, room: 1, name: 'PM2.5', type: 'dev_pm2.5', icon: 'ic_pm25_djs', zk: gw, sensor: true }),
    device({
      id: 9,
      room: 1,
      name: '客厅人体感应',
      type: 'dev_BodyInduction',
      icon: 'ic_body_sensor',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 10,
      room: 1,
      name: '入户门磁',
      type: 'dev_doorContact',
      icon: 'sensor_magnet_door',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 11,
      room: 1,
      name: '光照传感器',
      type: 'dev_guanggan',
      icon: 'ic_guanggan',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 12,
      room: 1,
      name: '入户智能锁',
      type: 'dev_Elock',
      icon: 'wifi_lock',
      ...wifi('192.0.2.31'),
    }),
    camera(13, 1, '客厅摄像头', '192.0.2.41', 'XMA1B2C3D4E5F601'),
    transponder(14, 1, '客厅红外发射器', TRANS_LIVING, 'V2.1.0'),
    infrared(15, 1, '电视', 'infrared_tv', TRANS_LIVING, '003'),
    infrared(16, 1, '机顶盒', 'infrared_dvd', TRANS_LIVING, '004'),
    device({
      id: 17,
      room: 1,
      name: '落地扇',
      type: 'dev_Custom_infrareDX',
      icon: 'fans',
      zk: '',
      code: '000.000.000.000',
      extra: { device_ip: '192.0.2.36', device_route_index: '002' },
    }),
    // 主卧: mostly behind the bedroom gateway, which is offline
    device({ id: 18, room: 2, name: '主卧吸顶灯', type: 'dev_Light', icon: 'dev_light_top', zk: GW_BEDROOM }),
    device({ id: 19, room: 2, name: '主卧窗帘', type: 'dev_Curtain', icon: 'ic_curtain', zk: GW_BEDROOM }),
    device({
      id: 20,
      room: 2,
      name: '主卧中央空调',
      type: 'dev_CenterAirCondition',
      icon: 'ic_center_aircondition',
      zk: GW_BEDROOM,
      code: '2-0',
    }),
    device({
      id: 21,
      room: 2,
      name: '主卧温湿度',
      type: 'dev_WXWenShiDu',
      icon: 'ic_temp_hum_sensor',
      zk: GW_BEDROOM,
      sensor: true,
    }),
    device({ id: 22, room: 2, name: '主卧地暖', type: 'dev_Warm', icon: 'ic_simon_warm', zk: gw, code: '2' }),
    device({
      id: 23,
      room: 2,
      name: '床头灯',
      type: 'dev_Light',
      icon: 'light_desk',
      zk: gw,
      learned: false,
    }),
    device({
      id: 24,
      room: 2,
      name: 'VOC传感器',
      type: 'dev_voc',
      icon: 'ic_voc',
      zk: gw,
      sensor: true,
      learned: false,
    }),
    // 次卧
    device({ id: 25, room: 3, name: '次卧灯', type: 'dev_Light', icon: 'ic_d_light', zk: gw }),
    device({ id: 26, room: 3, name: '次卧新风', type: 'dev_newwind', icon: 'ic_newwind', zk: gw, code: '3' }),
    transponder(27, 3, '次卧红外发射器', TRANS_SECOND, 'V2.0.4'),
    infrared(28, 3, '次卧空调', 'ic_center_aircondition', TRANS_SECOND, '001'),
    camera(29, 3, '次卧摄像头', '192.0.2.42', null),
    device({
      id: 30,
      room: 3,
      name: '次卧门锁',
      type: 'dev_Wireless_DoorLock',
      icon: 'wifi_door_lock',
      ...wifi('192.0.2.32'),
    }),
    // 厨房
    device({ id: 31, room: 4, name: '厨房灯', type: 'dev_Light', icon: 'ic_d_light', zk: gw }),
    device({ id: 32, room: 4, name: '厨房插座', type: 'dev_Light', icon: 'wifi_plug_base', zk: gw }),
    device({
      id: 33,
      room: 4,
      name: '燃气传感器',
      type: 'dev_GasSensor',
      icon: 'sensor_gas_act',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 34,
      room: 4,
      name: '电表',
      type: 'dev_ElecMeter',
      icon: 'sensor_elec_meter',
      zk: gw,
      code: '20240517',
      sensor: true,
    }),
    device({
      id: 35,
      room: 4,
      name: '水表',
      type: 'dev_WaterMeter',
      icon: 'sensor_water_meter',
      zk: gw,
      code: '20240518',
      sensor: true,
    }),
    // 卫生间
    device({ id: 36, room: 5, name: '卫生间灯', type: 'dev_Light', icon: 'ic_s_light', zk: gw }),
    device({
      id: 37,
      room: 5,
      name: '浴霸开关',
      type: 'dev_WireLessSwitch',
      icon: 'wifi_switch',
      ...wifi('192.0.2.33'),
    }),
    device({
      id: 38,
      room: 5,
      name: '水浸传感器',
      type: 'dev_waterLogging',
      icon: 'sensor_water_dip',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 39,
      room: 5,
      name: '硫化氢传感器',
      type: 'dev_h2s',
      icon: 'sensor_h2s',
      zk: gw,
      sensor: true,
    }),
    device({
      id: 40,
      room: 5,
      name: '氨气传感器',
      type: 'dev_nh3',
      icon: 'sensor_nh3',
      zk: gw,
      sensor: true,
    }),
  ];

  // Raw reports as the host sends them; unlearned devices, cameras, transponders and
  // infrared devices report nothing.
  const status: Record<string, Row> = {
    '1': { value: 'on' },
    '2': { value: 'open' },
    '3': { value: 'open_26_middle_cold' },
    '4': { value: 60 },
    '5': { value: 'on' },
    '6': { openClose: 'open', temp: 22, wind: 'low', mode: 'auto' },
    '7': { value: '24.5', hum: '45' },
    '8': { value: '35' },
    '9': { value: 'off' },
    '10': { value: '关闭' },
    '11': { value: 320 },
    '12': { value: '已上锁' },
    '18': { value: 'off' },
    '19': { value: 'close' },
    '20': { value: 'close_25_low_hot' },
    '21': { value: '23.0' },
    '22': { openClose: 'open', value: new JsonReal('24.0'), nowValue: 22 },
    '25': { value: 'on' },
    '26': { value: 'on' },
    '30': { value: '已上锁' },
    '31': { value: 'off' },
    '32': { value: 'on' },
    '33': { value: '正常' },
    '34': { value: '1024.6' },
    '35': { value: '36.2' },
    '36': { value: 'off' },
    '37': { value: 'off' },
    '38': { value: '正常' },
    '39': { value: '0.01' },
    '40': { value: '0.12' },
  };

  // The button blocks follow each other without gaps: 14 buttons take ids 1 to 14, then 15 to 21,
  // then 22 to 28. Adding a button to a block means moving the start of the later ones, including
  // the block starting at 29 in `infraredAdditions`.
  const funcs = [
    ...funcRows(1, 15, [
      ['A0', '开关', 'ctrl_btn_on', 0, 0, true],
      ['P5', 'AV/TV', 'ctrl_btn_signal', 1, 0, true],
      ['P3', '静音', 'ctrl_btn_mute', 2, 0, false],
      ['P4', '主页', 'ctrl_btn_home', 3, 0, true],
      ['H1', '音量+', 'ctrl_btn_add', 0, 1, true],
      ['E1', '上', 'ctrl_btn_up', 1, 1, true],
      ['J1', '频道+', 'ctrl_btn_add', 3, 1, true],
      ['E3', '左', 'ctrl_btn_left', 0, 2, true],
      ['P1', 'ok', 'ctrl_btn_ok', 1, 2, true],
      ['E4', '右', 'ctrl_btn_right', 2, 2, true],
      ['P2', '返回', 'ctrl_btn_return', 3, 2, false],
      ['H2', '音量-', 'ctrl_btn_minus', 0, 3, true],
      ['E2', '下', 'ctrl_btn_down', 1, 3, true],
      ['J2', '频道-', 'ctrl_btn_minus', 3, 3, true],
    ]),
    ...funcRows(15, 16, [
      ['A0', '开关', 'ctrl_btn_on', 0, 0, true],
      ['P7', '菜单', 'ctrl_btn_mode', 1, 0, false],
      ['P6', '导视', 'ctrl_btn_home', 2, 0, false],
      ['P2', '返回', 'ctrl_btn_return', 3, 0, true],
      ['G1', '1', 'ctrl_num_1', 0, 1, false],
      ['G2', '2', 'ctrl_num_2', 1, 1, false],
      ['G3', '3', 'ctrl_num_3', 2, 1, false],
    ]),
    ...funcRows(22, 28, [
      ['A0', '开关', 'ctrl_btn_on', 0, 0, true],
      ['B1', '模式-制冷', 'ctrl_btn_cold', 1, 0, true],
      ['B2', '模式-制热', 'ctrl_btn_hot', 2, 0, true],
      ['D2', '上下摆风', 'ctrl_btn_wind_swipe', 3, 0, true],
      ['C1', '风速-高', 'ctrl_btn_wind_high', 0, 1, true],
      ['C2', '风速-中', 'ctrl_btn_wind_mid', 1, 1, true],
      ['C3', '风速-低', 'ctrl_btn_wind_low', 2, 1, true],
    ]),
  ];
  // Built once and kept, because its rows go both into the lists below and into the computation of
  // `nextId`.
  const ir = infraredAdditions();

  // The frequently used list mixes cases on purpose-built ids: 18 sits behind the offline gateway,
  // 23 is not learned and 13 is a camera. The local search finds one gateway of the store and two
  // that the store doesn't hold. With the highest id at 42, `nextId` comes out as 43.
  return {
    profiles,
    rooms,
    gateways: demoGateways(),
    devices: [...devices, ...ir.devices],
    freqUsed: [1, 3, 22, 6, 2, 18, 23, 13],
    switchScene: [1, 25, 31, 18],
    funcs: [...funcs, ...ir.funcs],
    gatewayOnline: { [GW_LIVING]: true, [GW_BEDROOM]: false, [GW_OLD]: false },
    status,
    infraredAirState: { '28': { cmd0: 'A1', cmd1: 'B1', cmd2: 'C2', cmd3: '26', cmd4: 'D1' } },
    localGateways: [
      { zkId: GW_LIVING, zkInIp: '192.0.2.10' },
      { zkId: 'D94B27C6E015', zkInIp: '192.0.2.60' },
      { zkId: 'E3A6190F5B2C', zkInIp: '192.0.2.61' },
    ],
    nextId: nextIdOf([...devices, ...ir.devices], [...funcs, ...ir.funcs], rooms),
  };
}

/** A transponder not learned yet, and an "other custom" remote with buttons still to learn. */
function infraredAdditions(): { devices: Row[]; funcs: Row[] } {
  // These ids continue the hand-numbered ones: devices 41 and 42 follow 40, and the buttons start
  // at 29 after the 28 of `demoHome`. The remote sits behind the second transponder, not the
  // unlearned one.
  return {
    devices: [
      transponder(41, 4, '厨房红外发射器', TRANS_NEW, null),
      infrared(42, 3, '空气净化器', 'infrared_controller', TRANS_SECOND, '007'),
    ],
    funcs: funcRows(29, 42, [
      ['A0', '开关', 'ctrl_btn_on', 0, 0, true],
      ['F1', '风速+', 'ctrl_btn_wind_high', 1, 0, false],
      ['F2', '风速-', 'ctrl_btn_wind_low', 2, 0, false],
      ['N1', '定时', 'ctrl_btn_timer', 0, 1, false],
    ]),
  };
}

/**
 * Takes the highest id over the three lists together. They may overlap, as device 1, button 1 and
 * room 1 do, but an id above them all is free in each.
 */
function nextIdOf(devices: Row[], funcs: Row[], rooms: Row[]): number {
  // Row values are typed `unknown`, so the cast is a promise and not a check. A row without its id
  // key would turn the result into NaN.
  const ids = [
    ...devices.map((d) => d.device_id),
    ...funcs.map((f) => f.funcId),
    ...rooms.map((r) => r.roomId),
  ] as number[];
  // The 0 covers empty lists, where `Math.max` without arguments gives -Infinity. With it the
  // first id is 1.
  return Math.max(0, ...ids) + 1;
}

/**
 * Still has a current household, so the empty case is about missing rooms, gateways and devices,
 * not a missing profile.
 */
function emptyHome(): Layout {
  return {
    profiles: [profile(homeProfile, '我的家', true, 'SP1001')],
    rooms: [],
    gateways: [],
    devices: [],
    freqUsed: [],
    switchScene: [],
    funcs: [],
    gatewayOnline: {},
    status: {},
    infraredAirState: {},
    localGateways: [],
    nextId: 1,
  };
}

/** One kind of device of the large home: [name, type, icon, sensor, status of the n-th one]. */
type LargeKind = readonly [string, string, string, boolean, ((n: number) => Row) | null];

/**
 * The status functions receive the device id, not the position in the room. For id 14 the air
 * conditioner reports 22 + 14 % 6 = 24, "high" from 14 % 3 = 2 and "cold" from 14 % 2 = 0, giving
 * "open_24_high_cold". The dimmer stays within 0 to 100 through the remainder by 101: id 17 gives
 * 119 % 101 = 18. The number of kinds also sets how often each one occurs in a room.
 */
const largeKinds: readonly LargeKind[] = [
  ['灯', 'dev_Light', 'ic_d_light', false, (n) => ({ value: n % 2 ? 'on' : 'off' })],
  ['窗帘', 'dev_Curtain', 'ic_curtain', false, (n) => ({ value: ['open', 'close', 'stop'][n % 3] })],
  ['筒灯', 'dev_Light', 'ic_s_light', false, (n) => ({ value: n % 3 ? 'off' : 'on' })],
  [
    '空调',
    'dev_CenterAirConditionQV',
    'ic_center_aircondition',
    false,
    (n) => ({ value: `open_${22 + (n % 6)}_${['low', 'middle', 'high'][n % 3]}_${['cold', 'hot'][n % 2]}` }),
  ],
  [
    '温湿度',
    'dev_WXWenShiDu',
    'ic_temp_hum_sensor',
    true,
    (n) => ({ value: `${20 + (n % 8)}.5`, hum: `${40 + (n % 30)}` }),
  ],
  [
    '地暖',
    'dev_Warm',
    'ic_simon_warm',
    false,
    (n) => ({ openClose: n % 2 ? 'open' : 'close', value: 20 + (n % 8), nowValue: 18 + (n % 6) }),
  ],
  ['调光灯', 'dev_DimmingLight', 'light_dim', false, (n) => ({ value: (n * 7) % 101 })],
  [
    '新风',
    'dev_LanSheNewWind',
    'ic_newwind',
    false,
    (n) => ({
      openClose: 'open',
      temp: 20 + (n % 6),
      wind: ['low', 'middle', 'high', 'stop'][n % 4],
      mode: n % 2 ? 'auto' : 'hander',
    }),
  ],
  ['人体感应', 'dev_BodyInduction', 'ic_body_sensor', true, (n) => ({ value: n % 4 ? 'off' : 'on' })],
  ['摄像头', 'dev_Camera_xm', 'camera', false, null],
];

/**
 * The length of this list is the minimum number of rooms. Rooms beyond it are named by number, so
 * the eleventh is "房间11".
 */
const largeRoomNames = ['客厅', '餐厅', '主卧', '次卧', '儿童房', '书房', '厨房', '主卫', '客卫', '阳台'];

/** The large home: rooms of 50 devices, as many beyond the first ten as `freqUsed` devices need. */
function largeHome(freqUsed: number): Layout {
  const rooms: Row[] = [];
  const devices: Row[] = [];
  const status: Record<string, Row> = {};
  // Runs on across rooms, so device ids are unique in the whole home and come out in ascending
  // order.
  let id = 1;
  // Up to 500 frequently used devices fit in the ten named rooms. For 501 the division rounds up
  // to 11 rooms, which makes 550 devices, so the list can be filled.
  const roomCount = Math.max(largeRoomNames.length, Math.ceil(freqUsed / 50));
  const roomNames = Array.from({ length: roomCount }, (_, r) => largeRoomNames[r] ?? `房间${r + 1}`);
  roomNames.forEach((roomName, r) => {
    const roomId = r + 1;
    rooms.push(room(roomId, homeProfile, roomName));
    for (let i = 0; i < 50; i++, id++) {
      // Ten kinds over 50 places put five devices of each kind in a room. Place 23 is kind 3, the
      // air conditioner, and its name ends in 23 / 10 rounded down, plus 1, which is 3.
      const [label, type, icon, sensor, report] = largeKinds[i % largeKinds.length];
      const name = `${roomName}${label}${Math.floor(i / largeKinds.length) + 1}`;
      if (type === 'dev_Camera_xm') {
        // The last part of the address stays between 100 and 249, so it wraps in a big home: ids
        // 10 and 160 both get 110. The serial contains the whole id and stays unique, which
        // matters because the password map is keyed by it.
        devices.push(
          camera(id, roomId, name, `192.0.2.${100 + (id % 150)}`, `XMLARGE${id.toString().padStart(9, '0')}`),
        );
        // Skips the gateway and the status, which cameras don't have. The loop header still
        // advances `id`, so the numbering has no gap.
        continue;
      }
      // Every seventh device sits behind the offline gateway.
      const zk = id % 7 === 0 ? GW_BEDROOM : GW_LIVING;
      // Devices behind the offline gateway are stored like the others and still get a status
      // below, so offline shows only in `gatewayOnline`.
      devices.push(device({ id, room: roomId, name, type, icon, zk, sensor }));
      // Cameras are the kind without a report and have already been skipped, but the type allows
      // null, so the check is needed to compile.
      if (report) status[String(id)] = report(id);
    }
  });
  // The frequently used list is the first `freqUsed` devices in id order, cameras included. The
  // switch list takes the first four lights, and since two kinds share that type the ids are 1, 3,
  // 11 and 13. `id` has already moved past the last device, so it serves as the next free id: 501
  // for ten rooms.
  return {
    profiles: [profile(homeProfile, '我的家', true, 'SP1001')],
    rooms,
    gateways: demoGateways(),
    devices,
    freqUsed: devices.slice(0, freqUsed).map((d) => d.device_id as number),
    switchScene: devices
      .filter((d) => d.device_type === 'dev_Light')
      .slice(0, 4)
      .map((d) => d.device_id as number),
    funcs: [],
    gatewayOnline: { [GW_LIVING]: true, [GW_BEDROOM]: false, [GW_OLD]: false },
    status,
    infraredAirState: {},
    localGateways: [{ zkId: GW_LIVING, zkInIp: '192.0.2.10' }],
    nextId: id,
  };
}

/**
 * Room-tab cases of the demo home: a room of sensors only, an empty room, a second learned camera and
 * a camera whose video fails (its record holds a wrong password) in 客厅, a nameless device, an entry
 * of another kind ("sort_name" "scene") and an infrared device not yet learned.
 */
function addRoomTabCases(home: Layout): Layout {
  // A local counter, so the given home is left unchanged. The final value must be returned as
  // `nextId`.
  let id = home.nextId;
  // Returns the current id and then advances, so each call gives a different one. After the Wi-Fi
  // transponder has taken 43, the balcony gets 44.
  const next = () => id++;
  const balcony = next();
  const storeRoom = next();
  const rooms = [room(balcony, homeProfile, '阳台'), room(storeRoom, homeProfile, '储藏室')];
  // These ids are taken ahead of the list because rows or status entries refer to them by name.
  // Moving a `next()` call shifts the ids that follow.
  const balconyTemp = next();
  const balconyWater = next();
  const nameless = next();
  // The remaining ids are taken while the array is evaluated from top to bottom, so reordering
  // entries renumbers them: the two cameras get 49 and 50, the "scene" entry 51 and the fan 52.
  // Room 1 is the living room of `demoHome`, which must exist for these devices to show up in a
  // room.
  const devices = [
    device({
      id: balconyTemp,
      room: balcony,
      name: '阳台温湿度',
      type: 'dev_WXWenShiDu',
      icon: 'ic_temp_hum_sensor',
      zk: GW_LIVING,
      sensor: true,
    }),
    device({
      id: balconyWater,
      room: balcony,
      name: '阳台水浸',
      type: 'dev_waterLogging',
      icon: 'sensor_water_dip',
      zk: GW_LIVING,
      sensor: true,
      learned: false,
    }),
    camera(next(), 1, '客厅摄像头2', '192.0.2.43', 'XMA1B2C3D4E5F602'),
    { ...camera(next(), 1, '门口摄像头', '192.0.2.44', 'XMA1B2C3D4E5F603'), device_password: 'wrong-pass' },
    device({
      id: nameless,
      room: 1,
      name: '',
      type: 'dev_Light',
      icon: 'ic_d_light',
      zk: GW_LIVING,
      extra: { device_name: null },
    }),
    device({
      id: next(),
      room: 1,
      name: '回家模式',
      type: 'dev_Light',
      icon: 'ic_d_light',
      zk: GW_LIVING,
      extra: { sort_name: 'scene' },
    }),
    device({
      id: next(),
      room: 1,
      name: '吊扇',
      type: 'dev_Custom_infrare2',
      icon: 'fans',
      zk: GW_LIVING,
      code: irCode(TRANS_SECOND),
      learned: false,
      extra: { device_route_index: '006' },
    }),
  ];
  // The lists and the status map are copied and extended, not changed in place. `id` is read after
  // the last `next()` call, so it is 53 here. The unlearned water sensor gets no status, in line
  // with the other unlearned devices.
  return {
    ...home,
    rooms: [...home.rooms, ...rooms],
    devices: [...home.devices, ...devices],
    status: {
      ...home.status,
      [String(balconyTemp)]: { value: '28.5', hum: '60' },
      [String(nameless)]: { value: 'on' },
    },
    nextId: id,
  };
}

/** A Wi-Fi transponder of the current household, for adding Wi-Fi infrared devices. */
function withWifiTransponder(home: Layout): Layout {
  const id = home.nextId;
  // `wifi` already supplies `extra`, and a second `extra` in the same literal would replace one of
  // the two and lose either the address or the version. That is why the version is added to the
  // finished row below.
  const trans = device({
    id,
    room: 1,
    name: 'WiFi红外发射器',
    type: INFRARED_TRANS_TYPE,
    icon: 'ic_infread_transfer',
    ...wifi('192.0.2.37'),
    code: 'WF3IR01',
  });
  // Returns a copy with the counter moved on by one, so that `addRoomTabCases`, which runs next,
  // starts at a free id.
  return { ...home, devices: [...home.devices, { ...trans, device_description: 'V1.4.2' }], nextId: id + 1 };
}

/** A fresh home of the scenario; `freqUsed` sizes the large home's frequently used list. */
export function makeHome(scenario: Scenario, freqUsed = largeFreqUsed): Home {
  // A scenario other than "empty" or "large" gets the demo home, and `freqUsed` has an effect only
  // for "large". The transponder is added before the room-tab cases, and swapping them would
  // change the ids of both.
  const home =
    scenario === 'empty'
      ? emptyHome()
      : scenario === 'large'
        ? largeHome(freqUsed)
        : addRoomTabCases(withWifiTransponder(demoHome()));
  // Collects serial and password pairs for learned cameras; an unlearned one has a null serial and
  // is dropped. The password is the shared constant, not the one in the row, so the camera at the
  // door, whose record was given a different password, fails its check as intended.
  const stored = home.devices.flatMap((d) =>
    d.device_type === 'dev_Camera_xm' && typeof d.device_did === 'string'
      ? [[d.device_did, CAMERA_PASSWORD] as const]
      : [],
  );
  // Added last because it depends on the complete device list, including the cameras from
  // `addRoomTabCases`. Two rows with the same serial would end up as one entry.
  return { ...home, cameras: Object.fromEntries(stored) };
}
