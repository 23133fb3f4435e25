/*
 * Checks how reports reach what is drawn, mostly by counting draws. Events fired on the bus or
 * reports passed through the device cache update the hooks, and small test components log what
 * they receive at each draw. The last group calls `LiveStatuses` directly, without rendering. The
 * caches must be filled before a component mounts or a `LiveStatuses` is created, because the
 * starting statuses are read at that moment.
 */
import { act, render } from '@testing-library/react';
import { memo } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { GatewayCacheUtil } from '../common/caches/GatewayCacheUtil';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { flush } from '../host/fakeTransport';
import { decodeObject, orderedKeys, type JsonObject } from '../host/json';
import { deviceIdText } from './deviceCardRules';
import { LiveStatuses, useCardStatus, useGatewayStateMap, useLiveStatuses } from './liveStatus';

/**
 * The few fields of React's internal hook record that the walk below reads; hooks form a linked
 * list through `next`. These are not public API, so a React upgrade may change them.
 */
interface Hook {
  queue: { pending: unknown } | null;
  next: Hook | null;
}
interface Fiber {
  memoizedState: Hook | null;
  return: Fiber | null;
}

/** State updates waiting in the hooks of the component that drew `el`, as React keeps them. */
function pendingUpdates(el: Element): number {
  // React stores an element's fiber under a key with this prefix and a random suffix, so the key
  // has to be searched for.
  const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
  // The element's own fiber belongs to the `div`; its parent is the component that returned it,
  // whose hooks are wanted.
  const fiber = (el as unknown as Record<string, Fiber>)[key].return!;
  let n = 0;
  for (let h = fiber.memoizedState; h; h = h.next) if (h.queue?.pending) n++;
  return n;
}

/**
 * One entry per draw of `Probe`: the length counts draws and the last entry is the current map.
 */
const seen: object[] = [];
function Probe() {
  seen.push(useGatewayStateMap());
  return <div data-testid="probe" />;
}

/**
 * Flushes inside `act`, so updates caused by the event are applied before the assertions run.
 */
const fire = (event: object) =>
  act(async () => {
    QVGlobal.eventBus.fire(event);
    await flush();
  });

const light = (state: string) => ({ deviceType: 'dev_Light', state, desc: state === 'on' ? '开' : '关' });

beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  // Emptied in place, since `Probe` pushes to this same array.
  seen.length = 0;
  DeviceCacheUtil.putDeviceStatus({ '1': light('on'), '2': light('off') });
});

describe('the gateway state map', () => {
  it('starts from the cache', () => {
    const state = { did: 'G1', isOnLine: true };
    GatewayCacheUtil.putGatewayStatus({ G1: state });
    render(<Probe />);
    expect(seen.at(-1)).toEqual({ G1: state });
  });

  it('follows each reported state and draws nothing for the same state again', async () => {
    const view = render(<Probe />);
    const online = { did: 'G1', isOnLine: true };
    await fire(new GatewayChangeEvent('G1', online));
    const drawn = seen.length;
    expect(seen.at(-1)).toEqual({ G1: online });
    // The very same state object again, so the updater returns the previous map and no draw
    // follows. The comparison is by identity, not by content.
    await fire(new GatewayChangeEvent('G1', online));
    expect(seen.length).toBe(drawn);
    const offline = { did: 'G1', isOnLine: false };
    await fire(new GatewayChangeEvent('G1', offline));
    expect((seen.at(-1) as Record<string, object>).G1).toBe(offline);
    expect(pendingUpdates(view.getByTestId('probe'))).toBe(0);
  });
});

