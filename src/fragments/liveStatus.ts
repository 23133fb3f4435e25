// The live statuses the device lists draw from: each card follows its own device and gateway.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { sameStatus } from '../common/DeviceUtil';
import { useEvent } from '../common/EventBus';
import { useChangedState } from '../common/useChangedState';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { DeviceStatusReport } from '../eventbean/DeviceStatusReport';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { orderedKeys, orderedObject, type JsonObject } from '../host/json';
import {
  deviceIdText,
  gatewayIdOf,
  gatewayOnlineFromStates,
  isOnLineOf,
  type DeviceStatus,
  type DeviceStatusMap,
} from './deviceCardRules';

/** Gateway id -> the last state map reported for it. */
export type GatewayStateMap = Readonly<Record<string, Readonly<JsonObject>>>;

/** Told of each report a map follows: whether the map changed with it. */
export type OnReport = (changed: boolean) => void;

type Watcher = () => void;

function watch(watchers: Map<string, Set<Watcher>>, key: string, w: Watcher): () => void {
  let set = watchers.get(key);
  if (!set) watchers.set(key, (set = new Set()));
  set.add(w);
  return () => {
    set.delete(w);
    if (set.size === 0) watchers.delete(key);
  };
}

function tell(watchers: Map<string, Set<Watcher>>, key: string): void {
  const set = watchers.get(key);
  if (set) for (const w of [...set]) w();
}

const unwatched = () => undefined;

/**
 * What one device list shows: the statuses and gateway states from the caches at its creation,
 * then the reports. A report costs what it changes: only the watchers of a changed status or
 * gateway are told. `pick` chooses statuses also kept apart, in status order (`picked`).
 */
export class LiveStatuses {
  private statuses: Map<string, DeviceStatus>;
  private readonly online: Map<string, boolean>;
  private readonly deviceWatchers = new Map<string, Set<Watcher>>();
  private readonly gatewayWatchers = new Map<string, Set<Watcher>>();
  private readonly pickedWatchers = new Set<Watcher>();
  private pickedMap: DeviceStatusMap = {};

  constructor(private readonly pick: (status: DeviceStatus) => boolean = () => false) {
    const map = DeviceCacheUtil.getDeviceStatus();
    this.statuses = new Map(orderedKeys(map).map((id) => [id, map[id]]));
    this.online = new Map(Object.entries(gatewayOnlineFromStates(GatewayCacheUtil.getGatewayStatus())));
    this.repick();
  }

  status(id: string | null): DeviceStatus | undefined {
    return id === null ? undefined : this.statuses.get(id);
  }

  isOnline(gatewayId: string | null): boolean {
    return gatewayId !== null && this.online.get(gatewayId) === true;
  }

  /** The picked statuses, in status order; a new object only when one of them changed. */
  readonly picked = (): DeviceStatusMap => this.pickedMap;

  watchDevice(id: string, w: Watcher): () => void {
    return watch(this.deviceWatchers, id, w);
  }

  watchGateway(gatewayId: string, w: Watcher): () => void {
    return watch(this.gatewayWatchers, gatewayId, w);
  }

  readonly watchPicked = (w: Watcher): (() => void) => {
    this.pickedWatchers.add(w);
    return () => this.pickedWatchers.delete(w);
  };

  /** The statuses a report changed; answers whether any differs from what is shown. */
  applyChanges(changed: ReadonlyMap<string, DeviceStatus>): boolean {
    let any = false;
    let picked = false;
    let repick = false;
    for (const [id, next] of changed) {
      const prev = this.statuses.get(id);
      if (prev !== undefined && sameStatus(prev, next)) continue;
      const isNew = !this.statuses.has(id);
      this.statuses.set(id, next);
      any = true;
      if (this.pick(next)) {
        picked = true;
        // A status that becomes picked in the middle of the order needs the walk.
        if (!isNew && !(prev !== undefined && this.pick(prev))) repick = true;
      } else if (prev !== undefined && this.pick(prev)) picked = repick = true;
      tell(this.deviceWatchers, id);
    }
    if (picked) this.updatePicked(changed, repick);
    return any;
  }

