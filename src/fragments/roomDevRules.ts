// Rules of a room's device list: which entries show where, what a tap opens, the camera view's inputs.
import { encodeJson, type JsonObject } from '../host/json';
import { integerDeviceId, isCamera, isLearned } from './deviceCardRules';

export const infraredType = 'dev_Custom_infrare2';

/** Sensors become pills and devices rows, each in list order; other entries are not shown. */
export function splitRoomDevices(list: readonly JsonObject[]): { sensors: JsonObject[]; devs: JsonObject[] } {
  const sensors: JsonObject[] = [];
  const devs: JsonObject[] = [];
  for (const d of list) {
    if (d.sort_name === 'sensor') sensors.push(d);
    else if (d.sort_name === 'dev') devs.push(d);
  }
  return { sensors, devs };
}

export type RowTapTarget = 'infraredPanel' | 'cameraPanel' | null;

/** What a tap on a row opens: only learned infrared devices and cameras open anything. */
export function rowTapTarget(device: JsonObject): RowTapTarget {
  if (!isLearned(device)) return null;
  if (device.device_type === infraredType) return 'infraredPanel';
  if (isCamera(device)) return 'cameraPanel';
  return null;
}

/** A learned camera's row shows the arrow that opens its inline view instead of control buttons. */
export const hasCameraToggle = (device: JsonObject): boolean => isCamera(device) && isLearned(device);

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** The inline view's serial, user ("admin" when absent) and password ("" when absent). */
export function cameraViewArgs(device: JsonObject): { snCode: string; username: string; password: string } {
  return {
    snCode: textOr(device.device_did, ''),
    username: textOr(device.device_uname, 'admin'),
    password: textOr(device.device_password, ''),
  };
}

/** The remote panel's arguments from an infrared device map. */
export function infraredPanelArgs(device: JsonObject): {
  deviceId: number | null;
  deviceName: string | null;
  routeIndex: string | null;
} {
  return {
    deviceId: integerDeviceId(device),
    deviceName: typeof device.device_name === 'string' ? device.device_name : null,
    routeIndex: typeof device.device_route_index === 'string' ? device.device_route_index : null,
  };
}

/**
 * The next device list, keeping the previous object of every entry whose JSON did not change, so
 * that rows drawn from unchanged entries are not drawn again. Answers `prev` itself when nothing changed.
 */
export function keepUnchangedDevices(
  prev: readonly JsonObject[],
  next: readonly JsonObject[],
): readonly JsonObject[] {
  let changed = prev.length !== next.length;
  const out = next.map((d, i) => {
    const old = prev[i];
    if (old !== undefined && (old === d || encodeJson(old) === encodeJson(d))) return old;
    changed = true;
    return d;
  });
  return changed ? out : prev;
}
