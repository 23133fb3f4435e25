import { FuncInfo } from '../beans/FuncInfo';
import { HostDataError, describe } from '../host/json';

/** Route kind of an infrared device: the kind of remote control it emulates. */
export type RouteIndex = '000' | '001' | '002' | '003' | '004' | '005' | '006' | '007' | '008' | '009';

/** A row of the route-kind picker. */
export interface RouteKindRow {
  routeIndex: string;
  label: string;
}

/** The all-kinds row, offered only where a transponder's devices are cleared. */
export const ALL_ROUTE_KINDS: RouteKindRow = { routeIndex: '000', label: '所有设备' };

/** Route kinds the picker offers, in order; "008" and "009" have no label. */
export const ROUTE_KINDS: readonly RouteKindRow[] = [
  { routeIndex: '001', label: '一键空调' },
  { routeIndex: '002', label: '一键风扇' },
  { routeIndex: '003', label: '自定义电视' },
  { routeIndex: '004', label: '自定义机顶盒' },
  { routeIndex: '005', label: '自定义空调' },
  { routeIndex: '006', label: '自定义风扇' },
  { routeIndex: '007', label: '其他自定义' },
];

/** Device catalogue category code -> route index. */
const routeByCateCode: Readonly<Record<string, RouteIndex>> = {
  infrared_air_one: '001',
  infrared_wifi_air_one: '001',
  infrared_fans_one: '002',
  infrared_wifi_fans_one: '002',
  infrared_tv_cust: '003',
  infrared_wifi_tv_cust: '003',
  infrared_dvd_cust: '004',
  infrared_wifi_dvd_cust: '004',
  infrared_air_cust: '005',
  infrared_wifi_air_cust: '005',
  infrared_fans_cust: '006',
  infrared_wifi_fans_cust: '006',
  infrared_cust: '007',
  infrared_wifi_cust: '007',
  infrared_tv_multi: '008',
  infrared_wifi_tv_multi: '008',
  infrared_dvd_multi: '009',
  infrared_wifi_dvd_multi: '009',
};

/** One-key kinds: buttons come from the host and count as learned. */
export function isSingleRoute(routeIndex: string | null | undefined): boolean {
  return routeIndex === '001' || routeIndex === '002';
}

/** Custom kinds: the user lays out, teaches and deletes the buttons. */
export function isCustomRoute(routeIndex: string | null | undefined): boolean {
  return (
    routeIndex === '003' ||
    routeIndex === '004' ||
    routeIndex === '005' ||
    routeIndex === '006' ||
    routeIndex === '007'
  );
}

/** [funcCode, funcName, funcType] */
type Candidate = readonly [string, string, string];

const tvKeys: readonly Candidate[] = [
  ['A0', '开关', 'ctrl_btn_on'],
  ['H1', '音量+', 'ctrl_btn_add'],
  ['H2', '音量-', 'ctrl_btn_minus'],
  ['J1', '频道+', 'ctrl_btn_add'],
  ['J2', '频道-', 'ctrl_btn_minus'],
  ['G0', '0', 'ctrl_num_0'],
  ['G1', '1', 'ctrl_num_1'],
  ['G2', '2', 'ctrl_num_2'],
  ['G3', '3', 'ctrl_num_3'],
  ['G4', '4', 'ctrl_num_4'],
  ['G5', '5', 'ctrl_num_5'],
  ['G6', '6', 'ctrl_num_6'],
  ['G7', '7', 'ctrl_num_7'],
  ['G8', '8', 'ctrl_num_8'],
  ['G9', '9', 'ctrl_num_9'],
  ['E1', '上', 'ctrl_btn_up'],
  ['E2', '下', 'ctrl_btn_down'],
  ['E3', '左', 'ctrl_btn_left'],
  ['E4', '右', 'ctrl_btn_right'],
  ['P1', 'ok', 'ctrl_btn_ok'],
  ['P2', '返回', 'ctrl_btn_return'],
  ['P3', '静音', 'ctrl_btn_mute'],
];

const tvCandidates: readonly Candidate[] = [
  ...tvKeys,
  ['P4', '主页', 'ctrl_btn_home'],
  ['P5', 'AV/TV', 'ctrl_btn_signal'],
];

const boxCandidates: readonly Candidate[] = [
  ...tvKeys,
  ['P6', '导视', 'ctrl_btn_home'],
  ['P7', '菜单', 'ctrl_btn_mode'],
];

