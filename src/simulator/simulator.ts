import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BridgeTransport,
  CallArguments,
  HostMessageEvent,
  HostMethodCallEvent,
  InvokeOptions,
  NativeViewOptions,
  NativeViewUpdate,
  ReplyOptions,
} from '../host/transport';
import { ChannelNames } from '../host/channelNames';
import { encodeJson } from '../host/json';
import type { NetworkType, OsName, PermissionName, Platform, PlatformInfo } from '../platform/types';
import { HostError } from './hostError';
import { makeHome, type Home } from './home';
import { readKnobs, type Knobs, type Scenario } from './knobs';
import { methodTable } from './methods';
import { SimNativeViews, type SimViewInfo } from './nativeViews';
import { openScreen, type ScreenResult } from './screens';
import type { AppReply, SimContext } from './types';
import { SimWechat } from './wechat';
import { SimWxLoginService, simWechatSettings } from './wxLoginService';
import { WifiPhone } from './wifiPhone';

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: CallArguments | undefined;
}

/** The test handle on window.quorvSimulator. */
export interface SimulatorHandle {
  back(): void;
  readonly exited: boolean;
  /** The app's latest method calls, oldest first (see `keptCalls`). */
  calls(): RecordedCall[];
  sendMessage(channel: string, text: string): void;
  answer(method: string, value: unknown): void;
  fail(method: string, times: number): void;
  /** From now on that method answers `ms` later (0: on time again). */
  delay(method: string, ms: number): void;
  setPermissions(p: Partial<Record<PermissionName, boolean>>): void;
  reset(scenario?: Scenario): void;
  /** Opens a named screen with props (browser tests); answers once it is shown. */
  openScreen(name: string, props?: Record<string, unknown>): Promise<void>;
  /** The result of the last screen opened by openScreen that has closed. */
  readonly lastResult: ScreenResult | undefined;
  // Native views and calls of the host into the app.
  /** The native views shown now. */
  nativeViews(): SimViewInfo[];
  /** The host calls a method of the app; answers the app's reply. */
  callApp(channel: string, method: string, args?: unknown): Promise<AppReply>;
  /** Whether the status and navigation bars are hidden. */
  readonly systemBarsHidden: boolean;
}

export { HostError };

export type { AppReply };

/** The status bar's height over the page on the simulated phone, as a real phone of each kind has it. */
export const simulatedStatusBarHeight: Readonly<Record<OsName, number>> = { android: 24, ios: 47, web: 0 };

/**
 * How much of the app's calls the simulator remembers for calls(): the latest ones, at most this
 * many and this many characters of arguments (the newest call always). A long run does not keep
 * every argument the app ever sent.
 */
export const keptCalls = { count: 1000, chars: 256 * 1024 } as const;

const argumentChars = (args: CallArguments | undefined): number =>
  args === undefined ? 0 : (JSON.stringify(args)?.length ?? 0);

