import { encodeJson } from '../../host/json';
import { HostError } from '../hostError';
import { isInfraredTrans, type Row } from '../home';
import type { SimContext, SimMethod } from '../types';

const json = (v: unknown) => encodeJson(v);

/** The devices of a list of ids, in that order; ids without a device are skipped. */
function devicesOf(s: SimContext, ids: readonly number[]): Row[] {
  const byId = new Map(s.home.devices.map((d) => [d.device_id, d]));
  return ids.flatMap((id) => {
    const d = byId.get(id);
    return d ? [d] : [];
  });
}

/** Data-channel methods of the home and room tabs (frequently used, switch strip, room devices). */
function deviceIdArg(args: Record<string, unknown>): number {
  const id = args.deviceId;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new HostError('bad-argument', 'deviceId must be an integer');
  return id;
}

// Room id -> its answer, for each device list: a change of the devices replaces the list.
const roomAnswers = new WeakMap<readonly Row[], Map<number, string>>();

export const homeDataMethods: Record<string, SimMethod> = {
  /** The devices of one room in store order; transponders are not room devices. */
  getDevicesByRoomId: (s, args) => {
    const roomId = args.roomId;
    if (typeof roomId !== 'number' || !Number.isInteger(roomId))
      throw new HostError('bad-argument', 'roomId must be an integer');
    const devices = s.home.devices;
    let answers = roomAnswers.get(devices);
    if (!answers) roomAnswers.set(devices, (answers = new Map<number, string>()));
    let text = answers.get(roomId);
    if (text === undefined) {
      text = json(devices.filter((d) => d.room_id === roomId && !isInfraredTrans(d)));
      answers.set(roomId, text);
    }
    return text;
  },
  /** Appends a device to the frequently used list once. */
  addToFreqUsedDev: (s, args) => {
    const id = deviceIdArg(args);
    if (!s.home.devices.some((d) => d.device_id === id)) throw new HostError('not-found', `no device ${id}`);
    if (!s.home.freqUsed.includes(id)) s.home.freqUsed = [...s.home.freqUsed, id];
    return '';
  },
  getFreqUsedDev: (s) => json(devicesOf(s, s.home.freqUsed)),
  getSwitchSceneDevList: (s) => json(devicesOf(s, s.home.switchScene)),
  removeFreqUsedDev: (s, args) => {
    const id = deviceIdArg(args);
    s.home.freqUsed = s.home.freqUsed.filter((x) => x !== id);
    return '';
  },
};