const fanCandidates: readonly Candidate[] = [
  ['A0', '开关', 'ctrl_btn_on'],
  ['K1', '摇头', 'ctrl_btn_wind_swipe'],
  ['N1', '定时', 'ctrl_btn_timer'],
  ['M0', '灯光开关', 'ctrl_btn_light'],
  ['M1', '灯光开', 'ctrl_btn_light'],
  ['M2', '灯光关', 'ctrl_btn_light'],
  ['F1', '风速+', 'ctrl_btn_wind_high'],
  ['F2', '风速-', 'ctrl_btn_wind_low'],
];

// Both "B4" rows are the host's codes.
const airCandidates: readonly Candidate[] = [
  ['A0', '开关', 'ctrl_btn_on'],
  ['B0', '模式', 'ctrl_btn_mode'],
  ['B1', '模式-制冷', 'ctrl_btn_cold'],
  ['B2', '模式-制热', 'ctrl_btn_hot'],
  ['B3', '模式-除湿', 'ctrl_btn_hot'],
  ['B4', '模式-送风', 'ctrl_btn_wind_level'],
  ['B4', '模式-自动', 'ctrl_btn_mode'],
  ['C0', '风速', 'ctrl_btn_wind_mid'],
  ['C1', '风速-高', 'ctrl_btn_wind_high'],
  ['C2', '风速-中', 'ctrl_btn_wind_mid'],
  ['C3', '风速-低', 'ctrl_btn_wind_low'],
  ['C4', '风速-自动', 'ctrl_btn_wind_mid'],
  ['D0', '风向', 'ctrl_btn_wind_swipe'],
  ['D1', '关闭摆风', 'ctrl_btn_wind_dir'],
  ['D2', '上下摆风', 'ctrl_btn_wind_swipe'],
  ['D3', '左右摆风', 'ctrl_btn_wind_leftright'],
];

function freshRecords(table: readonly Candidate[]): FuncInfo[] {
  return table.map(([funcCode, funcName, funcType]) => {
    const f = new FuncInfo();
    f.funcCode = funcCode;
    f.funcName = funcName;
    f.funcType = funcType;
    return f;
  });
}

/** Display texts of a one-key air conditioner's state, in this key order. */
export interface AirConditionTexts {
  openClose: string;
  wind: string;
  mode: string;
  swipe: string;
  /** The set temperature as sent, null when the state has none. */
  temp: string | null;
}

// State codes are the host's own: in a state "B3" is fan-only.
const modeWords: Readonly<Record<string, string>> = { B1: '制冷', B2: '制热', B3: '送风' };
const windWords: Readonly<Record<string, string>> = { C1: '高风', C2: '中风', C3: '低风' };
const swipeWords: Readonly<Record<string, string>> = { D1: '关闭摆风', D2: '上下摆风', D3: '左右摆风' };

function stateText(state: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(state, key) ? state[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new HostDataError(`air state "${key}": expected a text, got ${describe(v)}`);
  return v;
}

const word = (words: Readonly<Record<string, string>>, code: string | null, otherwise: string) =>
  code !== null && Object.prototype.hasOwnProperty.call(words, code) ? words[code] : otherwise;

/** Infrared vocabulary shared by the remote panel, transponder and add-device screens. */
export class InfraredUtil {
  private constructor() {}

  /** Route index of a catalogue category code; "" when it maps to none. */
  static getRouteIndexByCateCode(code: string | null | undefined): string {
    if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(routeByCateCode, code)) return '';
    return routeByCateCode[code];
  }

  static getTVChooseList(): FuncInfo[] {
    return freshRecords(tvCandidates);
  }

  static getBoxChooseList(): FuncInfo[] {
    return freshRecords(boxCandidates);
  }

  static getFansChooseList(): FuncInfo[] {
    return freshRecords(fanCandidates);
  }

  static getAirConditionChooseList(): FuncInfo[] {
    return freshRecords(airCandidates);
  }

  /** Display texts of an air conditioner's state reply; throws on a value that is not a text. */
  static parseAirConditionState(state: Readonly<Record<string, unknown>>): AirConditionTexts {
    const power = stateText(state, 'cmd0');
    const mode = stateText(state, 'cmd1');
    const wind = stateText(state, 'cmd2');
    const temp = stateText(state, 'cmd3');
    const swipe = stateText(state, 'cmd4');
    return {
      openClose: power === 'A1' ? '开' : '关',
      wind: word(windWords, wind, '自动'),
      mode: word(modeWords, mode, '自动'),
      swipe: word(swipeWords, swipe, '自动摆风'),
      temp,
    };
  }

  /** The picker rows: "所有设备" first when `hasAll`, then "001" to "007". */
  static routeKindRows(hasAll: boolean): RouteKindRow[] {
    return hasAll ? [ALL_ROUTE_KINDS, ...ROUTE_KINDS] : [...ROUTE_KINDS];
  }
}
