import { log } from './log';

/** Settings of this build, read from its configuration (`VITE_QV_*`; the defaults are in `.env`). */
export interface BuildSettings {
  /** The password every new gateway ships with: six decimal digits. */
  readonly defaultGatewayPwd: string;
  /** The public host name resolved as the online check. */
  readonly onlineCheckHost: string;
}

type Env = Readonly<Record<string, unknown>>;

const SIX_DIGITS = /^\d{6}$/;
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** A setting's text when it is valid, else "" with a log line naming it (never its value). */
function setting(env: Env, name: string, valid: RegExp): string {
  const value = env[name];
  if (typeof value === 'string' && valid.test(value)) return value;
  log.error(`settings: ${name} is missing or malformed`);
  return '';
}

/** Reads the build settings from an environment (tests pass their own). */
export function readBuildSettings(env: Env): BuildSettings {
  return {
    defaultGatewayPwd: setting(env, 'VITE_QV_DEFAULT_GATEWAY_PWD', SIX_DIGITS),
    onlineCheckHost: setting(env, 'VITE_QV_ONLINE_CHECK_HOST', HOST_NAME),
  };
}

let build: BuildSettings | null = null;

/** This build's settings, read once at first use. */
export function buildSettings(): BuildSettings {
  build ??= readBuildSettings(import.meta.env);
  return build;
}

/** The WeChat login keys; the host supplies them at start (never part of the build). */
export interface WechatSettings {
  /** "wx" and 16 lowercase hexadecimal digits. */
  readonly appId: string;
  /** 32 lowercase hexadecimal digits; never logged, shown or stored. */
  readonly appSecret: string;
  /** The universal link registered with WeChat for this app. */
  readonly universalLink: string;
  /** The base address of WeChat's web interface, without a trailing "/". */
  readonly apiBase: string;
}

const APP_ID = /^wx[0-9a-f]{16}$/;
const APP_SECRET = /^[0-9a-f]{32}$/;
const HTTPS_URL = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/\S*)?$/;

/** Reads the WeChat keys from the host's settings; a malformed one reads as "" and is logged by name. */
export function readWechatSettings(values: Env): WechatSettings {
  return {
    appId: setting(values, 'wechatAppId', APP_ID),
    appSecret: setting(values, 'wechatAppSecret', APP_SECRET),
    universalLink: setting(values, 'wechatUniversalLink', HTTPS_URL),
    apiBase: setting(values, 'wechatApiBase', HTTPS_URL).replace(/\/+$/, ''),
  };
}

let wechat: Promise<WechatSettings> | null = null;

/** Asks the host for its settings once (at start); later calls answer the same keys. */
export function loadWechatSettings(getSettings: () => Promise<Env>): Promise<WechatSettings> {
  wechat ??= Promise.resolve()
    .then(getSettings)
    .then(readWechatSettings, (err: unknown) => {
      log.error(
        'settings: the host did not answer its settings',
        err instanceof Error ? err.name : undefined,
      );
      return readWechatSettings({});
    });
  return wechat;
}

/** Forgets the host's settings (tests). */
export function resetWechatSettings(): void {
  wechat = null;
}
