import type { SimMethod } from './index';

const json = (v: unknown) => JSON.stringify(v);

/** The data channel: the host's store. */
export const dataMethods: Record<string, SimMethod> = {
  getGatewayInfoList: (s) => json(s.home.gateways.filter((g) => g.zkEnable === 'Y')),
  getAllGatewayInfoList: (s) => json(s.home.gateways),
  getCurrentProfileInfo: (s) => json(s.home.profiles.find((p) => p.isCurrent === 1) ?? {}),
  getRoomInfoList: (s) => json(s.home.rooms),
};
