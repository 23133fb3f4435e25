import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../common/log';
import { getTransport, type BridgeTransport, type CallArguments } from './transport';

/** A host call that failed, with the host's error code. */
export class HostCallError extends Error {
  override name = 'HostCallError';
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
    message: string,
  ) {
    super(`${channel}#${method} failed (${code}): ${message}`);
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

type CallHandler = (call: MethodCall) => unknown;
type MessageHandler = (message: unknown) => unknown;

/** Routes the host's incoming events to the channels that handle them. */
class Router {
  private bound: BridgeTransport | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];
  readonly callHandlers = new Map<string, CallHandler>();
  readonly messageHandlers = new Map<string, MessageHandler>();
  private queues = new Map<string, Promise<void>>();

  ensureBound(): void {
    const t = getTransport();
    if (this.bound === t) return;
    this.unbind();
    this.bound = t;
    this.handles.push(
      t.addListener('message', (e) => this.onMessage(e?.channel, e?.message)),
      t.addListener('methodCall', (e) => this.onCall(t, e?.channel, e?.callId, e?.method, e?.arguments)),
    );
    for (const h of this.handles) h.catch((err: unknown) => log.error('bridge: cannot listen', err));
  }

  unbind(): void {
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
    this.bound = null;
  }

  /** Runs handlers of one channel one at a time, in arrival order. */
  private enqueue(channel: string, work: () => Promise<void>): void {
    const prev = this.queues.get(channel) ?? Promise.resolve();
    const next = prev
      .then(work)
      .catch((err: unknown) => log.error(`channel ${channel}: handler failed`, err))
      .then(() => {
        // An idle channel keeps no queue: views come and go with channels of their own.
        if (this.queues.get(channel) === next) this.queues.delete(channel);
      });
    this.queues.set(channel, next);
  }

  private onMessage(channel: unknown, message: unknown): void {
    if (typeof channel !== 'string') {
      log.warn('bridge: message without a channel name dropped');
      return;
    }
    const handler = this.messageHandlers.get(channel);
    if (!handler) {
      log.warn(`bridge: message on unhandled channel ${channel} dropped`);
      return;
    }
    this.enqueue(channel, async () => {
      await handler(message);
    });
  }

  private onCall(
    t: BridgeTransport,
    channel: unknown,
    callId: unknown,
    method: unknown,
    args: unknown,
  ): void {
    if (typeof channel !== 'string' || typeof callId !== 'string' || typeof method !== 'string') {
      log.warn('bridge: malformed method call dropped', { channel, callId, method });
      return;
    }
    const reply = (r: Parameters<BridgeTransport['reply']>[0]) =>
      t.reply(r).catch((err: unknown) => log.error(`bridge: reply to ${channel}#${method} failed`, err));
    const handler = this.callHandlers.get(channel);
    if (!handler) {
      void reply({ callId, error: { code: 'unimplemented', message: `no handler on ${channel}` } });
      return;
    }
    this.enqueue(channel, async () => {
      try {
        const result = await handler({ method, arguments: args });
        await reply({ callId, result: result ?? null });
      } catch (err) {
        await reply({
          callId,
          error: { code: 'error', message: err instanceof Error ? err.message : String(err) },
        });
      }
    });
  }
}

const router = new Router();

/** Forgets every handler and listener (tests). */
export function resetChannels(): void {
  router.unbind();
  router.callHandlers.clear();
  router.messageHandlers.clear();
}

/** A named channel for method calls to the host, and from it where a handler is set. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method with no argument or one map; answers the host's reply or fails with HostCallError. */
  async invokeMethod<T = unknown>(method: string, args?: CallArguments): Promise<T> {
    let reply: { value?: unknown } | undefined;
    try {
      reply = await getTransport().invoke(
        args === undefined ? { channel: this.name, method } : { channel: this.name, method, arguments: args },
      );
    } catch (err) {
      const e = err as { code?: unknown; message?: unknown } | null;
      const code = typeof e?.code === 'string' ? e.code : 'error';
      const message = typeof e?.message === 'string' ? e.message : String(err);
      throw new HostCallError(this.name, method, code, message);
    }
    return (reply?.value ?? null) as T;
  }

  /** Handles the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: CallHandler | null): void {
    if (handler) {
      router.callHandlers.set(this.name, handler);
      router.ensureBound();
    } else {
      router.callHandlers.delete(this.name);
    }
  }
}

/** The channel on which the host sends messages; they are handled in order and get no reply over the bridge. */
export class MessageChannel {
  constructor(readonly name: string) {}

  setMessageHandler(handler: MessageHandler | null): void {
    if (handler) {
      router.messageHandlers.set(this.name, handler);
      router.ensureBound();
    } else {
      router.messageHandlers.delete(this.name);
    }
  }
}
