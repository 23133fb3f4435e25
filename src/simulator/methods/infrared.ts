/*
 * Simulates infrared devices: their buttons, the transponders that hold them and the remembered
 * state of one-key air conditioners. The methods first resolve their arguments to stored rows
 * through small helpers that throw a HostError, and then replace the lists in `s.home` with new
 * ones instead of changing them in place. A transponder and its devices are linked by code prefix
 * alone. Learning answers after eight times the latency, for example 800 for a latency of 100, and
 * looks its row up again at that moment.
 */
import { encodeJson } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import { isInfraredTrans, transponder, type Row } from '../home';
import { HostError } from '../hostError';
import { dataMethods, integerArg, jsonObjectArg } from './data';
import { deviceOf, gatewayOnline, textArg } from './deviceControl';
import type { SimContext, SimMethod } from '../types';

/** How long the host takes to learn a button or a transponder. */
const studyDelay = (s: SimContext) => s.knobs.latency * 8;

/**
 * Accepts "000" to "009" and refuses "010" or "1". "000" is valid here because the query and clear
 * commands take it as every route.
 */
const ROUTE = /^00\d$/;

function routeArg(args: CallArguments): string {
  const v = textArg(args, 'routeIndex');
  if (!ROUTE.test(v)) throw new HostError('bad-argument', 'routeIndex must be "000" to "009"');
  return v;
}

/**
 * Narrows `deviceOf` to transponders, so the callers can use the row's code as the prefix of its
 * devices.
 */
function transOf(s: SimContext, args: CallArguments): Row {
  const device = deviceOf(s, args);
  if (!isInfraredTrans(device))
    throw new HostError('bad-argument', `device ${String(device.device_id)} is no transponder`);
  return device;
}

/** The button of `deviceId` with `funcId`. */
function funcOf(s: SimContext, args: CallArguments): Row {
  const device = deviceOf(s, args);
  const funcId = integerArg(args, 'funcId');
  // Both ids must match: a `funcId` that belongs to another device counts as not found.
  const func = s.home.funcs.find((f) => f.funcId === funcId && f.deviceId === device.device_id);
  if (!func) throw new HostError('not-found', `device ${String(device.device_id)} has no button ${funcId}`);
  return func;
}

/** Infrared devices stored in a transponder: their code starts with its code. */
function devicesOfTrans(s: SimContext, code: unknown): Row[] {
  // A transponder without a code holds nothing. An empty code would otherwise turn into the prefix
  // "-".
  if (typeof code !== 'string' || code === '') return [];
  // The dash ends the code. Without it, a code ending in "IR10" (id 16) would also claim the
  // devices of one ending in "IR10A" (id 266).
  return s.home.devices.filter(
    (d) => !isInfraredTrans(d) && typeof d.device_code === 'string' && d.device_code.startsWith(`${code}-`),
  );
}

/**
 * Undefined when no household is current, as after `removeProfile` of the current one.
 */
const currentProfileId = (s: SimContext) => s.home.profiles.find((p) => p.isCurrent === 1)?.profileId;

/** What a one-key air conditioner remembers after a button: the code's letter picks the part. */
const airStateKey: Readonly<Record<string, string>> = { B: 'cmd1', C: 'cmd2', D: 'cmd4' };

/**
 * Works for route "001" alone; buttons of other devices leave no state behind.
 */
function rememberAirState(s: SimContext, device: Row, funcCode: unknown): void {
  if (device.device_route_index !== '001' || typeof funcCode !== 'string') return;
  const id = String(device.device_id);
  // The starting state applies until the first button that changes something; it is not stored
  // before that.
  const state = s.home.infraredAirState[id] ?? { cmd0: 'A0', cmd1: 'B4', cmd2: 'C4', cmd3: '26', cmd4: 'D0' };
  let next: Row | null = null;
  // A code starting with "A" toggles, whatever follows the letter: "A0" becomes "A1", and the next
  // press brings "A0" back.
  if (funcCode.startsWith('A')) next = { ...state, cmd0: state.cmd0 === 'A1' ? 'A0' : 'A1' };
  const key = airStateKey[funcCode.charAt(0)];
  // "B5" sets `cmd1` to "B5", while "B0" or a longer code changes nothing. "A" has no entry in
  // `airStateKey`, so the toggle above is not overwritten.
  if (key && funcCode.length === 2 && funcCode.charAt(1) !== '0') next = { ...state, [key]: funcCode };
  if (next) s.home.infraredAirState = { ...s.home.infraredAirState, [id]: next };
}

/** A learned code, made up from the button. */
const learnedCode = (func: Row) =>
  `2600${(Number(func.funcId) * 97).toString(16).toUpperCase().padStart(4, '0')}0D05`;

