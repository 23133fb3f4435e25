// Home page rules: the greeting, the indoor sensor cells, the gateway icon and menu colours, the switch pills.
import { describe, orderedKeys, type JsonObject } from '../host/json';
import { log } from '../common/log';
import { QVGlobal } from '../common/QVGlobal';
import {
  gatewayIdOf,
  idText,
  isOnLineOf,
  type DeviceStatus,
  type DeviceStatusMap,
} from '../fragments/deviceCardRules';

/** Gateway id -> last reported state map (with "isOnLine"). */
export type GatewayStatusMap = Readonly<Record<string, unknown>>;

const greetingRows: readonly (readonly [string, string, string])[] = [
  ['00:00:00', '05:00:00', '凌晨'],
  ['05:00:00', '08:00:00', '早上'],
  ['08:00:00', '11:30:00', '上午'],
  ['11:30:00', '12:30:00', '中午'],
  ['12:30:00', '17:30:00', '下午'],
  ['17:30:00', '18:30:00', '傍晚'],
  ['18:30:00', '24:00:00', '晚上'],
];

/** Microseconds of a clock time ("24:00:00" is the next midnight) on the local day of y-m-d. */
function boundMicros(y: number, m: number, d: number, time: string): number {
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m, d, hh, mm, ss).getTime() * 1000;
}

/** The time-of-day word for a local instant given in microseconds; "早上" on a bound. */
export function greetingWord(nowMicros: number): string {
  const day = new Date(Math.floor(nowMicros / 1000));
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  for (const [lower, upper, word] of greetingRows) {
    if (nowMicros > boundMicros(y, m, d, lower) && nowMicros < boundMicros(y, m, d, upper)) return word;
  }
  return '早上';
}

export const greetingText = (nowMicros: number): string => `${greetingWord(nowMicros)}好，天气晴`;

export const fixedTemperature = '22℃';

export interface SensorCell {
  readonly label: string;
  readonly value: string;
}

/** Indoor sensor cells from the status map, in the map's order. */
/** Whether a status is of a sensor that adds cells to the indoor strip. */
export const isSensorStatus = (status: DeviceStatus): boolean =>
  status.deviceType === 'dev_GanYing' ||
  status.deviceType === 'dev_WXWenShiDu' ||
  status.deviceType === 'dev_pm2.5';

export function sensorCells(statusMap: DeviceStatusMap): SensorCell[] {
  const cells: SensorCell[] = [];
  for (const id of orderedKeys(statusMap)) {
    const status = statusMap[id];
    if (!status || typeof status.deviceType !== 'string') continue;
    const state = typeof status.state === 'string' ? status.state : '--';
    switch (status.deviceType) {
      case 'dev_GanYing':
      case 'dev_WXWenShiDu': {
        const [t = '--', h = '--'] = state.split('_');
        cells.push({ label: '室内温度', value: `${t}℃` }, { label: '室内湿度', value: `${h}%` });
        break;
      }
      case 'dev_pm2.5':
        cells.push({ label: 'PM2.5', value: `${state}PPM` });
        break;
    }
  }
  return cells;
}

/** Online for the home page: the gateway's stored state says "isOnLine" true. */
export function isGatewayOnline(zkId: string | null, gatewayStatusMap: GatewayStatusMap): boolean {
  return zkId !== null && Object.hasOwn(gatewayStatusMap, zkId) && isOnLineOf(gatewayStatusMap[zkId]);
}

/** The gateway button's icon: error when one is offline, normal with none, else ok. */
export function gatewayIconName(
  gateways: readonly { zkId?: unknown }[],
  gatewayStatusMap: GatewayStatusMap,
): string {
  const offline = gateways.filter((g) => !isGatewayOnline(zkIdOf(g), gatewayStatusMap)).length;
  if (offline > 0) return 'ic_gateway_error';
  return gateways.length === 0 ? 'ic_gateway_normal' : 'ic_gateway_ok';
}

export const gatewayOnlineColor = '#0478FA';
export const gatewayOfflineColor = '#FF7A70';

/** Colour of a gateway's menu entry: blue online, red otherwise. */
export function gatewayTextColor(zkId: string | null, gatewayStatusMap: GatewayStatusMap): string {
  return isGatewayOnline(zkId, gatewayStatusMap) ? gatewayOnlineColor : gatewayOfflineColor;
}

export function zkIdOf(g: { zkId?: unknown }): string | null {
  return typeof g.zkId === 'string' || typeof g.zkId === 'number' ? idText(g.zkId) : null;
}

export interface SwitchPillLook {
  readonly online: boolean;
  readonly switchedOn: boolean;
  readonly icon: string;
  /** Gradient of the icon box. */
  readonly boxFrom: string;
  readonly boxTo: string;
  readonly nameColor: string;
  readonly background: string;
}

/** How a switch pill looks for its device. */
export function switchPillLook(
  device: JsonObject,
  status: DeviceStatus | undefined,
  gatewayStatusMap: GatewayStatusMap,
): SwitchPillLook {
  const online = isGatewayOnline(gatewayIdOf(device), gatewayStatusMap);
  const switchedOn = status?.state === 'on';
  const key = typeof device.device_icon === 'string' ? device.device_icon : null;
  return {
    online,
    switchedOn,
    icon: QVGlobal.mapDeviceIcon(key, online ? 'normal' : 'disable'),
    boxFrom: online ? '#FF971E' : '#DDDDDD',
    boxTo: online ? '#FF5A04' : '#AAAAAA',
    nameColor: online ? '#222222' : '#888888',
    background: switchedOn ? '#FF5A0488' : '#FFFFFF',
  };
}

/** The "deviceAction" arguments of a pill tap; null when its gateway is offline or its id is not an integer. */
export function switchPillAction(
  device: JsonObject,
  status: DeviceStatus | undefined,
  gatewayStatusMap: GatewayStatusMap,
): { deviceId: number; type: 'switch'; action: 'open' | 'close' } | null {
  if (!isGatewayOnline(gatewayIdOf(device), gatewayStatusMap)) return null;
  const deviceId = device.device_id;
  if (typeof deviceId !== 'number' || !Number.isInteger(deviceId)) {
    log.warn(`switch command not sent: device id ${describe(deviceId)} is not an integer`);
    return null;
  }
  return { deviceId, type: 'switch', action: status?.state === 'on' ? 'close' : 'open' };
}
