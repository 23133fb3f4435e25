import { DeviceInfo } from '../../beans/DeviceInfo';
import { encodeJson } from '../../host/json';
import { isInfraredTrans } from '../home';
import { HostError } from '../hostError';
import { deviceInfoArg } from './data';
import type { SimContext, SimMethod } from '../types';

const currentProfileId = (s: SimContext) => s.home.profiles.find((p) => p.isCurrent === 1)?.profileId;

const hasGateway = (zkId: unknown) => typeof zkId === 'string' && zkId !== '';

/** Data-channel methods of adding devices. */
export const setupDataMethods: Record<string, SimMethod> = {
  /** The current household's transponders of a kind: "wifi_infrared" without a gateway, "gateway_infrared" behind one. */
  getInfraredTrans: (s, args) => {
    const kind = args.transType;
    if (kind !== 'wifi_infrared' && kind !== 'gateway_infrared')
      throw new HostError('bad-argument', 'transType must be "wifi_infrared" or "gateway_infrared"');
    const profileId = currentProfileId(s);
    return encodeJson(
      s.home.devices.filter(
        (d) =>
          isInfraredTrans(d) &&
          d.profileId === profileId &&
          hasGateway(d.zk_id) === (kind === 'gateway_infrared'),
      ),
    );
  },
};

/** Device-channel methods of adding devices. */
export const setupDeviceMethods: Record<string, SimMethod> = {
  /** Stores a new device under the next id and answers the stored record. */
  addDevice: (s, args) => {
    const record = deviceInfoArg(args);
    let info: DeviceInfo;
    try {
      info = DeviceInfo.fromJson(record);
    } catch {
      throw new HostError('bad-argument', 'deviceInfo is not a device record');
    }
    const stored = { ...info.toJson(), device_id: s.home.nextId };
    s.home = { ...s.home, devices: [...s.home.devices, stored], nextId: s.home.nextId + 1 };
    return encodeJson(stored);
  },
};

/** Native-channel methods: the host's own add screens open over the app. */
export const setupNativeMethods: Record<string, SimMethod> = {
  goToAddGatewayPage: () => '',
  goToAddInfraredPage: () => '',
};
