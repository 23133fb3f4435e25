import { asObjectArray, describe, isJsonObject, orderedObject, type JsonObject } from '../../host/json';
import { DeviceChangeEvent } from '../../eventbean/DeviceChangeEvent';
import { DeviceStatusReport } from '../../eventbean/DeviceStatusReport';
import { DeviceUtil, sameStatus, type DeviceStatus, type DeviceStatusMap } from '../DeviceUtil';
import { log } from '../log';
import { appEventBus } from '../EventBus';
import { CachedMap, readCached, writeCached } from './cacheStore';
import { devTypeCacheKey, devTypeOf, getDevTypeCache, putDevTypeCache } from './devTypeCache';

function isDeviceStatus(v: unknown): v is DeviceStatus {
  return (
    isJsonObject(v) &&
    (v.deviceType === null || typeof v.deviceType === 'string') &&
    typeof v.state === 'string' &&
    typeof v.desc === 'string'
  );
}

const deviceStatusKey = 'allDeviceStatus';
const statuses = new CachedMap(deviceStatusKey, isDeviceStatus);
/** The change events this cache fired, which the device lists have heard as reports already. */
const firedByCache = new WeakSet<DeviceChangeEvent>();

/** Device lists per room, device types and parsed device statuses of this run. */
export class DeviceCacheUtil {
  private constructor() {}

  static readonly _cacheKeyRoomDevList = 'roomDevListCache';
  static readonly _cacheKeyDeviceType = devTypeCacheKey;
  static readonly _cacheKeyDeviceStatus = deviceStatusKey;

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

  /** The cached type of one device. */
  static devTypeOf = devTypeOf;

  /** Merges statuses; answers those that changed (an equal status keeps its object). */
  static putDeviceStatus(map: Readonly<DeviceStatusMap>): ReadonlyMap<string, DeviceStatus> {
    return statuses.merge(map, (a, b) => isDeviceStatus(a) && sameStatus(a, b));
  }

  /** Every parsed status of this run, in the order the devices first reported. */
  static getDeviceStatus(): DeviceStatusMap {
    return statuses.snapshot();
  }

  /** The parsed status of one device; undefined when it never reported. */
  static deviceStatusOf(id: string): DeviceStatus | undefined {
    return statuses.get(id);
  }

  /**
   * A status report from the host: parsed and merged; announced with the statuses it changed, and
   * with the whole merged map while anyone but the device lists listens for it.
   */
  static onDevsStatusChange(_devList: readonly JsonObject[], report: JsonObject): void {
    const parsed = DeviceUtil.parseReportState(report);
    const changed = DeviceCacheUtil.putDeviceStatus(parsed);
    const bus = appEventBus();
    bus.fire(new DeviceStatusReport(changed));
    if (!bus.wanted(DeviceChangeEvent)) return;
    const event = new DeviceChangeEvent(DeviceCacheUtil.getDeviceStatus());
    firedByCache.add(event);
    bus.fire(event);
  }

  /** Whether this cache fired the event, after the report it follows. */
  static firedWithReport(event: DeviceChangeEvent): boolean {
    return firedByCache.has(event);
  }

  /** A control error reported by the host; only logged. */
  static onDevCtrlError(info: JsonObject, param2: string, param3: string): void {
    log.warn('device control error', { info, param2, param3 });
  }
}
