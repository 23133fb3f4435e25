/**
 * A fake native Android host for browser tests: Capacitor's own Android bridge script runs in the
 * page, and `window.androidBridge.postMessage` hands every plugin call to this side, which answers
 * through the handler the bridge script installs (`androidBridge.onmessage`), as the Android
 * runtime does. The plugins and channel methods below are those of docs/host-contract.md; any
 * other call, or a call with other options, is recorded as a violation.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fixtureHome, type FixtureHome } from './fixtureHome';

/**
 * Taken from the installed Capacitor package, so the page runs the same script as that package's
 * Android runtime.
 */
const bridgeScriptPath = fileURLToPath(
  new URL(
    '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
);

export const CHANNEL_PREFIX = 'com.kravolith.dramlet.native_skarlow/';
/** The AppSecret this host's settings carry. */
export const FIXTURE_APP_SECRET = '0123456789abcdef0123456789abcdef';
export const MESSAGE_CHANNEL = `${CHANNEL_PREFIX}message`;

// ---- option shapes -------------------------------------------------------------------------

/** Answers what is wrong with a value, or null when it has the shape. */
type Check = (v: unknown) => string | null;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Check = (v) => (typeof v === 'string' ? null : `expected a text, got ${JSON.stringify(v)}`);
/**
 * No conversion takes place: 13 passes, while "13" and 1.5 are refused.
 */
const integer: Check = (v) => (Number.isInteger(v) ? null : `expected an integer, got ${JSON.stringify(v)}`);
const boolean: Check = (v) =>
  typeof v === 'boolean' ? null : `expected a boolean, got ${JSON.stringify(v)}`;
/**
 * Accepts whatever value is there, but inside `exact` the key itself must still be present unless
 * it is wrapped in `opt`.
 */
const anything: Check = () => null;

/**
 * The value must be a string that parses; the parsed result then goes to `inner`, whose complaint
 * is passed on unchanged.
 */
function jsonText(inner: Check = anything): Check {
  return (v) => {
    if (typeof v !== 'string') return `expected JSON text, got ${JSON.stringify(v)}`;
    try {
      return inner(JSON.parse(v));
    } catch {
      return `not JSON: ${v.slice(0, 40)}`;
    }
  };
}

function oneOf(...values: readonly unknown[]): Check {
  return (v) =>
    values.includes(v) ? null : `expected one of ${JSON.stringify(values)}, got ${JSON.stringify(v)}`;
}

/**
 * Stops at the first bad item and names its index: `[1, "a"]` checked with `integer` gives `[1]:
 * expected an integer, got "a"`. An empty array passes.
 */
function arrayOf(item: Check): Check {
  return (v) => {
    if (!Array.isArray(v)) return `expected an array, got ${JSON.stringify(v)}`;
    for (const [i, x] of v.entries()) {
      const e = item(x);
      if (e) return `[${i}]: ${e}`;
    }
    return null;
  };
}

/**
 * A symbol key sets the wrapper apart from a plain check: `exact` treats a function as required
 * and an object carrying this key as optional.
 */
const optional = Symbol('optional');
type Field = Check | { [optional]: Check };
const opt = (c: Check): Field => ({ [optional]: c });

/** An object with exactly these keys (optional ones may be missing). */
function exact(fields: Record<string, Field>): Check {
  return (v) => {
    if (!isObject(v)) return `expected an object, got ${JSON.stringify(v)}`;
    // Runs before the search for missing keys, so a misspelt `{ hiden: true }` is reported as an
    // unexpected key "hiden" and not as a missing "hidden".
    for (const key of Object.keys(v)) if (!(key in fields)) return `unexpected key "${key}"`;
    for (const [key, field] of Object.entries(fields)) {
      const isOpt = typeof field !== 'function';
      const check = isOpt ? field[optional] : field;
      // Optional covers absence only. A `password` sent as null is present, so it goes on to the
      // `text` check and fails.
      if (!(key in v)) {
        if (isOpt) continue;
        return `missing key "${key}"`;
      }
      // Nested checks build a path: a `rect` whose `y` is null yields `"rect": "y": expected a
      // number, got null`.
      const e = check(v[key]);
      if (e) return `"${key}": ${e}`;
    }
    return null;
  };
}

const none = exact({});

// ---- plugins ---------------------------------------------------------------------------------

type Answer = Record<string, unknown> | undefined;

/**
 * `rtype` is handed to the page in the plugin headers, while `options` and `answer` stay on this
 * side. A method without `answer` resolves with an empty object once its options pass.
 */
interface MethodDef {
  rtype: 'promise' | 'callback' | 'none';
  options: Check;
  /** The resolved data; a thrown HostFailure becomes a rejection. */
  answer?: (options: Record<string, unknown>, call: BridgeCall) => Answer | Promise<Answer>;
}

/**
 * Thrown by an answer to reject the call on purpose. `receive` passes the code and message to the
 * page; an error of another class is rejected too, but also recorded as a violation.
 */
export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One call as the bridge script posts it. */
export interface BridgeCall {
  /**
   * '-1' marks a call that wants no answer. For `addListener` this id is kept, and each later
   * event is sent to it.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface Invoke {
  channel: string;
  method: string;
  arguments: Record<string, unknown> | undefined;
}

interface ChannelMethod {
  /** The `arguments` shape; `null` when the method takes none. */
  args: Check | null;
  /**
   * Must answer synchronously: `invoke` puts the result into `{ value }` without awaiting it, and
   * a promise in there would turn into `{}` in the JSON.
   */
  answer: (args: Record<string, unknown>) => unknown;
}

/**
 * Keyed by device id as text, so numeric ids go through `String` before a lookup.
 */
type Status = Record<string, Record<string, unknown>>;

/** A camera view's own channel: this prefix and the view id. */
export const CAMERA_VIEW_CHANNEL = 'com.pelvok.quorv.xmcamera_view.view_';
/**
 * The `flatMap` pairs a start and a stop for each name, so 'Talk' becomes `startTalk` and
 * `stopTalk`.
 */
const cameraViewMethods = [
  'startPlay',
  'stopPlay',
  ...['Talk', 'Left', 'Right', 'Up', 'Down'].flatMap((m) => [`start${m}`, `stop${m}`]),
  'voiceMute',
  'voiceSound',
  'ratioHigh',
  'ratioNormal',
  'ratioLow',
  'mirrorLeftRight',
  'mirrorUpDown',
];

/**
 * The same four names are the keys of `FakeNative.permissions`. A name added only here would
 * answer `granted: undefined`, which JSON drops.
 */
const permissionName = oneOf('storage', 'location', 'microphone', 'camera');
/**
 * Calls arrive as JSON, where NaN and Infinity have become null, so a bad measurement from the
 * page is refused here.
 */
const number: Check = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? null : `expected a number, got ${JSON.stringify(v)}`;
const rect = exact({ x: number, y: number, width: number, height: number });

/**
 * Plays the native side for one page. A plugin call enters at `receive`, is recorded, is checked
 * against `plugins` and is answered through `deliver`; channel calls take a further step through
 * `invoke` and `channels`. Events start here instead, with `notify`, and leave by the same
 * `deliver` queue. Call `install` before the page is opened, since the bridge script and headers
 * only reach documents loaded afterwards.
 */
export class FakeNative {
  /**
   * Holds refused and undocumented calls too, because `receive` records a call before checking it.
   */
  readonly calls: BridgeCall[] = [];
  /**
   * Contract breaches gather here and do not stop the run, so a test has to look at the list
   * itself.
   */
  readonly violations: string[] = [];
  /** The app's console lines. */
  readonly logs: string[] = [];
  readonly requests: string[] = [];
  /**
   * A deep copy, because channel methods change `freqUsed` and `status`; without it one test's
   * changes would leak into the next through the shared fixture.
   */
  home: FixtureHome = structuredClone(fixtureHome);
  /** What `lookupHost` answers: no address means the phone is offline. */
  hostAddresses: string[] = ['203.0.113.7'];
  /** Permission name -> granted. */
  permissions: Record<string, boolean> = { storage: true, location: true, microphone: true, camera: true };
  /**
   * Callback ids by `plugin:event`, in the order the app subscribed.
   */
  private listeners = new Map<string, string[]>();
  /**
   * Events sent while nobody listened, under the same keys. The first listener to arrive takes
   * them all.
   */
  private retained = new Map<string, unknown[]>();
  /**
   * Keyed by method name alone, without the channel, and with one slot per method: a second
   * `failNext` before the call replaces the first.
   */
  private failures = new Map<string, { code: string; message: string }>();
  private rawAnswers = new Map<string, unknown>();
  /**
   * Tail of the delivery queue. Each delivery waits for the one before it, so results and events
   * reach the page in the order they were sent.
   */
  private delivery: Promise<unknown> = Promise.resolve();
  private nextCallId = 1;
  private nextViewId = 1;

  /**
   * `bridgeLogging`: Capacitor's bridge script prints every call's options and result. Off, as a
   * host that carries real settings has it (`loggingBehavior: "none"`).
   */
  constructor(
    readonly page: Page,
    private readonly options: { bridgeLogging?: boolean } = {},
  ) {}

  /**
   * The answers read `this.home` when they are called, so a test can change the home between
   * calls. Lists and the profile go out as JSON text, not as objects, and commands answer with an
   * empty text. `native` has no methods, so a call on it counts as undocumented.
   */
  private readonly channels: Record<string, Record<string, ChannelMethod>> = {
    data: {
      getGatewayInfoList: { args: null, answer: () => JSON.stringify(this.home.gateways) },
      getAllGatewayInfoList: { args: null, answer: () => JSON.stringify(this.home.gateways) },
      getCurrentProfileInfo: { args: null, answer: () => JSON.stringify(this.home.profile) },
      getRoomInfoList: { args: null, answer: () => JSON.stringify(this.home.rooms) },
      getFreqUsedDev: { args: null, answer: () => JSON.stringify(this.devicesOf(this.home.freqUsed)) },
      getSwitchSceneDevList: {
        args: null,
        answer: () => JSON.stringify(this.devicesOf(this.home.switchScene)),
      },
      removeFreqUsedDev: {
        args: exact({ deviceId: integer }),
        answer: (a) => {
          this.home.freqUsed = this.home.freqUsed.filter((id) => id !== a.deviceId);
          return '';
        },
      },
      getDevicesByRoomId: {
        args: exact({ roomId: integer }),
        answer: (a) => JSON.stringify(this.home.devices.filter((d) => d.room_id === a.roomId)),
      },
    },
    device: {
      queryDeviceStatusByDevList: {
        args: exact({ deviceListJson: jsonText(arrayOf((v) => (isObject(v) ? null : 'expected a device'))) }),
        // The result carries no status; the reports travel as a message. That message is queued
        // while the answer is being worked out, so an app that is already listening gets it before
        // its call resolves.
        answer: (a) => {
          const devices = JSON.parse(a.deviceListJson as string) as { device_id: unknown }[];
          this.reportStatusOf(devices.map((d) => String(d.device_id)));
          return '';
        },
      },
      queryDeviceStatusByRoomId: {
        args: exact({ roomId: integer }),
        answer: (a) => {
          this.reportStatusOf(
            this.home.devices.filter((d) => d.room_id === a.roomId).map((d) => String(d.device_id)),
          );
          return '';
        },
      },
      refreshServerIp: {
        args: exact({ zkId: text, zkPwd: text }),
        // Id and password must both match one gateway; otherwise the call is rejected and no state
        // message goes out.
        answer: (a) => {
          const gw = this.home.gateways.find((g) => g.zkId === a.zkId && g.zkPwd === a.zkPwd);
          if (!gw) throw new HostFailure('not-found', 'no such gateway');
          this.sendMessage(
            JSON.stringify({
              methodName: 'handleGatewayStateChange',
              param1: { did: gw.zkId, isOnLine: true },
            }),
          );
          return '';
        },
      },
      deviceAction: {
        args: exact({ deviceId: integer, type: text, action: text, value: opt(text) }),
        // Only `open` and `close` on a device with a stored report change anything: `open` on
        // device 5 sets `status['5'].value` to 'on', keeps the other fields and sends the new
        // report. Other actions are accepted without a message.
        answer: (a) => {
          const id = String(a.deviceId);
          const report = this.home.status[id];
          if (report && (a.action === 'open' || a.action === 'close')) {
            this.home.status[id] = { ...report, value: a.action === 'open' ? 'on' : 'off' };
            this.reportStatus({ [id]: this.home.status[id] });
          }
          return '';
        },
      },
    },
    native: {},
  };

  /**
   * Serves two purposes: `install` turns it into the headers that tell the page which plugins
   * exist, and `receive` looks up the checks and answers in it. An entry added here therefore
   * becomes visible to the app as well.
   */
  private readonly plugins: Record<string, Record<string, MethodDef>> = {
    QuorvBridge: {
      invoke: {
        rtype: 'promise',
        options: exact({ channel: text, method: text, arguments: opt(anything) }),
        answer: (o) => this.invoke(o as unknown as Invoke),
      },
      reply: {
        rtype: 'promise',
        // The shape is checked first, and its complaint wins. Then `in` binds tighter than `===`,
        // so the comparison is true when both keys are there or neither is, and both cases are
        // refused. A `result` of undefined is lost in the JSON and counts as absent.
        options: (o) =>
          exact({ callId: text, result: opt(anything), error: opt(exact({ code: text, message: text })) })(
            o,
          ) ?? (isObject(o) && 'result' in o === 'error' in o ? 'exactly one of "result" and "error"' : null),
      },
      createView: {
        rtype: 'promise',
        options: exact({ viewType: text, creationParams: anything, rect, rotation: integer }),
        // Ids run 1, 2, 3 and are not reused after `disposeView`.
        answer: () => ({ viewId: this.nextViewId++ }),
      },
      updateView: {
        rtype: 'promise',
        options: exact({ viewId: integer, rect, rotation: integer, visible: boolean }),
      },
      disposeView: { rtype: 'promise', options: exact({ viewId: integer }) },
      ...listenerMethods('message', 'methodCall'),
    },
    QuorvPlatform: {
      checkPermission: {
        rtype: 'promise',
        options: exact({ name: permissionName }),
        answer: (o) => ({ granted: this.permissions[o.name as string] }),
      },
      requestAppPermissions: {
        rtype: 'promise',
        options: exact({ names: arrayOf(permissionName) }),
        // Asking grants nothing: a permission set to false stays refused until the test changes
        // it. Names asked for twice appear once in the answer.
        answer: (o) => Object.fromEntries((o.names as string[]).map((n) => [n, this.permissions[n]])),
      },
      setNavigationBarHidden: { rtype: 'promise', options: exact({ hidden: boolean }) },
      lookupHost: {
        rtype: 'promise',
        options: exact({ hostname: text }),
        answer: () => ({ addresses: [...this.hostAddresses] }),
      },
      getWifiName: { rtype: 'promise', options: none, answer: () => ({ ssid: 'FixtureNet' }) },
      scanWifi: {
        rtype: 'promise',
        options: none,
        answer: () => ({
          networks: [
            { ssid: 'FixtureNet', frequency: 2437, level: -48 },
            { ssid: 'GuestNet', frequency: 5180, level: -61 },
          ],
        }),
      },
      isWifiConfigured: {
        rtype: 'promise',
        options: exact({ ssid: text }),
        // Matches the network that `getWifiName` reports, so the phone's current network is also
        // the configured one.
        answer: (o) => ({ configured: o.ssid === 'FixtureNet' }),
      },
      joinWifi: {
        rtype: 'promise',
        options: exact({ ssid: text, password: opt(text), security: oneOf('WPA') }),
        answer: () => ({ joined: true }),
      },
      setWifiEnabled: { rtype: 'promise', options: exact({ enabled: boolean }) },
      getSettings: {
        rtype: 'promise',
        options: none,
        answer: () => ({
          wechatAppId: 'wx0123456789abcdef',
          wechatAppSecret: FIXTURE_APP_SECRET,
          wechatUniversalLink: 'https://fixture.example/app/',
          wechatApiBase: 'https://api.fixture.example',
        }),
      },
      wechatRegister: { rtype: 'promise', options: exact({ appId: text, universalLink: text }) },
      wechatAuthorize: {
        rtype: 'promise',
        options: exact({ scope: oneOf('snsapi_userinfo'), state: oneOf('auth') }),
      },
      ...listenerMethods('wechatAuthResult'),
    },
    App: {
      exitApp: { rtype: 'promise', options: none },
      ...listenerMethods('backButton'),
    },
    StatusBar: {
      setOverlaysWebView: { rtype: 'promise', options: exact({ overlay: boolean }) },
      setBackgroundColor: { rtype: 'promise', options: exact({ color: text }) },
      getInfo: {
        rtype: 'promise',
        options: none,
        answer: () => ({ visible: true, style: 'DEFAULT', color: '#00000000', overlays: true, height: 24 }),
      },
      hide: { rtype: 'promise', options: none },
      show: { rtype: 'promise', options: none },
    },
    ScreenOrientation: {
      lock: { rtype: 'promise', options: exact({ orientation: oneOf('portrait-primary') }) },
    },
    Network: {
      getStatus: {
        rtype: 'promise',
        options: none,
        answer: () => ({ connected: true, connectionType: 'wifi' }),
      },
    },
    CapacitorHttp: {
      get: {
        rtype: 'promise',
        options: exact({ url: text, responseType: oneOf('text') }),
        // The promise resolves with status 404 and is not rejected, so the app has to notice the
        // failure from the status. No request leaves the host.
        answer: (o) => ({ status: 404, data: '', headers: {}, url: o.url }),
      },
    },
    Device: {
      getInfo: {
        rtype: 'promise',
        options: none,
        answer: () => ({
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '13',
          androidSDKVersion: 33,
          model: 'Fake',
          manufacturer: 'Fake',
          isVirtual: true,
          webViewVersion: '120.0',
        }),
      },
    },
  };

  /** Loads the bridge script and the plugin headers before the app, and wires the page to this side. */
  async install(): Promise<void> {
    const page = this.page;
    page.on('console', (m) => this.logs.push(`${m.type()}: ${m.text()}`));
    page.on('request', (r) => this.requests.push(r.url()));
    await page.exposeBinding('__fakeNativePost', (_source, json: string) => this.receive(json));
    // Only names and return types cross over; the checks and answers are functions and cannot be
    // written as JSON.
    const headers = Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: Object.entries(methods).map(([m, def]) => ({ name: m, rtype: def.rtype })),
    }));
    // Joined into one script to fix the order: `androidBridge` has to exist before the bridge
    // script, which installs its `onmessage` handler on that object, and the headers are then
    // added to the `Capacitor` object.
    await page.addInitScript(
      [
        // What the Android runtime sets before the bridge script runs.
        `window.Capacitor = { DEBUG: false, isLoggingEnabled: ${this.options.bridgeLogging === true}, Plugins: {} };`,
        'window.androidBridge = { postMessage: (data) => { window.__fakeNativePost(data); } };',
        readFileSync(bridgeScriptPath, 'utf8'),
        `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
      ].join('\n'),
    );
    // The host reports each gateway's state as it starts, before the app listens.
    for (const g of this.home.gateways)
      this.sendMessage(
        JSON.stringify({ methodName: 'handleGatewayStateChange', param1: { did: g.zkId, isOnLine: true } }),
      );
  }

  /** Every plugin, method and channel method this host implements (listener methods aside). */
  implementedNames(): string[] {
    const plugins = Object.entries(this.plugins).flatMap(([name, methods]) => [
      name,
      ...Object.keys(methods).filter((m) => m !== 'addListener' && m !== 'removeListener'),
    ]);
    const channels = Object.entries(this.channels).flatMap(([name, methods]) => [
      name,
      ...Object.keys(methods),
    ]);
    // Names lose their owner here, so `getInfo` of StatusBar and of Device comes out once.
    return [...new Set([...plugins, ...channels])];
  }

  // ---- what the app sent ----

  /** Every channel call, oldest first. */
  invokes(): Invoke[] {
    return this.calls
      .filter((c) => c.pluginId === 'QuorvBridge' && c.methodName === 'invoke')
      .map((c) => c.options as unknown as Invoke);
  }

  /** The app's replies to host calls. */
  replies(): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.pluginId === 'QuorvBridge' && c.methodName === 'reply')
      .map((c) => c.options);
  }

  /** Each call as one line: `Plugin.method`, `Plugin.addListener('event')` or `invoke channel/method`. */
  callKeys(): string[] {
    // Channels under the common prefix are shortened, as in `invoke data/getRoomInfoList`; a
    // camera view channel keeps its full name.
    return this.calls.map((c) => {
      if (c.pluginId === 'QuorvBridge' && c.methodName === 'invoke') {
        const o = c.options as unknown as Invoke;
        return `invoke ${o.channel.replace(CHANNEL_PREFIX, '')}/${o.method}`;
      }
      if (c.methodName === 'addListener')
        return `${c.pluginId}.addListener('${String(c.options.eventName)}')`;
      return `${c.pluginId}.${c.methodName}`;
    });
  }

  // ---- what the host does ----

  /** The next call of a channel method fails with this error. */
  failNext(method: string, error: { code: string; message: string }): void {
    // Takes effect only once the arguments have passed, so a malformed call leaves it waiting. It
    // also goes ahead of `answerRawNext`: with both set, the first call fails and the second gets
    // the raw data. Camera view channels ignore both.
    this.failures.set(method, error);
  }

  /** The next call of a channel method resolves with this data as it stands (not `{value}`). */
  answerRawNext(method: string, data: unknown): void {
    this.rawAnswers.set(method, data);
  }

  /** A host message on the message channel (retained until the app listens). */
  sendMessage(message: unknown, channel = MESSAGE_CHANNEL): void {
    this.notify('QuorvBridge', 'message', { channel, message }, true);
  }

  /** An `onDevsStatusChange` message with these reports. */
  reportStatus(reports: Status): void {
    // The devices go out in the home's order, not the order of the reports. With no reports, no
    // message is sent.
    const ids = new Set(Object.keys(reports));
    const devices = this.home.devices.filter((d) => ids.has(String(d.device_id)));
    if (ids.size > 0)
      this.sendMessage(
        JSON.stringify({ methodName: 'onDevsStatusChange', param1: devices, param2: reports }),
      );
  }

  /** An `onDevsStatusChange` message with the stored reports of those devices that have one. */
  private reportStatusOf(ids: readonly string[]): void {
    // An id without a stored report adds nothing: for '1' and '2' with only '1' stored, the
    // message covers '1' alone.
    this.reportStatus(
      Object.fromEntries(ids.flatMap((id) => (this.home.status[id] ? [[id, this.home.status[id]]] : []))),
    );
  }

  /** The host calls the app; answers the call id used. */
  callApp(
    channel: string,
    method: string,
    args: unknown = {},
    callId: unknown = `host-${this.nextCallId++}`,
  ): unknown {
    // Not retained: if the app is not listening yet, the call is dropped although its id is still
    // returned. The id is what ties this call to an entry in `replies()`.
    this.notify('QuorvBridge', 'methodCall', { channel, callId, method, arguments: args }, false);
    return callId;
  }

  /** The system back action. */
  backButton(): void {
    this.notify('App', 'backButton', { canGoBack: false }, false);
  }

  /** An event with any data, as the plugin would notify it (malformed ones included). */
  notify(pluginId: string, eventName: string, data: unknown, retain: boolean): void {
    const ids = this.listeners.get(`${pluginId}:${eventName}`) ?? [];
    // With nobody listening, a retained event joins the end of its list, which keeps the sending
    // order; the others are dropped.
    if (ids.length === 0) {
      if (retain)
        this.retained.set(`${pluginId}:${eventName}`, [
          ...(this.retained.get(`${pluginId}:${eventName}`) ?? []),
          data,
        ]);
      return;
    }
    for (const callbackId of ids)
      this.deliver({ callbackId, pluginId, methodName: 'addListener', success: true, data });
  }

  // ---- bridge plumbing ----

  private devicesOf(ids: readonly number[]): Record<string, unknown>[] {
    // Follows the order of `ids`, which is the order the app shows or receives, and skips an id
    // that has no device.
    return ids.flatMap((id) => this.home.devices.filter((d) => d.device_id === id));
  }

  /**
   * The order of the steps matters: camera views first, then the method lookup, the arguments, a
   * planned failure, a raw answer and last the regular answer. A planned failure or raw answer is
   * thus spent only on a valid call.
   */
  private invoke(o: Invoke): Answer {
    // The view id after the prefix is not looked at. An unknown method or unexpected arguments are
    // recorded, yet the call still resolves with true.
    if (o.channel.startsWith(CAMERA_VIEW_CHANNEL)) {
      if (!cameraViewMethods.includes(o.method) || o.arguments !== undefined)
        this.violations.push(`camera view channel: ${o.method} ${JSON.stringify(o.arguments)}`);
      return { value: true };
    }
    const [prefix, short] = [
      o.channel.slice(0, CHANNEL_PREFIX.length),
      o.channel.slice(CHANNEL_PREFIX.length),
    ];
    // Both lookups may miss: a foreign prefix, an unknown short name and an unknown method all end
    // as undefined and are refused together below.
    const def = prefix === CHANNEL_PREFIX ? this.channels[short]?.[o.method] : undefined;
    if (!def) {
      this.violations.push(`undocumented channel method ${o.channel}#${o.method}`);
      throw new HostFailure('unimplemented', `${o.method} is not implemented on ${o.channel}`);
    }
    // A method without arguments wants the key left out altogether; even an empty object is
    // refused with `takes no arguments, got {}`.
    const problem =
      def.args === null
        ? o.arguments === undefined
          ? null
          : `takes no arguments, got ${JSON.stringify(o.arguments)}`
        : def.args(o.arguments);
    if (problem) {
      this.violations.push(`${short}#${o.method}: ${problem}`);
      throw new HostFailure('bad-argument', problem);
    }
    const failure = this.failures.get(o.method);
    if (failure) {
      // Removed before the throw, so the following call of this method is answered normally.
      this.failures.delete(o.method);
      throw new HostFailure(failure.code, failure.message);
    }
    // Asks with `has` because undefined and null are valid raw answers; `receive` then turns
    // either into an empty object.
    if (this.rawAnswers.has(o.method)) {
      const raw = this.rawAnswers.get(o.method);
      this.rawAnswers.delete(o.method);
      return raw as Answer;
    }
    return { value: def.answer(o.arguments ?? {}) };
  }

  private receive(json: string): void {
    let call: BridgeCall;
    try {
      call = JSON.parse(json) as BridgeCall;
    } catch {
      this.violations.push(`not JSON from the bridge: ${json.slice(0, 80)}`);
      return;
    }
    // Comes before the checks so that refused calls show up in `calls` too, in the order they were
    // posted.
    this.calls.push(call);
    const def = this.plugins[call.pluginId]?.[call.methodName];
    const answer = (result: Record<string, unknown>) => {
      if (call.callbackId !== '-1')
        this.deliver({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          ...result,
        });
    };
    if (!def) {
      this.violations.push(`undocumented plugin call ${call.pluginId}.${call.methodName}`);
      answer({ success: false, error: { message: 'not implemented', code: 'UNIMPLEMENTED' } });
      return;
    }
    const problem = def.options(call.options);
    if (problem) {
      this.violations.push(`${call.pluginId}.${call.methodName}: ${problem}`);
      answer({ success: false, error: { message: problem } });
      return;
    }
    // Gets no success answer: whatever is sent to this callback id reaches the app's listener as
    // an event, so an answer here would look like an event without data.
    if (call.methodName === 'addListener') {
      this.addListener(call);
      return;
    }
    if (call.methodName === 'removeListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      // The listener to drop is named by `options.callbackId`, which is not the id of this call
      // itself.
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
      );
      return;
    }
    // Starting from a resolved promise turns a synchronous throw in `answer` into a rejection, so
    // thrown and async failures both end in the second handler.
    void Promise.resolve()
      .then(() => def.answer?.(call.options, call))
      .then(
        (data) => answer({ success: true, data: data ?? {} }),
        (err: unknown) => {
          if (!(err instanceof HostFailure)) this.violations.push(`fake host failed: ${String(err)}`);
          const e = err as { code?: string; message?: string };
          answer({ success: false, error: { code: e.code, message: e.message } });
        },
      );
  }

  /** Keeps the listener's callback; retained events of its name go to it now. */
  private addListener(call: BridgeCall): void {
    const key = `${call.pluginId}:${String(call.options.eventName)}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
    const retained = this.retained.get(key) ?? [];
    // Cleared once taken, so a second listener for the same event does not get the old events
    // again.
    this.retained.delete(key);
    for (const data of retained)
      this.deliver({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: 'addListener',
        success: true,
        data,
      });
  }

  /** Answers in the page through the handler the bridge script installed, in order. */
  private deliver(result: Record<string, unknown>): void {
    // Serialised now and not when its turn comes, so later changes to the home cannot alter an
    // event already queued.
    const data = JSON.stringify(result);
    // The `catch` at the end keeps the queue going: if `evaluate` fails, for example because the
    // page has closed, that delivery is lost but the later ones still run.
    this.delivery = this.delivery
      .then(() =>
        this.page.evaluate((d) => {
          (
            window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
          ).androidBridge.onmessage({
            data: d,
          });
        }, data),
      )
      .catch(() => undefined);
  }
}

/** addListener and removeListener of a plugin whose events are these names. */
function listenerMethods(...events: string[]): Record<string, MethodDef> {
  // Neither entry has an `answer`, as `receive` handles both names itself. An event name outside
  // the list fails the options check and never becomes a listener key.
  return {
    addListener: { rtype: 'callback', options: exact({ eventName: oneOf(...events) }) },
    removeListener: { rtype: 'none', options: exact({ eventName: oneOf(...events), callbackId: text }) },
  };
}
