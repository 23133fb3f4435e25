import type { Scenario } from './knobs';

/** A row of the simulated store: the JSON object as the host keeps it. */
export type Row = Record<string, unknown>;

/** The simulated home: what the host keeps in its store. */
export interface Home {
  profiles: Row[];
  rooms: Row[];
  gateways: Row[];
  devices: Row[];
  /** Ids of frequently used devices, in order. */
  freqUsed: number[];
  /** Ids of the one-tap switch list, in order. */
  switchScene: number[];
  funcs: Row[];
  /** Gateway id -> online. */
  gatewayOnline: Record<string, boolean>;
  /** Device id -> raw status report. */
  status: Record<string, Row>;
  nextId: number;
}

const profileId = 'p-1';

function device(
  id: number,
  roomId: number,
  name: string,
  type: string,
  icon: string,
  zkId: string,
  extra: Row = {},
): Row {
  return {
    device_id: id,
    room_id: roomId,
    device_name: name,
    device_type: type,
    device_code: String(100 + id),
    device_study_status: 'Y',
    device_icon: icon,
    zk_id: zkId,
    profileId,
    sort_name: 'dev',
    ...extra,
  };
}

function demoHome(): Home {
  const rooms = [
    { roomId: 1, serverRoomId: '', profileId, roomName: '客厅', roomIcon: '' },
    { roomId: 2, serverRoomId: '', profileId, roomName: '主卧', roomIcon: '' },
    { roomId: 3, serverRoomId: '', profileId, roomName: '厨房', roomIcon: '' },
  ];
  const gateways = [
    {
      zkId: 'GW0001',
      zkPwd: 'gw-pass-1',
      zkDesc: '',
      zkName: '客厅主机',
      zkEnable: 'Y',
      zkInIp: '192.0.2.10',
      zkOutIp: '198.51.100.7',
      zkInPort: 8080,
      zkOutPort: 18080,
      zkLoginTime: '',
      zkConfigMax: '',
      pin: '',
      pVersion: '1.0',
      profileId,
    },
    {
      zkId: 'GW0002',
      zkPwd: 'gw-pass-2',
      zkDesc: '',
      zkName: '卧室主机',
      zkEnable: 'Y',
      zkInIp: '192.0.2.11',
      zkOutIp: '198.51.100.8',
      zkInPort: 8080,
      zkOutPort: 18081,
      zkLoginTime: '',
      zkConfigMax: '',
      pin: '',
      pVersion: '1.0',
      profileId,
    },
  ];
  const devices = [
    device(1, 1, '客厅主灯', 'dev_Light', 'ic_light', 'GW0001'),
    device(2, 1, '客厅窗帘', 'dev_Curtain', 'ic_curtain', 'GW0001'),
    device(3, 1, '中央空调', 'dev_CenterAirConditionQV', 'ic_center_aircondition', 'GW0001'),
    device(4, 2, '卧室灯', 'dev_Light', 'ic_light', 'GW0002'),
    device(5, 1, '温湿度', 'dev_WXWenShiDu', 'ic_temp_hum', 'GW0001', { sort_name: 'sensor' }),
  ];
  const status: Record<string, Row> = {
    '1': { value: 'off' },
    '2': { value: 'close' },
    '3': { value: 'off_26_auto_low' },
    '4': { value: 'on' },
    '5': { value: '24.5', hum: '45' },
  };
  return {
    profiles: [{ profileId, serverProfileId: '', profileName: '我的家', isUpdate: 0, isCurrent: 1 }],
    rooms,
    gateways,
    devices,
    freqUsed: [1, 2, 3, 4],
    switchScene: [1, 4],
    funcs: [],
    gatewayOnline: { GW0001: true, GW0002: false },
    status,
    nextId: 100,
  };
}

function emptyHome(): Home {
  return {
    profiles: [{ profileId, serverProfileId: '', profileName: '我的家', isUpdate: 0, isCurrent: 1 }],
    rooms: [],
    gateways: [],
    devices: [],
    freqUsed: [],
    switchScene: [],
    funcs: [],
    gatewayOnline: {},
    status: {},
    nextId: 1,
  };
}

function largeHome(): Home {
  const h = demoHome();
  h.rooms = [];
  h.devices = [];
  h.status = {};
  let id = 1;
  for (let r = 1; r <= 10; r++) {
    h.rooms.push({ roomId: r, serverRoomId: '', profileId, roomName: `房间${r}`, roomIcon: '' });
    for (let i = 0; i < 50; i++, id++) {
      h.devices.push(device(id, r, `灯${id}`, 'dev_Light', 'ic_light', 'GW0001'));
      h.status[String(id)] = { value: id % 2 ? 'on' : 'off' };
    }
  }
  h.freqUsed = h.devices.slice(0, 200).map((d) => d.device_id as number);
  h.switchScene = [1, 2, 3];
  h.gatewayOnline = { GW0001: true, GW0002: false };
  h.nextId = id;
  return h;
}

/** A fresh home of the scenario. */
export function makeHome(scenario: Scenario): Home {
  return scenario === 'empty' ? emptyHome() : scenario === 'large' ? largeHome() : demoHome();
}