  /** A whole map from an event: it replaces the statuses, an equal one keeping its object. */
  applyWhole(map: DeviceStatusMap): boolean {
    const prev = this.statuses;
    const next = new Map<string, DeviceStatus>();
    for (const id of orderedKeys(map)) {
      const st = map[id];
      if (st == null) continue;
      const old = prev.get(id);
      next.set(id, old !== undefined && sameStatus(old, st) ? old : st);
    }
    this.statuses = next;
    const told = new Set<string>();
    for (const [id, st] of next) if (prev.get(id) !== st) told.add(id);
    for (const id of prev.keys()) if (!next.has(id)) told.add(id);
    for (const id of told) tell(this.deviceWatchers, id);
    if (told.size > 0) {
      const before = this.pickedMap;
      this.repick();
      if (!samePicked(before, this.pickedMap)) for (const w of [...this.pickedWatchers]) w();
      else this.pickedMap = before;
    }
    return told.size > 0;
  }

  /** A gateway's state report; answers whether its online state changed. */
  applyGateway(gatewayId: string, online: boolean): boolean {
    if (this.online.get(gatewayId) === online) return false;
    this.online.set(gatewayId, online);
    tell(this.gatewayWatchers, gatewayId);
    return true;
  }

  private repick(): void {
    const out: [string, DeviceStatus][] = [];
    for (const [id, st] of this.statuses) if (this.pick(st)) out.push([id, st]);
    this.pickedMap = orderedObject(out);
  }

  /** Only the picked entries are touched, unless an entry joined or left the middle of the order. */
  private updatePicked(changed: ReadonlyMap<string, DeviceStatus>, walk: boolean): void {
    if (walk) this.repick();
    else {
      const entries: [string, DeviceStatus][] = orderedKeys(this.pickedMap).map((id) => [
        id,
        this.pickedMap[id]!,
      ]);
      const index = new Map(entries.map(([id], i) => [id, i]));
      for (const [id, st] of changed) {
        if (!this.pick(st) || this.statuses.get(id) !== st) continue;
        const at = index.get(id);
        if (at === undefined) entries.push([id, st]);
        else entries[at] = [id, st];
      }
      this.pickedMap = orderedObject(entries);
    }
    for (const w of [...this.pickedWatchers]) w();
  }
}

function samePicked(a: DeviceStatusMap, b: DeviceStatusMap): boolean {
  const ka = orderedKeys(a);
  const kb = orderedKeys(b);
  return ka.length === kb.length && ka.every((id, i) => id === kb[i] && a[id] === b[id]);
}

export interface LiveStatusOptions {
  /** Statuses kept apart for `LiveStatuses.picked`. */
  pick?: (status: DeviceStatus) => boolean;
  /** Told of every status or gateway report the list hears, whatever it changed. */
  onReport?: () => void;
}

/** The live statuses of a list, for its life; its cards follow them with `useCardStatus`. */
export function useLiveStatuses({ pick, onReport }: LiveStatusOptions = {}): LiveStatuses {
  const [live] = useState(() => new LiveStatuses(pick));
  useEvent(DeviceStatusReport, (e) => {
    live.applyChanges(e.changed);
    onReport?.();
  });
  // A change event of anyone else's is drawn too, without asking the cache to build them.
  useEvent(
    DeviceChangeEvent,
    (e) => {
      if (DeviceCacheUtil.firedWithReport(e)) return;
      live.applyWhole(e.deviceStatusMap);
      onReport?.();
    },
    { quiet: true },
  );
  useEvent(GatewayChangeEvent, (e) => {
    live.applyGateway(e.did, isOnLineOf(e.gatewayState));
    onReport?.();
  });
  return live;
}

/** One device's status and whether its gateway is online; draws again only when either changes. */
export function useCardStatus(
  live: LiveStatuses,
  device: JsonObject,
): { status: DeviceStatus | undefined; online: boolean } {
  const id = deviceIdText(device);
  const zk = gatewayIdOf(device);
  const watchDevice = useCallback(
    (w: Watcher) => (id === null ? unwatched : live.watchDevice(id, w)),
    [live, id],
  );
  const watchGateway = useCallback(
    (w: Watcher) => (zk === null ? unwatched : live.watchGateway(zk, w)),
    [live, zk],
  );
  // Stable readers: a new one on each draw would make React schedule an effect to check it.
  const readStatus = useCallback(() => live.status(id), [live, id]);
  const readOnline = useCallback(() => live.isOnline(zk), [live, zk]);
  const status = useSyncExternalStore(watchDevice, readStatus);
  const online = useSyncExternalStore(watchGateway, readOnline);
  return { status, online };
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
