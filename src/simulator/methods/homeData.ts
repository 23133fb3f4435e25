import { encodeJson } from '../../host/json';
import type { SimMethod } from './index';
import type { Simulator } from '../simulator';
import { HostError } from '../simulator';
import type { Row } from '../home';

const json = (v: unknown) => encodeJson(v);

/** The devices of a list of ids, in that order; ids without a device are skipped. */
function devicesOf(s: Simulator, ids: readonly number[]): Row[] {
  const byId = new Map(s.home.devices.map((d) => [d.device_id, d]));
  return ids.flatMap((id) => {
    const d = byId.get(id);
    return d ? [d] : [];
  });
}

/** Data-channel methods of the home and room tabs (frequently used, switch strip, room devices). */
export const homeDataMethods: Record<string, SimMethod> = {
  getFreqUsedDev: (s) => json(devicesOf(s, s.home.freqUsed)),
  getSwitchSceneDevList: (s) => json(devicesOf(s, s.home.switchScene)),
  removeFreqUsedDev: (s, args) => {
    const id = args.deviceId;
    if (typeof id !== 'number') throw new HostError('bad-argument', 'deviceId must be an integer');
    s.home.freqUsed = s.home.freqUsed.filter((x) => x !== id);
    return '';
  },
};