/** The simulated host and phone: a home in memory that answers the channels like a host would. */
export class Simulator implements SimContext {
  knobs: Knobs;
  home: Home;
  exited = false;
  lastResult: ScreenResult | undefined;
  private recorded: RecordedCall[] = [];
  private recordedChars = 0;
  private answers = new Map<string, unknown>();
  private failures = new Map<string, number>();
  private delays = new Map<string, number>();
  /** The bridge's calls so far, handled one after another in the order they came. */
  private handled: Promise<void> = Promise.resolve();
  permissions: Record<PermissionName, boolean>;
  private messageListeners: ((e: HostMessageEvent) => void)[] = [];
  private callListeners: ((e: HostMethodCallEvent) => void)[] = [];
  private backHandlers: (() => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  readonly views = new SimNativeViews(this);
  private pendingCalls = new Map<string, (r: AppReply) => void>();
  private nextCallId = 1;
  systemBarsHidden = false;
  wifi: WifiPhone;
  // WeChat and its web login service.
  readonly wxService = new SimWxLoginService();
  readonly wechat = new SimWechat(this.wxService, (fn) => this.later(fn));

  constructor(search: string) {
    this.knobs = readKnobs(search);
    this.home = makeHome(this.knobs.scenario, this.knobs.freqUsed);
    this.permissions = this.grantedPermissions();
    this.wifi = this.newWifiPhone();
  }

  private newWifiPhone(): WifiPhone {
    return new WifiPhone(this.knobs.offline, (fn) => this.later(fn, this.knobs.latency * 4));
  }

  private grantedPermissions(): Record<PermissionName, boolean> {
    const deny = new Set(this.knobs.deny);
    return {
      storage: !deny.has('storage'),
      location: !deny.has('location'),
      microphone: !deny.has('microphone'),
      camera: !deny.has('camera'),
    };
  }

  /** Runs `fn` after `ms` (the latency by default); cancelled by reset. */
  later(fn: () => void, ms = this.knobs.latency): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** The host sends one message on the message channel. */
  emit(message: unknown, channel: string = ChannelNames.message): void {
    for (const l of [...this.messageListeners]) l({ channel, message });
  }

  /** Sends a host message in the {methodName, param1, ...} form. */
  emitHostMessage(methodName: string, param1?: unknown, param2?: unknown, param3?: unknown): void {
    this.emit(encodeJson({ methodName, param1, param2, param3 }));
  }

  /** The host calls a method of the app on a channel; answers the app's reply. */
  callApp(channel: string, method: string, args?: unknown): Promise<AppReply> {
    if (this.callListeners.length === 0)
      return Promise.resolve({ error: { code: 'unimplemented', message: 'the app handles no calls' } });
    const callId = `sim-${this.nextCallId++}`;
    const reply = new Promise<AppReply>((resolve) => this.pendingCalls.set(callId, resolve));
    for (const l of [...this.callListeners]) l({ channel, callId, method, arguments: args });
    return reply;
  }

  private onReply(o: ReplyOptions): void {
    const resolve = this.pendingCalls.get(o.callId);
    if (!resolve) return;
    this.pendingCalls.delete(o.callId);
    resolve(o.error ? { error: o.error } : { result: o.result ?? null });
  }

  private onStart(): void {
    if (this.started) return;
    this.started = true;
    for (const g of this.home.gateways) {
      const did = String(g.zkId);
      this.later(() =>
        this.emitHostMessage('handleGatewayStateChange', {
          did,
          isOnLine: this.home.gatewayOnline[did] === true,
        }),
      );
    }
  }

  // --- bridge ---
  readonly bridge: BridgeTransport = {
    invoke: (o: InvokeOptions) => this.invoke(o),
    reply: (o: ReplyOptions) => {
      this.onReply(o);
      return Promise.resolve();
    },
    createView: (o: NativeViewOptions) => this.inOrder(() => ({ viewId: this.views.create(o) })),
    updateView: (o: NativeViewUpdate) => this.inOrder(() => this.views.update(o)),
    disposeView: (o: { viewId: number }) => this.inOrder(() => this.views.dispose(o.viewId)),
    addListener: (event: string, listener: (e: never) => void): Promise<PluginListenerHandle> => {
      const list: ((e: never) => void)[] = event === 'message' ? this.messageListeners : this.callListeners;
      list.push(listener);
      if (event === 'message') this.onStart();
      return Promise.resolve({
        remove: () => {
          const i = list.indexOf(listener);
          if (i >= 0) list.splice(i, 1);
          return Promise.resolve();
        },
      });
    },
  };

  private record(call: RecordedCall): void {
    this.recorded.push(call);
    this.recordedChars += argumentChars(call.arguments);
    let drop = 0;
    while (
      this.recorded.length - drop > 1 &&
      (this.recorded.length - drop > keptCalls.count || this.recordedChars > keptCalls.chars)
    )
      this.recordedChars -= argumentChars(this.recorded[drop++].arguments);
    if (drop > 0) this.recorded.splice(0, drop);
  }

  /**
   * Handles a bridge call after those that came before it, as the host's bridge does; a handler that
   * answers later (with a promise) holds up none of the calls after it.
   */
  private inOrder<T>(handle: () => T | PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.handled = this.handled.then(() => {
        try {
          resolve(handle());
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    });
  }

  private invoke(o: InvokeOptions): Promise<{ value?: unknown }> {
    this.record({ channel: o.channel, method: o.method, arguments: o.arguments });
    const answer = this.inOrder(() => this.answerOf(o)).then((value) => ({ value: value ?? null }));
    const ms = this.delays.get(o.method) ?? 0;
    return ms > 0 ? this.answerLater(answer, ms) : answer;
  }

  /** Settles as `answer` does, `ms` (the latency by default) later; cancelled by reset. */
  answerLater<T>(answer: Promise<T>, ms = this.knobs.latency): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (v) => this.later(() => resolve(v), ms),
        (err: Error) => this.later(() => reject(err), ms),
      );
    });
  }

  private answerOf(o: InvokeOptions): unknown {
    const left = this.failures.get(o.method) ?? 0;
    if (left > 0) {
      this.failures.set(o.method, left - 1);
      throw new HostError('simulated', `${o.method} failed`);
    }
    if (this.answers.has(o.method)) return this.answers.get(o.method);
    if (this.views.isViewChannel(o.channel)) return this.views.call(o.channel, o.method);
    const handler = methodTable[o.channel]?.[o.method];
    if (!handler) throw new HostError('unimplemented', `${o.method} is not implemented on ${o.channel}`);
    // A handler may answer later, with a promise.
    return handler(this, o.arguments ?? {});
  }

  // --- phone ---
  readonly platform: Platform = {
    info: (): Promise<PlatformInfo> =>
      Promise.resolve({
        os: this.knobs.platform,
        androidSdk: this.knobs.platform === 'android' ? this.knobs.sdk : null,
        iosVersion: this.knobs.platform === 'ios' ? this.knobs.iosVersion : null,
      }),
    permissionStatus: (name) => Promise.resolve(this.permissions[name]),
    requestPermissions: (names) =>
      Promise.resolve(Object.fromEntries(names.map((n) => [n, this.permissions[n]]))),
    setStatusBarTransparent: () => Promise.resolve(),
    lockPortrait: () => Promise.resolve(),
    statusBarHeight: () => simulatedStatusBarHeight[this.knobs.platform],
    setSystemBarsHidden: (hidden) => {
      this.systemBarsHidden = hidden;
      if (typeof document !== 'undefined') document.body.toggleAttribute('data-sim-bars-hidden', hidden);
      return Promise.resolve();
    },
    exitApp: () => {
      this.exited = true;
    },
    onBackButton: (handler) => {
      this.backHandlers.push(handler);
      return () => {
        this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      };
    },
    networkType: (): Promise<NetworkType> => Promise.resolve(this.wifi.networkType()),
    lookupHost: (hostname) => this.wifi.lookupHost(hostname),
    // Wi-Fi control
    currentWifiName: () => Promise.resolve(this.wifi.current),
    scanWifi: () => Promise.resolve(this.wifi.scan()),
    isWifiConfigured: (ssid) => Promise.resolve(this.wifi.isConfigured(ssid)),
    joinWifi: (ssid, password) => this.wifi.join(ssid, password),
    setWifiEnabled: (enabled) => Promise.resolve(this.wifi.setEnabled(enabled)),
    // WeChat login: made-up keys, the simulated WeChat app and its web service (nothing else is reached).
    getSettings: () => Promise.resolve({ ...simWechatSettings }),
    wechatRegister: (appId, universalLink) => {
      this.wechat.register(appId, universalLink);
      return Promise.resolve();
    },
    wechatAuthorize: (scope, state) => {
      this.wechat.authorize(scope, state);
      return Promise.resolve();
    },
    onWechatAuthResult: (handler) => this.wechat.onResult(handler),
    fetch: (url) =>
      new Promise((resolve, reject) =>
        this.later(() => {
          const reply = this.wxService.handle(url);
          if (reply) resolve(reply);
          else reject(new TypeError('Failed to fetch'));
        }),
      ),
  };

  // --- test handle ---
  readonly handle: SimulatorHandle = {
    back: () => {
      if (this.wechat.back()) return;
      for (const h of [...this.backHandlers]) h();
    },
    get exited() {
      return sim().exited;
    },
    calls: () => this.recorded.map((c) => ({ ...c, arguments: c.arguments && { ...c.arguments } })),
    sendMessage: (channel, text) => this.emit(text, channel),
    answer: (method, value) => {
      this.answers.set(method, value);
    },
    fail: (method, times) => {
      this.failures.set(method, Math.max(0, Math.floor(times)));
    },
    delay: (method, ms) => {
      if (Number.isFinite(ms) && ms > 0) this.delays.set(method, ms);
      else this.delays.delete(method);
    },
    setPermissions: (p) => {
      for (const k of Object.keys(p) as PermissionName[]) {
        if (k in this.permissions && typeof p[k] === 'boolean') this.permissions[k] = p[k];
      }
    },
    reset: (scenario) => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.knobs = { ...this.knobs, scenario: scenario ?? this.knobs.scenario };
      this.home = makeHome(this.knobs.scenario, this.knobs.freqUsed);
      this.answers.clear();
      this.failures.clear();
      this.delays.clear();
      this.recorded = [];
      this.recordedChars = 0;
      this.permissions = this.grantedPermissions();
      this.wifi = this.newWifiPhone();
      this.exited = false;
      this.lastResult = undefined;
      this.wechat.reset();
      this.wxService.reset();
    },
    openScreen: (name, props) =>
      openScreen(name, props ?? {}, (r) => {
        this.lastResult = r;
      }),
    get lastResult() {
      return sim().lastResult;
    },
    nativeViews: () => this.views.list(),
    callApp: (channel, method, args) => this.callApp(channel, method, args),
    get systemBarsHidden() {
      return sim().systemBarsHidden;
    },
  };
}

