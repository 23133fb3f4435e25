import { useLayoutEffect, useRef } from 'react';
import { log } from './log';

/** An event class; listeners subscribe by class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E extends object> = abstract new (...args: any[]) => E;

/** A listener; a promise it returns is watched, and a rejection logged. */
export type EventListener<E> = (event: E) => unknown;

export interface Subscription {
  /** Stops delivery to this listener, including events already fired but not yet delivered. */
  cancel(): void;
}

interface Entry {
  listener: EventListener<never>;
  active: boolean;
  quiet: boolean;
}

export interface ListenOptions {
  /** Hears the events of its class without asking for them: `wanted` leaves it out. */
  quiet?: boolean;
}

/**
 * Broadcast bus: an event reaches every listener of its class that is subscribed when it is
 * fired and still subscribed when it is delivered. Delivery is asynchronous and keeps the
 * firing order; an event fired while nobody listens is lost.
 */
export class EventBus {
  private readonly listeners = new Map<unknown, Set<Entry>>();
  private readonly queue: { event: object; targets: Entry[] }[] = [];
  private draining = false;

  fire(event: object): void {
    const set = this.listeners.get(event.constructor);
    if (!set || set.size === 0) return;
    this.queue.push({ event, targets: [...set] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Whether a listener that is not quiet listens for the class: a sender may skip an event nobody asks for. */
  wanted(eventClass: EventClass<object>): boolean {
    const set = this.listeners.get(eventClass);
    if (set) for (const entry of set) if (!entry.quiet) return true;
    return false;
  }

  on<E extends object>(
    eventClass: EventClass<E>,
    listener: EventListener<E>,
    options: ListenOptions = {},
  ): Subscription {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    const entry: Entry = { listener, active: true, quiet: options.quiet === true };
    set.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        set.delete(entry);
      },
    };
  }

  private drain(): void {
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        for (const entry of item.targets) {
          if (entry.active) deliver(entry, item.event);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

function deliver(entry: Entry, event: object): void {
  const name = event.constructor.name;
  try {
    const result: unknown = (entry.listener as EventListener<object>)(event);
    if (result instanceof Promise)
      result.catch((err: unknown) => log.error(`event listener for ${name} failed`, err));
  } catch (err) {
    log.error(`event listener for ${name} failed`, err);
  }
}

let appBus: EventBus | null = null;

/** The application-wide bus, created at its first use. */
export function appEventBus(): EventBus {
  appBus ??= new EventBus();
  return appBus;
}

/** Drops the application-wide bus and its listeners (tests). */
export function resetAppEventBus(): void {
  appBus = null;
}

/** Listens on the application-wide bus for the component's life; the latest listener is called. */
export function useEvent<E extends object>(
  eventClass: EventClass<E>,
  listener: EventListener<E>,
  options: ListenOptions = {},
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const quiet = options.quiet === true;
  // Subscribes at commit, the earliest point an effect can.
  useLayoutEffect(() => {
    const sub = appEventBus().on(eventClass, (e) => latest.current(e), { quiet });
    return () => sub.cancel();
  }, [eventClass, quiet]);
}