describe('a card following its own status', () => {
  const drawn: string[] = [];
  function Card({ live, device }: { live: LiveStatuses; device: JsonObject }) {
    const { status, online } = useCardStatus(live, device);
    // Logs id, state and gateway, so "2:off:on" is device 2, switched off, behind an online
    // gateway.
    drawn.push(`${deviceIdText(device)}:${status?.state ?? '-'}:${online ? 'on' : 'off'}`);
    return null;
  }
  const devices = [
    { device_id: 1, zk_id: 'G1' },
    { device_id: 2, zk_id: 'G1' },
    { device_id: 3, zk_id: 'G2' },
  ];
  // `live` stays the same object for the list's life, so `memo` keeps a redraw of `List` from
  // reaching the cards. A logged draw then comes from a card's own subscription.
  const Cards = memo(function Cards({ live }: { live: LiveStatuses }) {
    return devices.map((d) => <Card key={d.device_id} live={live} device={d} />);
  });
  function List() {
    const live = useLiveStatuses();
    return <Cards live={live} />;
  }
  const report = (text: string) =>
    act(async () => {
      DeviceCacheUtil.onDevsStatusChange([], decodeObject(text));
      await flush();
    });

  beforeEach(() => {
    drawn.length = 0;
    // The report texts below carry a value but no device type; the types are cached here
    // beforehand.
    DeviceCacheUtil.putDevTypeCache({ '1': 'dev_Light', '2': 'dev_Light', '3': 'dev_Light' });
  });

  it('draws again only the card whose status a report changed', async () => {
    render(<List />);
    // `splice(0)` returns the log and empties it, so each check sees only the draws since the last
    // one. Device 3 has no status yet, hence the dash.
    expect(drawn.splice(0)).toEqual(['1:on:off', '2:off:off', '3:-:off']);
    await report('{"2":{"value":"on"}}');
    expect(drawn.splice(0)).toEqual(['2:on:off']);
    // Both values equal what is already held, so no watcher is told.
    await report('{"2":{"value":"on"},"1":{"value":"on"}}');
    expect(drawn).toEqual([]);
    await report('{"3":{"value":"off"}}');
    expect(drawn.splice(0)).toEqual(['3:off:off']);
  });

  it('draws again the cards of a gateway whose online state changed, and those a whole map changed', async () => {
    render(<List />);
    drawn.length = 0;
    await fire(new GatewayChangeEvent('G1', { did: 'G1', isOnLine: true }));
    expect(drawn.splice(0)).toEqual(['1:on:on', '2:off:on']);
    // A whole map replaces the statuses: 1 is equal and stays quiet, 2 is absent and loses its
    // status, 3 gains one. Sorting keeps the check independent of draw order.
    await fire(new DeviceChangeEvent({ '1': light('on'), '3': light('on') }));
    expect(drawn.splice(0).sort()).toEqual(['2:-:on', '3:on:off']);
  });

  it('stops following once the list is gone', async () => {
    const view = render(<List />);
    view.unmount();
    // Cleared after the unmount, so anything logged later would come from a subscription left
    // behind.
    drawn.length = 0;
    await report('{"1":{"value":"off"}}');
    await fire(new GatewayChangeEvent('G1', { did: 'G1', isOnLine: true }));
    expect(drawn).toEqual([]);
  });
});

describe('the picked statuses', () => {
  const sensor = (t: string) => ({ deviceType: 'dev_WXWenShiDu', state: t, desc: t });
  const pick = (s: { deviceType?: string | null }) => s.deviceType === 'dev_WXWenShiDu';

  it('change only with a picked status, in the order the devices first reported', () => {
    DeviceCacheUtil.putDeviceStatus({ '9': sensor('20_40') });
    const live = new LiveStatuses(pick);
    const start = live.picked();
    expect(start).toEqual({ '9': sensor('20_40') });
    live.applyChanges(new Map([['1', light('off')]]));
    // Device 1 changed but is not picked, so the same object must come back; a new one would count
    // as a change to its readers.
    expect(live.picked()).toBe(start);
    live.applyChanges(new Map([['5', sensor('21_40')]]));
    live.applyChanges(new Map([['9', sensor('22_40')]]));
    // A plain object would list integer-like keys ascending, 5 before 9. `orderedKeys` gives the
    // status order, where 5 was added after 9 and updating 9 leaves its place alone.
    expect(orderedKeys(live.picked())).toEqual(['9', '5']);
    expect(live.picked()['9']).toEqual(sensor('22_40'));
    // A device that turns into a sensor takes its place among the statuses.
    live.applyChanges(new Map([['2', sensor('23_40')]]));
    // Device 2 was cached as a light before 9, so the statuses run 1, 2, 9, 5. Appending it to the
    // picked entries would wrongly give 9, 5, 2.
    expect(orderedKeys(live.picked())).toEqual(['2', '9', '5']);
    // Once 9 is no longer a sensor it leaves the picked map, and the others keep their order.
    live.applyChanges(new Map([['9', light('on')]]));
    expect(orderedKeys(live.picked())).toEqual(['2', '5']);
  });
});