let instance: Simulator | null = null;

/** The one simulator of this page. */
export function sim(): Simulator {
  if (!instance) {
    instance = new Simulator(typeof location === 'undefined' ? '' : location.search);
    if (typeof window !== 'undefined') {
      (window as unknown as { quorvSimulator: SimulatorHandle }).quorvSimulator = instance.handle;
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') instance?.handle.back();
      });
      installFrame(() => instance?.handle.back());
      installStatusBar(simulatedStatusBarHeight[instance.knobs.platform]);
    }
  }
  return instance;
}

/** Starts over with a new simulator (tests). */
export function resetSimulator(search = ''): Simulator {
  instance = null;
  if (typeof location !== 'undefined' && search) history.replaceState(null, '', search);
  return sim();
}

/** In a window wider than a phone: a phone-sized frame with a back key under it. */
function installFrame(back: () => void): void {
  if (typeof document === 'undefined' || document.querySelector('.qv-frame-back')) return;
  document.body.classList.add('qv-framed');
  const key = document.createElement('button');
  key.type = 'button';
  key.className = 'qv-frame-back';
  key.textContent = '◁ 返回键';
  key.addEventListener('click', back);
  document.body.appendChild(key);
}

/** The phone's status bar, drawn over the top of the page (at phone size and in the frame). */
function installStatusBar(height: number): void {
  if (typeof document === 'undefined' || height <= 0 || document.body.dataset.simStatusBar) return;
  document.body.dataset.simStatusBar = '';
  document.body.style.setProperty('--qv-sim-status-bar', `${height}px`);
  const tick = () => {
    const now = new Date();
    const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
    document.body.style.setProperty('--qv-sim-clock', JSON.stringify(time));
    setTimeout(tick, 60_000 - (now.getTime() % 60_000));
  };
  tick();
}
