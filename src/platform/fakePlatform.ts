/*
 * Provides an in-memory Platform for tests, whose asynchronous calls answer at once with harmless
 * defaults. A test changes `perms` or overrides a spy to set the scene, then plays the system's
 * part through `back` and `wechatResult`, which run the handlers the code under test has
 * registered. State belongs to the one object returned, so a fresh fake starts without handlers.
 */
import { vi } from 'vitest';
import type {
  HttpReply,
  NetworkType,
  PermissionName,
  Platform,
  PlatformInfo,
  WechatAuthResult,
  WifiNetwork,
} from './types';

/** A phone for tests: permissions and facts set by hand, every call a spy. */
export function fakePlatform(
  info: PlatformInfo = { os: 'android', androidSdk: 30, iosVersion: null },
  granted: Partial<Record<PermissionName, boolean>> = {},
) {
  // All permissions are granted unless `granted` says otherwise. The spies read this object at
  // each call, so a test can change `perms` midway and see the new answer.
  const perms: Record<PermissionName, boolean> = {
    storage: true,
    location: true,
    microphone: true,
    camera: true,
    ...granted,
  };
  const backHandlers: (() => void)[] = [];
  // Being a set, it holds a handler registered twice once, and a single removal drops it.
  const wechatHandlers = new Set<(r: WechatAuthResult) => void>();
  // `satisfies` checks the object against Platform but keeps its own type, so tests still reach
  // the spies' mock methods and the extra helpers.
  const p = {
    perms,
    info: vi.fn(() => Promise.resolve(info)),
    permissionStatus: vi.fn((n: PermissionName) => Promise.resolve(perms[n])),
    requestPermissions: vi.fn((names: PermissionName[]) =>
      Promise.resolve(Object.fromEntries(names.map((n) => [n, perms[n]]))),
    ),
    setStatusBarTransparent: vi.fn(() => Promise.resolve()),
    lockPortrait: vi.fn(() => Promise.resolve()),
    statusBarHeight: () => 0,
    setSystemBarsHidden: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(),
    // The returned function removes nothing: handlers stay for the life of the fake, and `back`
    // runs them in the order they were added.
    onBackButton: (h: () => void) => {
      backHandlers.push(h);
      return () => undefined;
    },
    networkType: vi.fn(() => Promise.resolve<NetworkType>('wifi')),
    lookupHost: vi.fn((_hostname: string) => Promise.resolve<string[]>(['203.0.113.1'])),
    // Wi-Fi control
    currentWifiName: vi.fn(() => Promise.resolve('')),
    scanWifi: vi.fn(() => Promise.resolve<WifiNetwork[]>([])),
    isWifiConfigured: vi.fn((_ssid: string) => Promise.resolve(false)),
    joinWifi: vi.fn((_ssid: string, _password: string | null) => Promise.resolve(true)),
    setWifiEnabled: vi.fn((_enabled: boolean) => Promise.resolve()),
    // WeChat login: settings, SDK and web requests by hand.
    getSettings: vi.fn((): Promise<Readonly<Record<string, unknown>>> => Promise.resolve({})),
    wechatRegister: vi.fn((_appId: string, _link: string) => Promise.resolve()),
    wechatAuthorize: vi.fn((_scope: string, _state: string) => Promise.resolve()),
    onWechatAuthResult: (h: (r: WechatAuthResult) => void) => {
      wechatHandlers.add(h);
      return () => void wechatHandlers.delete(h);
    },
    fetch: vi.fn((_url: string): Promise<HttpReply> => Promise.reject(new Error('no network'))),
    /** WeChat sends an authorisation result. */
    wechatResult: (r: WechatAuthResult) => wechatHandlers.forEach((h) => h(r)),
    // Lets a test see whether a screen has unsubscribed: the count falls once the returned remover
    // has run.
    wechatListeners: () => wechatHandlers.size,
    /** The system back action. */
    back: () => backHandlers.forEach((h) => h()),
  } satisfies Platform & Record<string, unknown>;
  return p;
}
