/*
 * Answers status queries and gateway refreshes in two steps: the method returns an empty text at
 * once, and the state follows later as a host message. The status report is shared with the device
 * commands, which send it after changing a state.
 */
import { HostError } from '../hostError';
import type { Row } from '../home';
import { decodeJson, isObjectArray, jsonValueText } from '../../host/json';
import type { SimContext, SimMethod } from '../types';

/** Sends "onDevsStatusChange" with the stored reports of those devices that have one. */
export function reportStatuses(s: SimContext, devices: readonly Row[]): void {
  const reported: Row[] = [];
  const reports: Record<string, Row> = {};
  for (const d of devices) {
    const id = String(d.device_id);
    const raw = s.home.status[id];
    if (!raw) continue;
    reported.push(d);
    // The stored report is spread last, so a device_type of its own would win over the device's.
    reports[id] = { device_type: d.device_type, ...raw };
  }
  if (reported.length > 0) s.emitHostMessage('onDevsStatusChange', reported, reports);
}

/** Status queries and gateway commands of the device channel. */
export const deviceQueryMethods: Record<string, SimMethod> = {
  queryDeviceStatusByDevList: (s, args) => {
    const list = decodeJson(args.deviceListJson, 'deviceListJson');
    if (!isObjectArray(list))
      throw new HostError('bad-argument', 'deviceListJson must be an array of devices');
    // Ids are compared as text, and only stored devices are reported; unknown ids drop out
    // silently.
    const ids = new Set(list.map((d) => jsonValueText(d.device_id)));
    const devices = s.home.devices.filter((d) => ids.has(String(d.device_id)));
    // The status is read when the timer fires, so a change made meanwhile is included.
    s.later(() => reportStatuses(s, devices));
    return '';
  },
  refreshServerIp: (s, args) => {
    const gw = s.home.gateways.find((g) => g.zkId === args.zkId);
    if (!gw || gw.zkPwd !== args.zkPwd) throw new HostError('not-found', 'no such gateway');
    const did = String(gw.zkId);
    s.later(() =>
      s.emitHostMessage('handleGatewayStateChange', { did, isOnLine: s.home.gatewayOnline[did] === true }),
    );
    return '';
  },
};
