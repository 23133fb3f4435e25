import {
  HostDataError,
  describe,
  isJsonObject,
  jsonValueText,
  orderedKeys,
  orderedObject,
  type JsonObject,
} from '../host/json';
import type { DeviceStatus, DeviceStatusMap } from '../beans/DeviceStatus';
import { devTypeOf } from './caches/devTypeCache';

export type { DeviceStatus, DeviceStatusMap };

type StatusFields = { readonly [K in keyof DeviceStatus]?: DeviceStatus[K] | null };

/** Two statuses with the same three fields (or the same absence) are the same. */
export const sameStatus = (a: StatusFields | null | undefined, b: StatusFields | null | undefined): boolean =>
  a === b ||
  (a != null && b != null && a.deviceType === b.deviceType && a.state === b.state && a.desc === b.desc);

/** Control group of a device type, the "type" of its commands. */
export type LocalType = 'switch' | 'floorWarm' | 'LsNewWind' | 'curtain' | 'airCondition' | 'unknown';

const localTypes: Readonly<Record<string, LocalType>> = {
  dev_Light: 'switch',
  dev_Warm: 'floorWarm',
  dev_LanSheNewWind: 'LsNewWind',
  dev_Curtain: 'curtain',
  dev_WireLessCurtain: 'curtain',
  dev_CenterAirConditionQV: 'airCondition',
};

/** A value counts as absent when its key is missing or holds null. */
function present(raw: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(raw, key) && raw[key] !== null;
}

/** Text of a value, "--" when absent. Objects and arrays give their JSON text. */
function textOr(raw: JsonObject, key: string, absent = '--'): string {
  return present(raw, key) ? jsonValueText(raw[key]) : absent;
}

/** A value that must be a text when present; "null" or `absent` otherwise. */
function rawText(raw: JsonObject, key: string, deviceType: string, absent = 'null'): string {
  if (!present(raw, key)) return absent;
  const v = raw[key];
  if (typeof v !== 'string')
    throw new HostDataError(`${deviceType} "${key}": expected a text, got ${describe(v)}`);
  return v;
}

const pick = (v: string, words: Readonly<Record<string, string>>): string =>
  Object.prototype.hasOwnProperty.call(words, v) ? words[v] : '?';

const windWords = { low: '低风', middle: '中风', high: '高风', stop: '低风' };
const modeWords = { hander: '手动', auto: '自动' };

/** Turns host status reports into "deviceType", "state" and "desc"; maps device types to control groups. */
export class DeviceUtil {
  private constructor() {}

  /** Parses a whole report (device id text -> raw report) in the report's order; fails as a whole on a malformed entry. */
  static parseReportState(report: JsonObject): DeviceStatusMap {
    const entries = orderedKeys(report).map((id): [string, DeviceStatus] => {
      const raw = report[id];
      if (!isJsonObject(raw))
        throw new HostDataError(`status of device ${id}: expected an object, got ${describe(raw)}`);
      let type: string | null = devTypeOf(id) ?? null;
      if (type === null && present(raw, 'device_type')) {
        const t = raw.device_type;
        if (typeof t !== 'string')
          throw new HostDataError(
            `status of device ${id}: "device_type" expected a text, got ${describe(t)}`,
          );
        type = t;
      }
      return [id, DeviceUtil._parseSingleState(raw, type)];
    });
    return orderedObject(entries);
  }

  /** Parsed status of one raw report by device type. */
  static _parseSingleState(raw: JsonObject, deviceType: string | null): DeviceStatus {
    const v0 = textOr(raw, 'value', 'null');
    const status = (state: string, desc: string): DeviceStatus => ({ deviceType, state, desc });
    switch (deviceType) {
      case 'dev_GanYing':
      case 'dev_WXWenShiDu': {
        const v = rawText(raw, 'value', deviceType, '--');
        const h = rawText(raw, 'hum', deviceType, '--');
        return status(`${v}_${h}`, `${v}℃/${h}%`);
      }
      case 'dev_BodyInduction':
        return status(v0, pick(v0, { on: '有人', off: '无人' }));
      case 'dev_Light':
        return status(v0, pick(v0, { on: '开', off: '关' }));
      case 'dev_LanSheNewWind': {
        const openClose = rawText(raw, 'openClose', deviceType);
        const wind = rawText(raw, 'wind', deviceType);
        const mode = rawText(raw, 'mode', deviceType);
        const t = textOr(raw, 'temp');
        const oc = pick(openClose, { open: '开', close: '关' });
        const state = `${openClose}_${t}_${wind}_${mode}`;
        return status(state, `${oc} ${t}℃ ${pick(wind, windWords)} ${pick(mode, modeWords)}`);
      }
      case 'dev_Warm': {
        const openClose = rawText(raw, 'openClose', deviceType);
        const n = textOr(raw, 'nowValue');
        const onOff = openClose === 'open' ? '开' : '关';
        return status(`${openClose}_${v0}_${n}`, `${onOff} 设定：${textOr(raw, 'value')}℃ 当前：${n}℃`);
      }
      case 'dev_WireLessCurtain':
      case 'dev_Curtain':
        return status(v0, pick(v0, { open: '打开', close: '关闭', stop: '停止' }));
      default:
        return status(v0, present(raw, 'value') ? v0 : '--');
    }
  }

  /** Control group of a device type; "unknown" for any other type or none. */
  static deviceType2LocalType(deviceType: string | null | undefined): LocalType {
    if (typeof deviceType !== 'string') return 'unknown';
    return Object.prototype.hasOwnProperty.call(localTypes, deviceType) ? localTypes[deviceType] : 'unknown';
  }
}
