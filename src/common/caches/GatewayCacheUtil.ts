import { GatewayInfo } from '../../beans/GatewayInfo';
import { decodeRecordList, decodeRecords } from '../../beans/jsonRecord';
import { GatewayChangeEvent } from '../../eventbean/GatewayChangeEvent';
import { ScanLocalGatewayEvent } from '../../eventbean/ScanLocalGatewayEvent';
import { HostChannels } from '../../host/hostChannels';
import { asObjectArray, describe, encodeJson, isJsonObject, type JsonObject } from '../../host/json';
import { log } from '../log';
import { appEventBus } from '../EventBus';
import { CachedMap, readCached, writeCached } from './cacheStore';

const allListKey = '_CACHE_KEY_GATEWAY_ALL_LIST';

const gatewayStatusKey = 'allGatewayStatus';
const states = new CachedMap(gatewayStatusKey, isJsonObject);

const toRecords = (list: readonly JsonObject[]): GatewayInfo[] => list.map((g) => GatewayInfo.fromJson(g));

/** The cached list of every gateway, as maps; empty when absent. */
function cachedAllList(): JsonObject[] {
  return readCached(
    allListKey,
    (v) => {
      const list = asObjectArray(v, allListKey);
      toRecords(list);
      return list;
    },
    () => [],
  );
}

/** Both absent (or null) count as equal. */
const sameOnLine = (a: JsonObject, b: JsonObject): boolean =>
  encodeJson(a.isOnLine ?? null) === encodeJson(b.isOnLine ?? null);

/** The gateway lists and the last reported state of each gateway. */
export class GatewayCacheUtil {
  private constructor() {}

  static readonly _cacheKeyGatewayStatus = gatewayStatusKey;

  /** Loads the gateway list and caches the list of every gateway; answers the former. */
  static async refreshGateway(): Promise<GatewayInfo[]> {
    const list = decodeRecords(
      await HostChannels.data('getGatewayInfoList'),
      'getGatewayInfoList',
      GatewayInfo,
    );
    const all = decodeRecordList(
      await HostChannels.data('getAllGatewayInfoList'),
      'getAllGatewayInfoList',
      GatewayInfo,
    );
    writeCached(allListKey, all);
    return list;
  }

  /** Every gateway of the cached list, in its order; empty before the first refresh. */
  static getCacheAllGatewayInfo(): GatewayInfo[] {
    return toRecords(cachedAllList());
  }

  /** The first cached gateway with this id, or null. */
  static getCacheGatewayInfoByZkId(zkId: string | null | undefined): GatewayInfo | null {
    if (typeof zkId !== 'string') return null;
    const found = cachedAllList().find((g) => g.zkId === zkId);
    return found ? GatewayInfo.fromJson(found) : null;
  }

  static putGatewayStatus(map: Readonly<Record<string, JsonObject>>): void {
    states.merge(map);
  }

  /** Gateway id -> the last state map reported for it. */
  static getGatewayStatus(): Record<string, JsonObject> {
    return { ...states.snapshot() };
  }

  /** A gateway state report: announced on the first report of the gateway and on a change of "isOnLine". */
  static handleGatewayStateChange(state: JsonObject): void {
    const did = state.did;
    if (typeof did !== 'string') {
      log.warn(`gateway state without a gateway id dropped ("did" is ${describe(did)})`);
      return;
    }
    const onLine = state.isOnLine;
    if (onLine !== undefined && onLine !== null && typeof onLine !== 'boolean') {
      log.warn(`gateway state dropped (gateway ${describe(did)}: "isOnLine" is ${describe(onLine)})`);
      return;
    }
    const stored = states.get(did);
    if (!stored || !sameOnLine(stored, state)) appEventBus().fire(new GatewayChangeEvent(did, state));
    GatewayCacheUtil.putGatewayStatus({ [did]: state });
  }

  /** Gateways found by a local search; announced, not stored. */
  static onScanedLocalGateway(gatewayList: readonly JsonObject[]): void {
    appEventBus().fire(new ScanLocalGatewayEvent(gatewayList));
  }
}
