import { HostError } from '../hostError';
import type { Row } from '../home';
import { textArg } from './deviceControl';
import type { SimContext, SimMethod } from '../types';

/** How long a local search takes. */
const searchDelay = (s: SimContext) => s.knobs.latency * 6;

function storedGateway(s: SimContext, zkId: string): Row {
  const gw = s.home.gateways.find((g) => g.zkId === zkId);
  if (!gw) throw new HostError('not-found', `no gateway ${zkId}`);
  return gw;
}

/** A gateway as the host stores it once added: disabled, in the current household. */
function newGateway(s: SimContext, zkId: string, zkName: string, zkPwd: string): Row {
  const found = s.home.localGateways.find((g) => g.zkId === zkId);
  return {
    zkId,
    zkPwd,
    zkDesc: '',
    zkName,
    zkEnable: 'N',
    zkInIp: typeof found?.zkInIp === 'string' ? found.zkInIp : '',
    zkOutIp: '',
    zkInPort: 8080,
    zkOutPort: 0,
    zkLoginTime: '',
    zkConfigMax: '256',
    pin: '',
    pVersion: 'V3.2.1',
    profileId: s.home.profiles.find((p) => p.isCurrent === 1)?.profileId ?? null,
  };
}

/** Enables or disables a gateway; its new state follows as a host message. */
function setEnabled(s: SimContext, zkId: string, enabled: boolean): string {
  const gw = storedGateway(s, zkId);
  s.home.gateways = s.home.gateways.map((g) => (g === gw ? { ...g, zkEnable: enabled ? 'Y' : 'N' } : g));
  s.home.gatewayOnline = { ...s.home.gatewayOnline, [zkId]: enabled };
  s.later(() => s.emitHostMessage('handleGatewayStateChange', { did: zkId, isOnLine: enabled }));
  return '';
}

/** The data channel's gateway store. */
export const gatewayDataMethods: Record<string, SimMethod> = {
  /** Stores a gateway; an id already stored gets the new name and password. */
  addGateway: (s, args) => {
    const zkId = textArg(args, 'zkId');
    const zkName = textArg(args, 'zkName');
    const zkPwd = textArg(args, 'zkPwd');
    if (zkId === '') throw new HostError('bad-argument', 'zkId is empty');
    const stored = s.home.gateways.some((g) => g.zkId === zkId);
    s.home.gateways = stored
      ? s.home.gateways.map((g) => (g.zkId === zkId ? { ...g, zkName, zkPwd } : g))
      : [...s.home.gateways, newGateway(s, zkId, zkName, zkPwd)];
    return '';
  },
  removeGateway: (s, args) => {
    const zkId = textArg(args, 'zkId');
    storedGateway(s, zkId);
    s.home.gateways = s.home.gateways.filter((g) => g.zkId !== zkId);
    const { [zkId]: _gone, ...online } = s.home.gatewayOnline;
    s.home.gatewayOnline = online;
    return '';
  },
};

/** The device channel's gateway commands. */
export const gatewayDeviceMethods: Record<string, SimMethod> = {
  /** Answers at once; what the search finds follows as "onScanedLocalGateway". */
  gatewayLocalSearch: (s) => {
    s.later(() => s.emitHostMessage('onScanedLocalGateway', s.home.localGateways), searchDelay(s));
    return '';
  },
  singleEnableGateway: (s, args) => setEnabled(s, textArg(args, 'zkId'), true),
  disableGateway: (s, args) => setEnabled(s, textArg(args, 'zkId'), false),
};

/** The native channel's network settings screen. */
export const gatewayNativeMethods: Record<string, SimMethod> = {
  iosGoToNetworkSetting: () => '',
};
