import { decodeJson, encodeJson, isJsonObject } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import type { Row } from '../home';
import { HostError } from '../hostError';
import type { SimContext, SimMethod } from '../types';

const json = (v: unknown) => encodeJson(v);

const currentProfile = (s: SimContext) => s.home.profiles.find((p) => p.isCurrent === 1);

export function integerArg(args: CallArguments, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new HostError('bad-argument', `${key} must be an integer`);
  return v;
}

/** The object of a JSON text argument. */
export function jsonObjectArg(args: CallArguments, key: string): Row {
  const text = args[key];
  if (typeof text !== 'string') throw new HostError('bad-argument', `${key} must be a JSON text`);
  let record: unknown;
  try {
    record = decodeJson(text, key);
  } catch {
    throw new HostError('bad-argument', `${key} is not JSON`);
  }
  // Valid JSON is not enough: a list such as "[1]" decodes but is refused here.
  if (!isJsonObject(record)) throw new HostError('bad-argument', `${key} must be an object`);
  return record;
}

/** The device record of a "deviceInfo" JSON text argument. */
export const deviceInfoArg = (args: CallArguments): Row => jsonObjectArg(args, 'deviceInfo');

/** The data channel: the host's store. */
export const dataMethods: Record<string, SimMethod> = {
  getGatewayInfoList: (s) => json(s.home.gateways.filter((g) => g.zkEnable === 'Y')),
  getAllGatewayInfoList: (s) => json(s.home.gateways),
  getCurrentProfileInfo: (s) => json(currentProfile(s) ?? {}),
  /** Every room of the host, of every household. */
  getRoomInfoList: (s) => json(s.home.rooms),
  /** Replaces the stored device of the record's "device_id". */
  updateDevice: (s, args) => {
    const record = deviceInfoArg(args);
    const id = record.device_id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new HostError('bad-argument', 'device_id must be an integer');
    // Without this check an unknown id would pass through the map below unnoticed and look like a
    // success.
    if (!s.home.devices.some((d) => d.device_id === id)) throw new HostError('not-found', `no device ${id}`);
    // The record is swapped in whole, not merged: a field it leaves out is gone afterwards. The
    // device keeps its position in the list.
    s.home.devices = s.home.devices.map((d) => (d.device_id === id ? record : d));
    return '';
  },
  /** Removes a device with its place in both lists, its buttons and its state. */
  removeDevice: (s, args) => {
    const id = integerArg(args, 'deviceId');
    if (!s.home.devices.some((d) => d.device_id === id)) throw new HostError('not-found', `no device ${id}`);
    s.home.devices = s.home.devices.filter((d) => d.device_id !== id);
    s.home.freqUsed = s.home.freqUsed.filter((x) => x !== id);
    s.home.switchScene = s.home.switchScene.filter((x) => x !== id);
    s.home.funcs = s.home.funcs.filter((f) => f.deviceId !== id);
    // The state is keyed by the id as text. Taking that key out leaves a copy of the others, and
    // the old object stays as it was.
    const { [String(id)]: _gone, ...status } = s.home.status;
    s.home.status = status;
    return '';
  },
};