/** The store's infrared part: buttons and transponders. */
export const infraredDataMethods: Record<string, SimMethod> = {
  // The device itself is not looked up, so an unknown id gives an empty list and no error.
  getFuncInfoListByDeviceId: (s, args) => {
    const id = integerArg(args, 'deviceId');
    return encodeJson(s.home.funcs.filter((f) => f.deviceId === id));
  },
  /** Stores the whole record under a new id. */
  insertFuncInfo: (s, args) => {
    const record = jsonObjectArg(args, 'funcInfo');
    const deviceId = record.deviceId;
    if (typeof deviceId !== 'number' || !s.home.devices.some((d) => d.device_id === deviceId))
      throw new HostError('bad-argument', 'funcInfo.deviceId names no device');
    // The counter is shared with devices and rooms. It moves on after the checks, so a refused
    // record uses up no id.
    const funcId = s.home.nextId++;
    // `funcId` comes after the spread, so a `funcId` sent in the record is overridden.
    s.home.funcs = [...s.home.funcs, { ...record, funcId }];
    return '';
  },
  /** Replaces the stored record of the same "funcId". */
  updateFuncInfo: (s, args) => {
    const record = jsonObjectArg(args, 'funcInfo');
    const funcId = record.funcId;
    if (typeof funcId !== 'number' || !s.home.funcs.some((f) => f.funcId === funcId))
      throw new HostError('not-found', `no button ${String(funcId)}`);
    // The record is stored as sent and not merged: fields it leaves out are gone afterwards.
    s.home.funcs = s.home.funcs.map((f) => (f.funcId === funcId ? record : f));
    return '';
  },
  getAllInfraredTrans: (s) => {
    const profileId = currentProfileId(s);
    return encodeJson(s.home.devices.filter((d) => isInfraredTrans(d) && d.profileId === profileId));
  },
  getDeviceByInfraredTransCode: (s, args) => encodeJson(devicesOfTrans(s, textArg(args, 'transCode'))),
  /** A new transponder on a gateway, not learned yet. */
  addInfraredTrans: (s, args) => {
    const name = textArg(args, 'transName');
    const zkId = textArg(args, 'zkId');
    if (name === '') throw new HostError('bad-argument', 'transName is empty');
    if (!s.home.gateways.some((g) => g.zkId === zkId)) throw new HostError('not-found', `no gateway ${zkId}`);
    const id = s.home.nextId++;
    // For example, gateway "ABCD1234" and id 26 give "ABCDIR1A". The padding gives small ids two
    // digits; larger ids may take more.
    const code = `${zkId.slice(0, 4)}IR${id.toString(16).toUpperCase().padStart(2, '0')}`;
    const row = transponder(id, null, name, code, null, zkId);
    // Joins the current household; with none current, the row keeps the profile that `transponder`
    // gave it.
    s.home.devices = [...s.home.devices, { ...row, profileId: currentProfileId(s) ?? row.profileId }];
    return '';
  },
};

/** The infrared commands. */
export const infraredDeviceMethods: Record<string, SimMethod> = {
  /** Emits a button's code; a one-key air conditioner remembers its new state. */
  infraredDeviceAction: (s, args) => {
    // Throws for an unknown button, so the air state changes only for a button that exists.
    const func = funcOf(s, args);
    rememberAirState(s, deviceOf(s, args), func.funcCode);
    return '';
  },
  /** Learns a button after a while; fails when the device's gateway is offline. */
  infraredBtnStudy: (s, args) => {
    // Resolved before the promise is made, so wrong arguments fail at once and not after the
    // learning time.
    const func = funcOf(s, args);
    const device = deviceOf(s, args);
    return new Promise((resolve, reject) => {
      s.later(() => {
        // Looked up again after the wait, since the button may have been removed or edited
        // meanwhile. The gateway also counts as it is now, not as it was at the start.
        const stored = s.home.funcs.find((f) => f.funcId === func.funcId);
        if (!stored || !gatewayOnline(s, device)) {
          reject(new HostError('timeout', 'nothing was learned'));
          return;
        }
        // The code follows from the id: `funcId` 5 gives 5 * 97 = 485, hex 01E5, so
        // "260001E50D05". Learning the same button again gives the same code.
        const learned = { ...stored, funcStorageVal: learnedCode(stored) };
        s.home.funcs = s.home.funcs.map((f) => (f === stored ? learned : f));
        resolve('');
      }, studyDelay(s));
    });
  },
  infraredDevDelBtn: (s, args) => {
    const func = funcOf(s, args);
    s.home.funcs = s.home.funcs.filter((f) => f !== func);
    return '';
  },
  queryInfraredAirState: (s, args) => {
    const device = deviceOf(s, args);
    // An empty object means that no button has changed the state yet; the starting state is not
    // reported.
    return encodeJson(s.home.infraredAirState[String(device.device_id)] ?? {});
  },
  /** Learns a transponder after a while; fails when its gateway is offline. */
  infraredTransStudy: (s, args) => {
    const trans = transOf(s, args);
    return new Promise((resolve, reject) => {
      s.later(() => {
        const stored = s.home.devices.find((d) => d.device_id === trans.device_id);
        if (!stored || !gatewayOnline(s, stored)) {
          reject(new HostError('timeout', 'the transponder did not answer'));
          return;
        }
        // Built on the row as it is after the wait, so edits made meanwhile survive. A description
        // that is already there is kept.
        const learned = {
          ...stored,
          device_study_status: 'Y',
          device_description: stored.device_description ?? 'V2.1.0',
        };
        s.home.devices = s.home.devices.map((d) => (d === stored ? learned : d));
        resolve('');
      }, studyDelay(s));
    });
  },
  /** The addresses a transponder holds for one route kind. */
  queryInfraredTypeAddr: (s, args) => {
    const trans = transOf(s, args);
    const route = routeArg(args);
    // For example, device 12 on route "001" is listed as "001-0012".
    const addresses = devicesOfTrans(s, trans.device_code)
      .filter((d) => route === '000' || d.device_route_index === route)
      .map((d) => `${String(d.device_route_index)}-${String(d.device_id).padStart(4, '0')}`);
    return encodeJson(addresses);
  },
  /** Removes a transponder's infrared devices of one route kind ("000": all). */
  clearInfraredDev: (s, args) => {
    const trans = transOf(s, args);
    const route = routeArg(args);
    // The loop runs over a filtered copy, so removing devices on the way skips none. Going through
    // `removeDevice` also clears their list entries, buttons and status.
    for (const d of devicesOfTrans(s, trans.device_code)) {
      if (route === '000' || d.device_route_index === route)
        dataMethods.removeDevice(s, { deviceId: d.device_id as number });
    }
    return '';
  },
};
