// The live status maps every device list draws from, kept by the one rule of src/common/useChangedState.
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { useEvent } from '../common/EventBus';
import { useChangedState } from '../common/useChangedState';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import type { JsonObject } from '../host/json';
import {
  gatewayOnlineFromStates,
  isOnLineOf,
  keepUnchangedStatuses,
  type DeviceStatusMap,
  type GatewayOnlineMap,
} from './deviceCardRules';

/** Gateway id -> the last state map reported for it. */
export type GatewayStateMap = Readonly<Record<string, Readonly<JsonObject>>>;

/** Told of each report a map follows: whether the map changed with it. */
export type OnReport = (changed: boolean) => void;

/**
 * Every parsed device status, from the cache and then the reports. A status that did not change
 * keeps its object, and the map keeps its identity when nothing changed.
 */
export function useDeviceStatusMap(onReport?: OnReport): DeviceStatusMap {
  const [map, update] = useChangedState<DeviceStatusMap>(() => DeviceCacheUtil.getDeviceStatus());
  useEvent(DeviceChangeEvent, (e) => {
    const changed = update((prev) => keepUnchangedStatuses(prev, e.deviceStatusMap));
    onReport?.(changed);
  });
  return map;
}

/** Gateway id -> online, from the cache and then the gateway reports. */
export function useGatewayOnlineMap(onReport?: OnReport): GatewayOnlineMap {
  const [map, update] = useChangedState<GatewayOnlineMap>(() =>
    gatewayOnlineFromStates(GatewayCacheUtil.getGatewayStatus()),
  );
  useEvent(GatewayChangeEvent, (e) => {
    const online = isOnLineOf(e.gatewayState);
    const changed = update((prev) =>
      Object.hasOwn(prev, e.did) && prev[e.did] === online ? prev : { ...prev, [e.did]: online },
    );
    onReport?.(changed);
  });
  return map;
}

/** Gateway id -> its last reported state map, from the cache and then the gateway reports. */
export function useGatewayStateMap(): GatewayStateMap {
  const [map, update] = useChangedState<GatewayStateMap>(() => GatewayCacheUtil.getGatewayStatus());
  useEvent(GatewayChangeEvent, (e) =>
    update((prev) =>
      Object.hasOwn(prev, e.did) && prev[e.did] === e.gatewayState
        ? prev
        : { ...prev, [e.did]: e.gatewayState },
    ),
  );
  return map;
}
