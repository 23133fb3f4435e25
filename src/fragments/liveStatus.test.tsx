/*
 * Mounts a small component on the three live status hooks and fires change events at it through
 * the event bus. Each render appends what the hooks returned to a shared list, so a test can
 * compare contents, object identity and the number of renders. The helper that reads React's
 * internal hook list adds what renders cannot show: updates still queued in the component. Caches
 * and the list are reset before each test, ahead of the first render, because the hooks take their
 * starting value from the caches.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceCacheUtil } from '../common/caches/DeviceCacheUtil';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { DeviceChangeEvent } from '../eventbean/DeviceChangeEvent';
import { GatewayChangeEvent } from '../eventbean/GatewayChangeEvent';
import { flush } from '../host/fakeTransport';
import type { DeviceStatusMap, GatewayOnlineMap } from './deviceCardRules';
import { useDeviceStatusMap, useGatewayOnlineMap, useGatewayStateMap } from './liveStatus';

/**
 * Only the parts of React's internal hook and fiber records that are read below; they are not
 * public API, so a React upgrade can break this helper.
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
  // React stores the fiber on the DOM node under this prefix plus a random suffix, so the key has
  // to be searched for.
  const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
  // The element's own fiber belongs to the div; its parent is the component's fiber only because
  // the div is the outermost element that component returns.
  const fiber = (el as unknown as Record<string, Fiber>)[key].return!;
  let n = 0;
  // Hooks form a linked list in call order. Those without a queue, such as effects, are passed
  // over.
  for (let h = fiber.memoizedState; h; h = h.next) if (h.queue?.pending) n++;
  return n;
}

const seen: { status: DeviceStatusMap; online: GatewayOnlineMap; states: object }[] = [];
function Probe() {
  const status = useDeviceStatusMap();
  const online = useGatewayOnlineMap();
  const states = useGatewayStateMap();
  seen.push({ status, online, states });
  return <div data-testid="probe" />;
}

/**
 * Firing and flushing both happen inside act, so React has applied resulting updates before the
 * caller's next assertion.
 */
const fire = (event: object) =>
  act(async () => {
    QVGlobal.eventBus.fire(event);
    await flush();
  });

const light = (state: string) => ({ deviceType: 'dev_Light', state, desc: state === 'on' ? '开' : '关' });

beforeEach(() => {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  seen.length = 0;
  DeviceCacheUtil.putDeviceStatus({ '1': light('on'), '2': light('off') });
});

describe('the live status maps', () => {
  it('start from the caches', () => {
    render(<Probe />);
    expect(seen.at(-1)!.status).toEqual({ '1': light('on'), '2': light('off') });
    expect(seen.at(-1)!.online).toEqual({});
  });

  it('hold no update and draw nothing for reports that change nothing', async () => {
    const view = render(<Probe />);
    const drawn = seen.length;
    // A fresh map each time, as the cache answers it, with equal statuses.
    for (let i = 0; i < 20; i++) await fire(new DeviceChangeEvent({ '1': light('on'), '2': light('off') }));
    expect(seen.length).toBe(drawn);
    // An unchanged render count alone would not reveal an update that was queued but not yet
    // rendered.
    expect(pendingUpdates(view.getByTestId('probe'))).toBe(0);
  });

  it('change only the status that changed, keeping the others by identity', async () => {
    render(<Probe />);
    const before = seen.at(-1)!.status;
    await fire(new DeviceChangeEvent({ '1': light('off'), '2': light('off') }));
    const after = seen.at(-1)!.status;
    expect(after).not.toBe(before);
    expect(after['1']).toEqual(light('off'));
    // Status '2' arrived as a new, equal object; keeping the old one lets a card compare by
    // reference.
    expect(after['2']).toBe(before['2']);
  });

  it('follow a gateway going online and offline, and ignore a repeated state', async () => {
    const view = render(<Probe />);
    await fire(new GatewayChangeEvent('G1', { did: 'G1', isOnLine: true }));
    const online = seen.at(-1)!.online;
    expect(online).toEqual({ G1: true });
    // The extra field makes this a different state map but the same online value, so the online
    // map must keep its identity even though the raw state map takes the new object.
    await fire(new GatewayChangeEvent('G1', { did: 'G1', isOnLine: true, extra: 1 }));
    expect(seen.at(-1)!.online).toBe(online);
    await fire(new GatewayChangeEvent('G1', { did: 'G1', isOnLine: false }));
    expect(seen.at(-1)!.online).toEqual({ G1: false });
    expect(pendingUpdates(view.getByTestId('probe'))).toBe(0);
  });
});
