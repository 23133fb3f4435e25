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
