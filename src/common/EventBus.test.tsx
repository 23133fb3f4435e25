/*
 * Checks the event bus and its React hook through what listeners receive. The bus tests subscribe,
 * fire and then await `flush`, because delivery runs in a microtask and nothing has arrived when
 * `fire` returns. Every test gets a new bus, and an error-level log sink collects listener
 * failures. The hook tests use the application-wide bus instead, which is dropped after each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../host/fakeTransport';
import { appEventBus, EventBus, resetAppEventBus, useEvent } from './EventBus';
import { log } from './log';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {
  constructor(readonly n: number) {}
}

describe('EventBus', () => {
  let bus: EventBus;
  let errors: string[];
  beforeEach(() => {
    bus = new EventBus();
    errors = [];
    log.setSink((level, message) => level === 'error' && errors.push(message));
  });
  afterEach(() => log.setSink(null));

  it('delivers after the firing code, in firing order, only to listeners of the class', async () => {
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Pong, (e) => seen.push(`pong${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Pong(2));
    bus.fire(new Ping(3));
    // Pushed synchronously after the three fires, so its first place in the result proves that
    // `fire` itself calls no listener.
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'a1', 'b1', 'pong2', 'a3', 'b3']);
  });

  it('keeps nothing for a late listener and skips one cancelled before delivery', async () => {
    const seen: number[] = [];
    bus.fire(new Ping(1));
    const late = bus.on(Ping, (e) => seen.push(e.n));
    await flush();
    // This listener is already among the targets of `Ping(2)` when it is cancelled; delivery skips
    // it because its entry is inactive. Had it run, -2 would appear in `seen`.
    const cancelled = bus.on(Ping, (e) => seen.push(-e.n));
    bus.fire(new Ping(2));
    cancelled.cancel();
    await flush();
    late.cancel();
    bus.fire(new Ping(3));
    await flush();
    expect(seen).toEqual([2]);
  });

  it('does not give an event to a listener subscribed after it was fired', async () => {
    const seen: number[] = [];
    bus.fire(new Ping(0));
    // The inner listener subscribes while `Ping(1)` is being delivered. The targets were copied at
    // firing time, so it is not reached; iterating the live set would visit the new entry and push
    // 1.
    bus.on(Ping, () => {
      bus.on(Ping, (e) => seen.push(e.n));
    });
    bus.fire(new Ping(1));
    await flush();
    expect(seen).toEqual([]);
  });

  it('logs a throwing or rejecting listener and still reaches the others', async () => {
    const seen: number[] = [];
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, () => Promise.reject(new Error('later')));
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await flush();
    expect(seen).toEqual([1, 2]);
    // Two events times two failing listeners, one throwing and one rejecting, give four log
    // entries.
    expect(errors).toHaveLength(4);
  });

  it('keeps the order of events fired by a listener', async () => {
    const seen: string[] = [];
    bus.on(Ping, (e) => {
      seen.push(`ping${e.n}`);
      // `Pong(1)` joins the queue behind `Ping(2)`, which was fired before delivery began, so it
      // comes last.
      if (e.n === 1) bus.fire(new Pong(1));
    });
    bus.on(Pong, (e) => seen.push(`pong${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await flush();
    expect(seen).toEqual(['ping1', 'ping2', 'pong1']);
  });
});

describe('useEvent', () => {
  afterEach(() => resetAppEventBus());

  function Counter({ onPing }: { onPing: (n: number) => void }) {
    const [total, setTotal] = useState(0);
    useEvent(Ping, (e) => {
      onPing(e.n);
      // Adds to the `total` of the render that made this closure. If the first listener stayed in
      // use, 2 and then 3 would end at 3, not 5.
      setTotal(total + e.n);
    });
    return <p>total {total}</p>;
  }

  it('listens with the latest listener while mounted and drops what arrives after unmount', async () => {
    const pings: number[] = [];
    const view = render(<Counter onPing={(n) => pings.push(n)} />);
    for (const n of [2, 3]) {
      // `act` lets the new total render, and the hook take over the new listener, before the next
      // event is fired.
      await act(async () => {
        appEventBus().fire(new Ping(n));
        await flush();
      });
    }
    expect(view.getByText('total 5')).toBeInTheDocument();
    // Still queued when the unmount cancels the subscription, so it is dropped at delivery;
    // `Ping(5)` finds no listener at all.
    appEventBus().fire(new Ping(4));
    view.unmount();
    appEventBus().fire(new Ping(5));
    await flush();
    expect(pings).toEqual([2, 3]);
  });
});
