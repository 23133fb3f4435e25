import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BridgeTransport,
  HostMessageEvent,
  HostMethodCallEvent,
  InvokeOptions,
  NativeViewOptions,
  NativeViewUpdate,
  ReplyOptions,
} from './transport';
import { setTransport } from './transport';
import { resetChannels } from './channels';

/** A reply value, or a function of the call's arguments that gives it. */
type Answer = unknown;

/**
 * A transport without a host, for tests: records what would be sent and
 * answers from a table; host events are fed in by hand.
 */
export class FakeTransport implements BridgeTransport {
  readonly sent: InvokeOptions[] = [];
  readonly replies: ReplyOptions[] = [];
  readonly views: { id: number; options: NativeViewOptions; disposed: boolean }[] = [];
  readonly viewUpdates: NativeViewUpdate[] = [];
  private answers = new Map<string, Answer>();
  private failures = new Map<string, { code: string; message: string }>();
  private messageListeners: ((e: HostMessageEvent) => void)[] = [];
  private callListeners: ((e: HostMethodCallEvent) => void)[] = [];
  private nextCall = 1;

  /** Answers every later call of `method` with `value` (or what the function gives). */
  answer(method: string, value: Answer): this {
    this.answers.set(method, value);
    this.failures.delete(method);
    return this;
  }

  /** Makes every later call of `method` fail. */
  fail(method: string, code = 'error', message = 'failed'): this {
    this.failures.set(method, { code, message });
    return this;
  }

  callsOf(method: string): InvokeOptions[] {
    return this.sent.filter((c) => c.method === method);
  }

  invoke(options: InvokeOptions): Promise<{ value?: unknown }> {
    this.sent.push(options);
    const failure = this.failures.get(options.method);
    if (failure) return Promise.reject(Object.assign(new Error(failure.message), { code: failure.code }));
    const a = this.answers.get(options.method);
    const value = typeof a === 'function' ? (a as (x: unknown) => unknown)(options.arguments) : a;
    return Promise.resolve({ value: value ?? null });
  }

  reply(options: ReplyOptions): Promise<void> {
    this.replies.push(options);
    return Promise.resolve();
  }

  createView(options: NativeViewOptions): Promise<{ viewId: number }> {
    const id = this.views.length + 1;
    this.views.push({ id, options, disposed: false });
    return Promise.resolve({ viewId: id });
  }

  updateView(options: NativeViewUpdate): Promise<void> {
    this.viewUpdates.push(options);
    return Promise.resolve();
  }

  disposeView(options: { viewId: number }): Promise<void> {
    const v = this.views.find((x) => x.id === options.viewId);
    if (v) v.disposed = true;
    return Promise.resolve();
  }

  addListener(event: 'message', listener: (e: HostMessageEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'methodCall', listener: (e: HostMethodCallEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: string, listener: (e: never) => void): Promise<PluginListenerHandle> {
    const list = (event === 'message' ? this.messageListeners : this.callListeners) as ((e: never) => void)[];
    list.push(listener);
    return Promise.resolve({
      remove: () => {
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
        return Promise.resolve();
      },
    });
  }

  /** The host sends one message. */
  sendMessage(channel: string, message: unknown): void {
    for (const l of [...this.messageListeners]) l({ channel, message });
  }

  /** The host calls a method of the app; answers the app's reply. */
  callApp(channel: string, method: string, args?: unknown): Promise<ReplyOptions> {
    const callId = `c${this.nextCall++}`;
    for (const l of [...this.callListeners]) l({ channel, callId, method, arguments: args });
    return new Promise((resolve) => {
      const poll = () => {
        const r = this.replies.find((x) => x.callId === callId);
        if (r) resolve(r);
        else setTimeout(poll, 0);
      };
      poll();
    });
  }
}

/** Installs a fresh fake transport and forgets all channel handlers. */
export function installFakeTransport(): FakeTransport {
  resetChannels();
  const t = new FakeTransport();
  setTransport(t);
  return t;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
