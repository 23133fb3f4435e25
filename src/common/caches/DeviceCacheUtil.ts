import {
  asObjectArray,
  describe,
  isJsonObject,
  orderedKeys,
  orderedObject,
  type JsonObject,
} from '../../host/json';
import { DeviceChangeEvent } from '../../eventbean/DeviceChangeEvent';
import { DeviceUtil, type DeviceStatus, type DeviceStatusMap } from '../DeviceUtil';
import { log } from '../log';
import { appEventBus } from '../EventBus';
import { mergeCachedMap, readCached, readCachedMap, writeCached } from './cacheStore';
import { devTypeCacheKey, getDevTypeCache, putDevTypeCache } from './devTypeCache';

function isDeviceStatus(v: unknown): v is DeviceStatus {
  return (
    isJsonObject(v) &&
    (v.deviceType === null || typeof v.deviceType === 'string') &&
    typeof v.state === 'string' &&
    typeof v.desc === 'string'
  );
}

/** Device lists per room, device types and parsed device statuses of this run. */
export class DeviceCacheUtil {
  private constructor() {}

  static readonly _cacheKeyRoomDevList = 'roomDevListCache';
  static readonly _cacheKeyDeviceType = devTypeCacheKey;
  static readonly _cacheKeyDeviceStatus = 'allDeviceStatus';

  private static roomKey(roomId: number | string): string {
    return `${DeviceCacheUtil._cacheKeyRoomDevList}_${roomId}`;
  }

  static setRoomDevList(roomId: number | string, devList: readonly JsonObject[]): void {
    writeCached(DeviceCacheUtil.roomKey(roomId), devList);
  }

  /** The last device list stored for the room; empty when none. */
  static getRoomDevList(roomId: number | string): JsonObject[] {
    const key = DeviceCacheUtil.roomKey(roomId);
    return readCached(
      key,
      (v) => asObjectArray(v, key),
      () => [],
    );
  }

  /** Remembers each device's type by its id text, for parsing later status reports. */
  static putDevTypeCacheByDevList(devList: readonly JsonObject[]): void {
    const entries: [string, string][] = [];
    for (const dev of devList) {
      const id = dev.device_id;
      const type = dev.device_type;
      const idText =
        typeof id === 'string' ? id : typeof id === 'number' && Number.isInteger(id) ? String(id) : null;
      if (idText === null || typeof type !== 'string') {
        log.warn(`device type not cached: id ${describe(id)}, type ${describe(type)}`);
        continue;
      }
      entries.push([idText, type]);
    }
    DeviceCacheUtil.putDevTypeCache(orderedObject(entries));
  }

  static putDevTypeCache = putDevTypeCache;

  /** Device id text -> device type. */
  static getDevTypeCache = getDevTypeCache;

  static putDeviceStatus(map: Readonly<DeviceStatusMap>): void {
    mergeCachedMap(DeviceCacheUtil._cacheKeyDeviceStatus, map);
  }

  /** Every parsed status of this run, in the order the devices first reported. */
  static getDeviceStatus(): DeviceStatusMap {
    const stored = readCachedMap(DeviceCacheUtil._cacheKeyDeviceStatus);
    return orderedObject(
      orderedKeys(stored)
        .map((id): [string, unknown] => [id, stored[id]])
        .filter((e): e is [string, DeviceStatus] => isDeviceStatus(e[1])),
    );
  }

  /** A status report from the host: parsed, merged, and announced with the whole merged map. */
  static onDevsStatusChange(_devList: readonly JsonObject[], report: JsonObject): void {
    const parsed = DeviceUtil.parseReportState(report);
    DeviceCacheUtil.putDeviceStatus(parsed);
    appEventBus().fire(new DeviceChangeEvent(DeviceCacheUtil.getDeviceStatus()));
  }

  /** A control error reported by the host; only logged. */
  static onDevCtrlError(info: JsonObject, param2: string, param3: string): void {
    log.warn('device control error', { info, param2, param3 });
  }
}
