import { encodeJson } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import type { Home } from '../home';
import { HostError } from '../hostError';
import type { Simulator } from '../simulator';
import type { SimMethod } from './index';

/** The camera component's channel, as the camera side names it. */
export const cameraComponentChannel = 'com.pelvok.quorv.qv_xm_camera';

/** Cameras on the local network: serial -> password ("" when never set). */
const onNetwork: [string, string][] = [
  ['XM5F0A2C9D14E73', ''],
  ['XMQC7B3E9A1D5F20', ''],
  ['XMD2E8A4C6B1F039', '123456'],
];
/** What a local search finds. */
const searchAnswer = [{ devSn: 'XM5F0A2C9D14E73' }, { devMac: 'XMD2E8A4C6B1F039' }];
/** The camera that takes a quick configuration. */
const quickConfigSerial = 'XMQC7B3E9A1D5F20';
/** Wi-Fi passwords the camera side knows, by network name. */
const knownWifi: Record<string, string> = { 'QUORV-Home': 'home-wifi-2024' };
export const phoneWifi = 'QUORV-Home';

const cameras = new WeakMap<Home, Map<string, string>>();

/** The cameras the camera side can reach in this home: serial -> password. */
export function cameraPasswords(s: Simulator): Map<string, string> {
  let known = cameras.get(s.home);
  if (!known) {
    // The cameras of the store as seeded; those on the network keep their own passwords.
    known = new Map();
    for (const d of s.home.devices) {
      if (d.device_type === 'dev_Camera_xm' && typeof d.device_did === 'string')
        known.set(d.device_did, typeof d.device_password === 'string' ? d.device_password : '');
    }
    for (const [serial, password] of onNetwork) known.set(serial, password);
    cameras.set(s.home, known);
  }
  return known;
}

function textArg(args: CallArguments, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new HostError('bad-argument', `${key} must be a text`);
  return v;
}

/** The camera component's channel. */
export const cameraMethods: Record<string, SimMethod> = {
  localSearch: () => encodeJson(searchAnswer),
  quickConfig: (s, args) => {
    const wifiName = args.wifiName;
    textArg(args, 'wifiPwd');
    return new Promise((resolve, reject) =>
      s.later(() => {
        if (typeof wifiName !== 'string' || wifiName === '')
          reject(new HostError('config-failed', 'no Wi-Fi name'));
        else resolve(encodeJson({ devSn: quickConfigSerial }));
      }, 2000),
    );
  },
  confirmPwd: (s, args) => {
    const password = cameraPasswords(s).get(textArg(args, 'cameraSn'));
    if (password === undefined) return 'devNotFound';
    if (password !== textArg(args, 'pwd')) throw new HostError('wrong-password', 'wrong password');
    return 'success';
  },
  changePwd: (s, args) => {
    const serial = textArg(args, 'cameraSn');
    const known = cameraPasswords(s);
    const password = known.get(serial);
    if (password === undefined) throw new HostError('not-found', 'no such camera');
    if (password !== textArg(args, 'oldPwd')) throw new HostError('wrong-password', 'wrong old password');
    known.set(serial, textArg(args, 'newPwd'));
    return encodeJson({ devSn: serial, result: 'ok' });
  },
  getCurrentWifiInfo: (_s, args) => {
    const ssid = textArg(args, 'ssid');
    return encodeJson({ ssid, pwd: knownWifi[ssid] ?? '' });
  },
};

/** The native channel's Wi-Fi look-up: the phone's current network. */
export const cameraNativeMethods: Record<string, SimMethod> = {
  getCurrentWifiInfo: (s) => encodeJson(s.knobs.offline ? {} : { ssid: phoneWifi }),
};
