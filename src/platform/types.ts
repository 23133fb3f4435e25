export type PermissionName = 'storage' | 'location' | 'microphone' | 'camera';
export type OsName = 'android' | 'ios' | 'web';

export interface PlatformInfo {
  os: OsName;
  /** Android SDK level; null elsewhere. */
  androidSdk: number | null;
  /** iOS system version text such as "13.4"; null elsewhere. */
  iosVersion: string | null;
}

export type NetworkType = 'wifi' | 'mobile' | 'none';

/** A nearby network: its name, frequency in MHz and signal level (larger is stronger). */
export interface WifiNetwork {
  ssid: string;
  frequency: number;
  level: number;
}

/** One authorisation result of the WeChat SDK. */
export interface WechatAuthResult {
  /** 0 on success. */
  errCode: number;
  errStr: string | null;
  /** The authorisation code on success. */
  code: string | null;
}

/** A web reply read as text. */
export interface HttpReply {
  status: number;
  text: string;
}

/** The phone facilities the browser cannot provide by itself. */
export interface Platform {
  info(): Promise<PlatformInfo>;
  permissionStatus(name: PermissionName): Promise<boolean>;
  /** One combined request; answers per permission whether it is granted. */
  requestPermissions(names: PermissionName[]): Promise<Partial<Record<PermissionName, boolean>>>;
  setStatusBarTransparent(): Promise<void>;
  lockPortrait(): Promise<void>;
  statusBarHeight(): number;
  setSystemBarsHidden(hidden: boolean): Promise<void>;
  /** Leaves the application. */
  exitApp(): void;
  /** Subscribes to the system back action; answers the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  networkType(): Promise<NetworkType>;
  /** Resolves a host name; answers the addresses (empty when none). */
  lookupHost(hostname: string): Promise<string[]>;

  // Wi-Fi control (Android)
  /** The name of the network the phone is on; "" when none. */
  currentWifiName(): Promise<string>;
  /** The nearby networks; empty while Wi-Fi is off. */
  scanWifi(): Promise<WifiNetwork[]>;
  /** Whether the phone already knows this network (joins it without a password). */
  isWifiConfigured(ssid: string): Promise<boolean>;
  /** Joins a WPA network, with a password or (configured networks) without; answers whether it joined. */
  joinWifi(ssid: string, password: string | null): Promise<boolean>;
  setWifiEnabled(enabled: boolean): Promise<void>;

  // WeChat login and web requests.
  /** Settings the host supplies at start (the WeChat keys); values unchecked. */
  getSettings(): Promise<Readonly<Record<string, unknown>>>;
  wechatRegister(appId: string, universalLink: string): Promise<void>;
  /** Asks WeChat to authorise; the result arrives through onWechatAuthResult. */
  wechatAuthorize(scope: string, state: string): Promise<void>;
  /** Subscribes to WeChat's authorisation results; answers the unsubscribe. */
  onWechatAuthResult(handler: (result: WechatAuthResult) => void): () => void;
  /** A GET request; fails on a network error, answers any HTTP status. */
  fetch(url: string): Promise<HttpReply>;
}
