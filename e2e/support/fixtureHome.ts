import { DeviceInfo } from '../../src/beans/DeviceInfo';

/** A small home for the fake native host: one household, one room, one gateway, three devices. */

export const GATEWAY_ID = 'F1A2B3C4D5E6';
const profileId = 'fx-1';

/** A device record with every key of the host's store; keys that do not apply are null. */
function device(id: number, name: string, type: string, icon: string, zkId: string): Record<string, unknown> {
  return DeviceInfo.fromJson({
    device_id: id,
    room_id: 1,
    device_name: name,
    device_type: type,
    device_code: `000${id}`,
    device_study_status: 'Y',
    device_icon: icon,
    device_order_num: id,
    zk_id: zkId,
    isInScene: 0,
    countFuncInScene: 0,
    loc_left: 0,
    loc_top: 0,
    profileId,
    sort_name: 'dev',
  }).toJson();
}

export const fixtureHome = {
  profile: { profileId, serverProfileId: 'FX100', profileName: '样板间', isUpdate: 0, isCurrent: 1 },
  rooms: [{ roomId: 1, serverRoomId: 'FXR1', profileId, roomName: '书房', roomIcon: '' }],
  gateways: [
    {
      zkId: GATEWAY_ID,
      zkPwd: '975310',
      zkDesc: '书房',
      zkName: '书房主机',
      zkEnable: 'Y',
      zkInIp: '192.0.2.50',
      zkOutIp: '198.51.100.50',
      zkInPort: 8080,
      zkOutPort: 18090,
      zkLoginTime: '2024-06-01 09:00:00',
      zkConfigMax: '256',
      pin: '',
      pVersion: 'V3.2.1',
      profileId,
    },
  ],
  devices: [
    device(1, '书房台灯', 'dev_Light', 'ic_d_light', GATEWAY_ID),
    device(2, '书房窗帘', 'dev_Curtain', 'ic_curtain', GATEWAY_ID),
    device(3, '阳台灯', 'dev_Light', 'ic_d_light', GATEWAY_ID),
    {
      ...device(4, '书房摄像头', 'dev_Camera_xm', 'camera', ''),
      device_did: 'XMF1A2B3C4D5E601',
      device_uname: 'admin',
      device_password: 'fixture-cam-pass',
    },
  ],
  /** Ids of the frequently used devices and of the one-tap switch strip. */
  freqUsed: [1, 2],
  switchScene: [3],
  /** Device id text -> raw status report. */
  status: {
    '1': { device_type: 'dev_Light', value: 'on' },
    '2': { device_type: 'dev_Curtain', value: 'open' },
    '3': { device_type: 'dev_Light', value: 'off' },
  } as Record<string, Record<string, unknown>>,
};

export type FixtureHome = typeof fixtureHome;
