import { JsonReal, encodeJson } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import type { Row } from '../home';
import { HostError } from '../hostError';
import { reportStatuses } from './deviceQueries';
import type { SimContext, SimMethod } from '../types';

/** Control group of each device type that takes commands. */
const controlGroups: Readonly<Record<string, string>> = {
  dev_Light: 'switch',
  dev_Curtain: 'curtain',
  dev_WireLessCurtain: 'curtain',
  dev_Warm: 'floorWarm',
  dev_LanSheNewWind: 'LsNewWind',
  dev_CenterAirConditionQV: 'airCondition',
};

/** Set-temperature limits of the thermostats. */
const tempLimits: Readonly<Record<string, readonly [number, number]>> = {
  floorWarm: [5, 35],
  airCondition: [16, 30],
};

const speeds = ['low', 'middle', 'high'];
const acModes = ['cold', 'hot', 'wet', 'wind'];
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?\d+\.\d+$/;

/** How long the host takes to learn a light. */
const studyDelay = (s: SimContext) => s.knobs.latency * 8;

export function textArg(args: CallArguments, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new HostError('bad-argument', `${key} must be a text`);
  return v;
}

/** An optional text argument; empty when absent. */
function optionalTextArg(args: CallArguments, key: string): string {
  return args[key] === undefined ? '' : textArg(args, key);
}

export function deviceOf(s: SimContext, args: CallArguments): Row {
  const id = args.deviceId;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new HostError('bad-argument', 'deviceId must be an integer');
  const device = s.home.devices.find((d) => d.device_id === id);
  if (!device) throw new HostError('not-found', `no device ${id}`);
  return device;
}

export const gatewayOnline = (s: SimContext, device: Row) =>
  typeof device.zk_id === 'string' && s.home.gatewayOnline[device.zk_id] === true;

/** A set temperature within the group's limits, as the thermostat keeps it; null when not a number. */
function setTemperature(group: string, value: string): number | JsonReal | null {
  const [lo, hi] = tempLimits[group];
  const text = value.trim();
  if (INTEGER.test(text)) return Math.min(hi, Math.max(lo, Number(text)));
  if (!DECIMAL.test(text)) return null;
  const n = Math.min(hi, Math.max(lo, Number(text)));
  return new JsonReal(Number.isInteger(n) ? n.toFixed(1) : String(n));
}

/** The raw report after a command; null when the command changes nothing. */
function applyAction(group: string, raw: Row, action: string, value: string): Row | null {
  switch (group) {
    case 'switch':
      if (action === 'open' || action === 'close') return { ...raw, value: action === 'open' ? 'on' : 'off' };
      return null;
    case 'curtain':
      return ['open', 'close', 'stop'].includes(action) ? { ...raw, value: action } : null;
    case 'floorWarm': {
      if (action === 'open' || action === 'close') return { ...raw, openClose: action };
      if (action !== 'temp') return null;
      const t = setTemperature(group, value);
      return t === null ? null : { ...raw, value: t };
    }
    case 'LsNewWind':
      if (action === 'open' || action === 'close') return { ...raw, openClose: action };
      if (speeds.includes(action) || action === 'stop') return { ...raw, wind: action };
      if (action === 'manual') return { ...raw, mode: 'hander' };
      if (action === 'auto') return { ...raw, mode: 'auto' };
      return null;
    case 'airCondition': {
      // One text: switch_setTemperature_speed_mode.
      const current = typeof raw.value === 'string' ? raw.value.split('_') : [];
      const parts = current.length === 4 ? current : ['close', '26', 'middle', 'cold'];
      let index: number;
      let part = action;
      if (action === 'open' || action === 'close') index = 0;
      else if (speeds.includes(action)) index = 2;
      else if (acModes.includes(action)) index = 3;
      else if (action === 'temp') {
        const t = setTemperature(group, value);
        if (t === null) return null;
        index = 1;
        part = t instanceof JsonReal ? t.value : String(t);
      } else return null;
      const next = parts.map((p, i) => (i === index ? part : p));
      return { ...raw, value: next.join('_') };
    }
    default:
      return null;
  }
}

/** A fresh report for a device that has none yet. */
function initialReport(group: string): Row {
  switch (group) {
    case 'switch':
      return { value: 'off' };
    case 'curtain':
      return { value: 'stop' };
    case 'floorWarm':
      return { openClose: 'close', value: 20, nowValue: 20 };
    case 'LsNewWind':
      return { openClose: 'close', temp: 22, wind: 'stop', mode: 'auto' };
    default:
      return { value: 'close_26_middle_cold' };
  }
}

/** Device commands: "deviceAction", "deviceStudy". */
export const deviceControlMethods: Record<string, SimMethod> = {
  /**
   * Changes the device's state by its control group and, after the latency, reports it. A device
   * whose gateway is offline ignores the command; so does a device for an action it does not know.
   * "value" may be left out (the switch strip sends none); a temperature then changes nothing.
   */
  deviceAction: (s, args) => {
    const type = textArg(args, 'type');
    const action = textArg(args, 'action');
    const value = optionalTextArg(args, 'value');
    const device = deviceOf(s, args);
    const group = typeof device.device_type === 'string' ? controlGroups[device.device_type] : undefined;
    if (group !== type)
      throw new HostError('bad-argument', `device ${String(device.device_id)} is not of type ${type}`);
    if (!gatewayOnline(s, device)) return '';
    const id = String(device.device_id);
    const next = applyAction(group, s.home.status[id] ?? initialReport(group), action, value);
    if (!next) return '';
    s.home.status = { ...s.home.status, [id]: next };
    s.later(() => reportStatuses(s, [device]));
    return '';
  },

  /** Learns a device after a while and answers its stored record; fails when its gateway is offline. */
  deviceStudy: (s, args) => {
    const deviceType = textArg(args, 'deviceType');
    const device = deviceOf(s, args);
    if (device.device_type !== deviceType)
      throw new HostError('bad-argument', `device ${String(device.device_id)} is not of type ${deviceType}`);
    return new Promise((resolve, reject) => {
      s.later(() => {
        const stored = s.home.devices.find((d) => d.device_id === device.device_id);
        if (!stored || !gatewayOnline(s, stored)) {
          reject(new HostError('timeout', 'the device did not answer'));
          return;
        }
        const learned = { ...stored, device_study_status: 'Y' };
        s.home.devices = s.home.devices.map((d) => (d === stored ? learned : d));
        resolve(encodeJson(learned));
      }, studyDelay(s));
    });
  },
};
