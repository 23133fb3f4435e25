import { CapacitorHttp, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { log } from '../common/log';
import type {
  NetworkType,
  PermissionName,
  Platform,
  PlatformInfo,
  WechatAuthResult,
  WifiNetwork,
} from './types';

/** Our own native plugin for what has no official one (see docs/host-contract.md). */
export interface QuorvPlatformPlugin {
  checkPermission(options: { name: PermissionName }): Promise<{ granted: boolean }>;
  /** Not Capacitor's per-plugin requestPermissions: one combined request for the app's permissions. */
  requestAppPermissions(options: {
    names: PermissionName[];
  }): Promise<Partial<Record<PermissionName, boolean>>>;
  setNavigationBarHidden(options: { hidden: boolean }): Promise<void>;
  lookupHost(options: { hostname: string }): Promise<unknown>;
  // Wi-Fi control (Android)
  getWifiName(): Promise<{ ssid: string | null }>;
  scanWifi(): Promise<{ networks: unknown[] }>;
  isWifiConfigured(options: { ssid: string }): Promise<{ configured: boolean }>;
  joinWifi(options: { ssid: string; password?: string; security: 'WPA' }): Promise<{ joined: boolean }>;
  setWifiEnabled(options: { enabled: boolean }): Promise<void>;
  // WeChat login.
  getSettings(): Promise<Record<string, unknown>>;
  wechatRegister(options: { appId: string; universalLink: string }): Promise<void>;
  wechatAuthorize(options: { scope: string; state: string }): Promise<void>;
  addListener(
    event: 'wechatAuthResult',
    listener: (result: Partial<WechatAuthResult>) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Number.isInteger refuses text such as "2412" as well as NaN and fractions, so no separate type
 * check is needed.
 */
const isWifiNetwork = (v: unknown): v is WifiNetwork => {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  return typeof n.ssid === 'string' && Number.isInteger(n.frequency) && Number.isInteger(n.level);
};

/** The well-formed networks of a scan answer; the others are logged and left out. */
export function wifiNetworksOf(answer: unknown): WifiNetwork[] {
  // Anything but an array counts as an empty list, so callers get [] and a log line instead of an
  // exception.
  const list = Array.isArray(answer) ? (answer as unknown[]) : [];
  if (!Array.isArray(answer)) log.warn('wifi scan: the answer holds no list');
  const networks = list.filter(isWifiNetwork);
  if (networks.length < list.length)
    log.warn(`wifi scan: ${list.length - networks.length} malformed networks left out`);
  // Copies the three known fields, so extras such as `bssid` do not travel further into the app.
  return networks.map(({ ssid, frequency, level }) => ({ ssid, frequency, level }));
}

/** The addresses of a host-name lookup's answer; a malformed answer counts as none, logged. */
export function hostAddressesOf(answer: unknown): string[] {
  const addresses = (answer as { addresses?: unknown } | null)?.addresses;
  if (Array.isArray(addresses) && addresses.every((a) => typeof a === 'string')) return [...addresses];
  log.warn('host lookup: malformed answer, taken as no address');
  return [];
}

/** A result as the SDK sent it, or null with a log line when its shape is wrong. */
export function wechatAuthResultOf(e: unknown): WechatAuthResult | null {
  // A missing event becomes an empty object, which then fails the errCode check below instead of
  // throwing here.
  const r = (e ?? {}) as Record<string, unknown>;
  // Three outcomes: text stays, a missing value becomes null, and undefined marks a wrong type. So
  // an absent code is accepted as null, while the code 7 drops the whole result.
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? null : undefined);
  const errStr = text(r.errStr);
  const code = text(r.code);
  if (
    typeof r.errCode !== 'number' ||
    !Number.isInteger(r.errCode) ||
    errStr === undefined ||
    code === undefined
  ) {
    log.warn('wechat: malformed authorisation result dropped');
    return null;
  }
  return { errCode: r.errCode, errStr, code };
}

/**
 * This gives a proxy and calls nothing native yet; where the plugin is not implemented, the
 * failure comes with the first method call.
 */
const QuorvPlatform = registerPlugin<QuorvPlatformPlugin>('QuorvPlatform');

/** The top inset the WebView gives the page (env(safe-area-inset-top)), in CSS pixels. */
function safeAreaTop(): number {
  // Script cannot read env() directly, so a hidden element takes the inset as padding and its
  // computed style is read. It has to be in the document for the style to be resolved.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  // "28px" parses to 28; text without a leading number gives NaN, which becomes 0.
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

/** The phone's facilities through Capacitor plugins. */
export function createCapacitorPlatform(): Platform {
  let statusBarHeight: number | null = null;
  // The facts do not change during a run: the device is asked once, a failed answer asked again.
  let facts: Promise<PlatformInfo> | null = null;
  async function readInfo(): Promise<PlatformInfo> {
    const d = await Device.getInfo();
    const os = d.platform === 'android' || d.platform === 'ios' ? d.platform : 'web';
    return {
      os,
      androidSdk: os === 'android' ? (d.androidSDKVersion ?? null) : null,
      iosVersion: os === 'ios' ? d.osVersion : null,
    };
  }
  return {
    info(): Promise<PlatformInfo> {
      if (!facts) {
        const pending = readInfo();
        facts = pending;
        pending.catch(() => {
          if (facts === pending) facts = null;
        });
      }
      return facts;
    },
    async permissionStatus(name) {
      return (await QuorvPlatform.checkPermission({ name })).granted === true;
    },
    requestPermissions: (names) => QuorvPlatform.requestAppPermissions({ names }),
    async setStatusBarTransparent() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      // The plugin reports the bar's height in CSS pixels; the page's inset may follow only later.
      const info = await StatusBar.getInfo().catch((err: unknown) => {
        log.warn('status bar: no height reported', err);
        return null;
      });
      const reported = info?.height;
      statusBarHeight = typeof reported === 'number' && reported > 0 ? reported : safeAreaTop();
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    statusBarHeight: () => (statusBarHeight ??= safeAreaTop()),
    async setSystemBarsHidden(hidden) {
      await (hidden ? StatusBar.hide() : StatusBar.show());
      await QuorvPlatform.setNavigationBarHidden({ hidden });
    },
    exitApp: () => void App.exitApp().catch((err: unknown) => log.warn('leaving the app failed', err)),
    onBackButton(handler) {
      const h = App.addListener('backButton', handler);
      h.catch((err: unknown) => log.warn('back button: cannot listen', err));
      return () =>
        void h.then((x) => x.remove()).catch((err: unknown) => log.warn('back button: removal failed', err));
    },
    async networkType(): Promise<NetworkType> {
      const s = await Network.getStatus();
      if (!s.connected) return 'none';
      return s.connectionType === 'wifi' ? 'wifi' : 'mobile';
    },
    async lookupHost(hostname) {
      return hostAddressesOf(await QuorvPlatform.lookupHost({ hostname }));
    },

    // Wi-Fi control (Android)
    async currentWifiName() {
      const { ssid } = await QuorvPlatform.getWifiName();
      return typeof ssid === 'string' ? ssid : '';
    },
    async scanWifi() {
      return wifiNetworksOf((await QuorvPlatform.scanWifi()).networks);
    },
    async isWifiConfigured(ssid) {
      return (await QuorvPlatform.isWifiConfigured({ ssid })).configured === true;
    },
    async joinWifi(ssid, password) {
      const options =
        password === null ? { ssid, security: 'WPA' as const } : { ssid, password, security: 'WPA' as const };
      return (await QuorvPlatform.joinWifi(options)).joined === true;
    },
    setWifiEnabled: (enabled) => QuorvPlatform.setWifiEnabled({ enabled }),

    // WeChat login: the SDK in the host, the web interface over the native HTTP client (no CORS).
    getSettings: () => QuorvPlatform.getSettings(),
    wechatRegister: (appId, universalLink) => QuorvPlatform.wechatRegister({ appId, universalLink }),
    wechatAuthorize: (scope, state) => QuorvPlatform.wechatAuthorize({ scope, state }),
    onWechatAuthResult(handler) {
      const h = QuorvPlatform.addListener('wechatAuthResult', (e) => {
        const result = wechatAuthResultOf(e);
        if (result) handler(result);
      });
      h.catch((err: unknown) => log.warn('wechat: cannot listen', err));
      return () =>
        void h.then((x) => x.remove()).catch((err: unknown) => log.warn('wechat: removal failed', err));
    },
    async fetch(url) {
      const r = await CapacitorHttp.get({ url, responseType: 'text' });
      return { status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
    },
  };
}
