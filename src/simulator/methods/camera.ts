import { encodeJson } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import { networkCameras } from '../home';
import { HostError } from '../hostError';
import type { SimContext, SimMethod } from '../types';

/** The camera component's channel, as the camera side names it. */
export const cameraComponentChannel = 'com.pelvok.quorv.qv_xm_camera';

/** What a local search finds. */
const searchAnswer = [{ devSn: 'XM5F0A2C9D14E73' }, { devMac: 'XMD2E8A4C6B1F039' }];
/** The camera that takes a quick configuration. */
const quickConfigSerial = 'XMQC7B3E9A1D5F20';
/** Wi-Fi passwords the camera side knows, by network name. */
const knownWifi: Record<string, string> = { 'QUORV-Home': 'home-wifi-2024' };
export const phoneWifi = 'QUORV-Home';

/** The password the camera of this serial checks, or undefined when the camera side reaches none. */
export function cameraPassword(s: SimContext, serial: string): string | undefined {
  for (const known of [s.home.cameras, networkCameras])
    if (Object.hasOwn(known, serial)) return known[serial];
  return undefined;
}

/** The camera side answers `method`'s answer (or failure) after the simulated latency. */
const afterLatency =
  (method: SimMethod): SimMethod =>
  (s, args) =>
    s.answerLater(new Promise((resolve) => resolve(method(s, args))));

function textArg(args: CallArguments, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new HostError('bad-argument', `${key} must be a text`);
  return v;
}

/** The camera component's channel. */
export const cameraMethods: Record<string, SimMethod> = {
  localSearch: afterLatency(() => encodeJson(searchAnswer)),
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
  confirmPwd: afterLatency((s, args) => {
    const password = cameraPassword(s, textArg(args, 'cameraSn'));
    if (password === undefined) return 'devNotFound';
    if (password !== textArg(args, 'pwd')) throw new HostError('wrong-password', 'wrong password');
    return 'success';
  }),
  changePwd: afterLatency((s, args) => {
    const serial = textArg(args, 'cameraSn');
    const password = cameraPassword(s, serial);
    if (password === undefined) throw new HostError('not-found', 'no such camera');
    if (password !== textArg(args, 'oldPwd')) throw new HostError('wrong-password', 'wrong old password');
    s.home.cameras = { ...s.home.cameras, [serial]: textArg(args, 'newPwd') };
    return encodeJson({ devSn: serial, result: 'ok' });
  }),
  getCurrentWifiInfo: afterLatency((_s, args) => {
    const ssid = textArg(args, 'ssid');
    return encodeJson({ ssid, pwd: knownWifi[ssid] ?? '' });
  }),
};

/** The native channel's Wi-Fi look-up: the phone's current network. */
export const cameraNativeMethods: Record<string, SimMethod> = {
  getCurrentWifiInfo: afterLatency((s) => encodeJson(s.knobs.offline ? {} : { ssid: phoneWifi })),
};
