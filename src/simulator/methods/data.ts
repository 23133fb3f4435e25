import { encodeJson } from '../../host/json';
import type { Simulator } from '../simulator';
import type { SimMethod } from './index';

const json = (v: unknown) => encodeJson(v);

const currentProfile = (s: Simulator) => s.home.profiles.find((p) => p.isCurrent === 1);

/** The data channel: the host's store. */
export const dataMethods: Record<string, SimMethod> = {
  getGatewayInfoList: (s) => json(s.home.gateways.filter((g) => g.zkEnable === 'Y')),
  getAllGatewayInfoList: (s) => json(s.home.gateways),
  getCurrentProfileInfo: (s) => json(currentProfile(s) ?? {}),
  /** The rooms of the current household. */
  getRoomInfoList: (s) => {
    const profileId = currentProfile(s)?.profileId;
    return json(s.home.rooms.filter((r) => r.profileId === profileId));
  },
};
