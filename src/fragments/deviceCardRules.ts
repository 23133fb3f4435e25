// Rules shared by every device list: online, icon look, status line, control-button inputs.
import type { JsonObject, JsonValue } from '../host/json';
import { isJsonReal } from '../host/json';
import { QVGlobal } from '../common/QVGlobal';

/** A parsed device status as the status cache keeps it. */
export interface DeviceStatus {
  readonly deviceType?: string | null;
  readonly state?: string | null;
  readonly desc?: string | null;
}

/** Device id text -> parsed status. */
export type DeviceStatusMap = Readonly<Record<string, DeviceStatus | null | undefined>>;
/** Gateway id -> online. */
export type GatewayOnlineMap = Readonly<Record<string, boolean>>;

export const cameraType = 'dev_Camera_xm';
export const gatewayOfflineText = '网关离线';
export const notLearnedText = '未学习';
export const noStatusText = '--';

/** Text of an id field: an integer in decimal, a text unchanged; null for anything else. */
export function idText(v: JsonValue | undefined): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (isJsonReal(v)) return v.value;
  return null;
}

export const deviceIdText = (device: JsonObject): string | null => idText(device.device_id);
export const gatewayIdOf = (device: JsonObject): string | null => idText(device.zk_id);

export const isCamera = (device: JsonObject): boolean => device.device_type === cameraType;
export const isLearned = (device: JsonObject): boolean => device.device_study_status === 'Y';

/** Online when the map holds true under its "zk_id"; no entry, or no gateway, is offline. */
export function isDeviceOnline(device: JsonObject, gatewayOnlineMap: GatewayOnlineMap): boolean {
  const zk = gatewayIdOf(device);
  return zk !== null && Object.hasOwn(gatewayOnlineMap, zk) && gatewayOnlineMap[zk] === true;
}

/** The device's status under its id as text; undefined when there is none. */
export function deviceStatusOf(device: JsonObject, statusMap: DeviceStatusMap): DeviceStatus | undefined {
  const id = deviceIdText(device);
  if (id === null || !Object.hasOwn(statusMap, id)) return undefined;
  return statusMap[id] ?? undefined;
}

/** Asset base name of the card icon: normal for a camera or an online device, else disabled. */
export function deviceIconName(device: JsonObject, online: boolean): string {
  const key = typeof device.device_icon === 'string' ? device.device_icon : null;
  return QVGlobal.mapDeviceIcon(key, isCamera(device) || online ? 'normal' : 'disable');
}

export const assetPath = (name: string): string => `assets/images/${name}.png`;

/**
 * The card's status line; null when there is no text (a camera without a description).
 * "网关离线" wins for a device other than a camera whose gateway is offline.
 */
export function deviceStatusLine(
  device: JsonObject,
  status: DeviceStatus | undefined,
  online: boolean,
): string | null {
  const camera = isCamera(device);
  if (!camera && !online) return gatewayOfflineText;
  if (!isLearned(device)) return notLearnedText;
  const desc = status?.desc;
  if (typeof desc === 'string') return desc;
  return camera ? null : noStatusText;
}

/** The "state" handed to the control buttons; null without a status. */
export function deviceControlState(status: DeviceStatus | undefined): string | null {
  const s = status?.state;
  return typeof s === 'string' ? s : null;
}

/** What a device's control buttons are given, but for their layout. */
export function deviceControlProps(device: JsonObject, status: DeviceStatus | undefined, online: boolean) {
  return {
    deviceType: typeof device.device_type === 'string' ? device.device_type : '',
    deviceInfo: device,
    state: deviceControlState(status),
    isGatewayOnline: online,
    isStudied: isLearned(device),
  };
}

/** Gateway id -> online, from a map of gateway id -> stored state map with its "isOnLine". */
export function gatewayOnlineFromStates(states: Readonly<Record<string, unknown>>): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [id, st] of Object.entries(states)) out[id] = isOnLineOf(st);
  return out;
}

/** The "isOnLine" of a gateway state map: only a boolean true counts. */
export function isOnLineOf(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).isOnLine === true;
}

export const noNameText = '[No Name]';

/** The integer "device_id" that commands carry; null for anything else. */
export function integerDeviceId(device: JsonObject): number | null {
  const id = device.device_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A room row's name: "[No Name]" when the device has none. */
export function rowName(device: JsonObject): string {
  return typeof device.device_name === 'string' ? device.device_name : noNameText;
}

/** A sensor pill's name: no text when the sensor has none. */
export function pillName(device: JsonObject): string {
  return typeof device.device_name === 'string' ? device.device_name : '';
}

/** A sensor pill's icon: normal while its gateway is online, else disabled; cameras get no exception. */
export function sensorIconName(device: JsonObject, online: boolean): string {
  const key = typeof device.device_icon === 'string' ? device.device_icon : null;
  return QVGlobal.mapDeviceIcon(key, online ? 'normal' : 'disable');
}

/** A sensor pill's status line: the "desc" ("--" without one) while online, else "网关离线"; learning plays no part. */
export function sensorStatusLine(status: DeviceStatus | undefined, online: boolean): string {
  if (!online) return gatewayOfflineText;
  const desc = status?.desc;
  return typeof desc === 'string' ? desc : noStatusText;
}
