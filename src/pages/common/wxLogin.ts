import { log } from '../../common/log';
import type { WechatSettings } from '../../common/settings';
import { decodeObject, isJsonObject, orderedObject, type JsonObject, type JsonValue } from '../../host/json';
import type { HttpReply } from '../../platform/types';

export { wxUserInfoKey } from '../../common/preferences';

/** The keys of the stored user, in their stored order. */
export const wxUserInfoKeys = [
  'errcode',
  'errmsg',
  'openid',
  'nickname',
  'sex',
  'province',
  'city',
  'country',
  'headimgurl',
  'privilege',
  'unionid',
] as const;

export type HttpGet = (url: string) => Promise<HttpReply>;

type Kind = 'text' | 'int' | 'list';

const isKind = (v: JsonValue | undefined, kind: Kind): boolean =>
  v === undefined ||
  v === null ||
  (kind === 'text'
    ? typeof v === 'string'
    : kind === 'int'
      ? typeof v === 'number' && Number.isInteger(v)
      : Array.isArray(v));

const tokenShape: Record<string, Kind> = {
  errmsg: 'text',
  openid: 'text',
  scope: 'text',
  access_token: 'text',
  refresh_token: 'text',
  expires_in: 'int',
};

const userInfoShape: Record<string, Kind> = {
  errmsg: 'text',
  openid: 'text',
  nickname: 'text',
  sex: 'int',
  province: 'text',
  city: 'text',
  country: 'text',
  headimgurl: 'text',
  privilege: 'list',
  unionid: 'text',
};

/**
 * One request of the login; the decoded reply, or null with one log line naming the step. Nothing
 * of the request or the reply is logged: both carry the secret, the code or a token.
 */
async function step(
  name: string,
  url: string,
  get: HttpGet,
  shape: Record<string, Kind>,
): Promise<JsonObject | null> {
  const failed = (why: string) => {
    log.warn(`wechat login: ${name} ${why}`);
    return null;
  };
  let reply: HttpReply;
  try {
    reply = await get(url);
  } catch {
    return failed('request failed');
  }
  if (!Number.isInteger(reply.status) || reply.status < 200 || reply.status > 299)
    return failed('answered an HTTP error');
  let body: JsonObject;
  try {
    body = decodeObject(reply.text, name);
  } catch {
    return failed('reply is not a JSON object');
  }
  const errcode = body.errcode ?? 0;
  if (typeof errcode !== 'number' || !Number.isInteger(errcode)) return failed('reply has the wrong shape');
  if (errcode !== 0) return failed('answered an error');
  if (!Object.entries(shape).every(([key, kind]) => isKind(body[key], kind)))
    return failed('reply has the wrong shape');
  return body;
}

const nonEmpty = (v: JsonValue | undefined): v is string => typeof v === 'string' && v !== '';

/** The user-info reply as it is stored: the eleven keys in order, absent ones null, "errcode" 0. */
export function storedWxUserInfo(reply: JsonObject): JsonObject {
  return orderedObject(
    wxUserInfoKeys.map((k) => [k, k === 'errcode' ? (reply.errcode ?? 0) : (reply[k] ?? null)] as const),
  );
}

/**
 * Exchanges an authorisation code for the user's profile: the access token, then the user info.
 * Answers the profile to store, or null when a step failed or `live` turned false on the way.
 */
export async function fetchWxUserInfo(
  code: string,
  settings: WechatSettings,
  get: HttpGet,
  live: () => boolean = () => true,
): Promise<JsonObject | null> {
  if (!settings.appId || !settings.appSecret || !settings.apiBase) {
    log.warn('wechat login: the WeChat settings are missing');
    return null;
  }
  const tokenQuery = new URLSearchParams({
    appid: settings.appId,
    secret: settings.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  const token = await step(
    'access token',
    `${settings.apiBase}/sns/oauth2/access_token?${tokenQuery.toString()}`,
    get,
    tokenShape,
  );
  if (!token || !live()) return null;
  if (!nonEmpty(token.access_token) || !nonEmpty(token.openid)) {
    log.warn('wechat login: access token reply has the wrong shape');
    return null;
  }
  const infoQuery = new URLSearchParams({ access_token: token.access_token, openid: token.openid });
  const info = await step(
    'user info',
    `${settings.apiBase}/sns/userinfo?${infoQuery.toString()}`,
    get,
    userInfoShape,
  );
  if (!info || !isJsonObject(info)) return null;
  return storedWxUserInfo(info);
}
