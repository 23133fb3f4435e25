/*
 * Plays the two GET endpoints of a web login from memory. A code from issueCode is traded at the
 * token path for an access token, and the user path looks that token up before it answers with the
 * fixed user. Refusals also carry status 200, so a caller has to read errcode in the body to tell
 * them from success. Both maps belong to one instance.
 */
import { encodeJson } from '../host/json';
import type { HttpReply } from '../platform/types';

/** The made-up WeChat keys of the simulated phone (what a host would supply at start). */
export const simWechatSettings = {
  wechatAppId: 'wx5e1c0a9d7b3f2468',
  wechatAppSecret: '0f3a9c1e7b5d2468ace13579bdf02468',
  wechatUniversalLink: 'https://login.quorv.example/app/',
  wechatApiBase: 'https://wxapi.sim.invalid',
} as const;

/**
 * 300000 ms. The age check is a strict "greater than", so a code of exactly this age still passes.
 */
const CODE_LIFE_MS = 5 * 60 * 1000;
const SCOPE = 'snsapi_userinfo';

interface Token {
  openid: string;
  scope: string;
}

const error = (errcode: number, errmsg: string): HttpReply => ({
  status: 200,
  text: encodeJson({ errcode, errmsg }),
});
const ok = (body: unknown): HttpReply => ({ status: 200, text: encodeJson(body) });

/**
 * WeChat's web login interface in memory: codes issued by the simulated SDK are exchanged once, within
 * five minutes, for a token that reads the one simulated user.
 */
export class SimWxLoginService {
  private codes = new Map<string, { appId: string; issued: number }>();
  private tokens = new Map<string, Token>();
  /**
   * Shared by codes, access tokens and refresh tokens. reset() leaves it alone, so a string handed
   * out before a reset is not issued again by this instance.
   */
  private serial = 0;

  constructor(
    private readonly appId: string = simWechatSettings.wechatAppId,
    private readonly appSecret: string = simWechatSettings.wechatAppSecret,
    readonly base: string = simWechatSettings.wechatApiBase,
    private readonly now: () => number = () => Date.now(),
    /** The head image's address. */
    private readonly headImage: () => string = () =>
      typeof location === 'undefined'
        ? 'http://127.0.0.1/assets/images/icon.png'
        : new URL('assets/images/icon.png', location.href).href,
  ) {}

  /** Forgets every code and token. */
  reset(): void {
    this.codes.clear();
    this.tokens.clear();
  }

  private next(prefix: string): string {
    this.serial += 1;
    // Base 36, padded to six places: serial 1 gives "000001" and serial 36 gives "000010".
    return `${prefix}${this.serial.toString(36).padStart(6, '0')}`;
  }

  /** A fresh single-use code for the app. */
  issueCode(appId: string): string {
    const code = this.next('SIMCODE');
    this.codes.set(code, { appId, issued: this.now() });
    return code;
  }

  /** Answers a GET request, or null for an address that is not this service's. */
  handle(url: string): HttpReply | null {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    // An origin is scheme, host and port only, so `base` must have no path and no trailing slash,
    // or no address matches.
    if (`${u.origin}` !== this.base) return null;
    const q = u.searchParams;
    if (u.pathname === '/sns/oauth2/access_token') return this.accessToken(q);
    if (u.pathname === '/sns/userinfo') return this.userInfo(q);
    return null;
  }

  private accessToken(q: URLSearchParams): HttpReply {
    if (q.get('appid') !== this.appId) return error(40013, 'invalid appid');
    if (q.get('secret') !== this.appSecret) return error(40125, 'invalid appsecret');
    if (q.get('grant_type') !== 'authorization_code') return error(40002, 'invalid grant_type');
    const code = q.get('code') ?? '';
    const issued = this.codes.get(code);
    // Removed before the checks below, so a code is used up even when it proves too old or issued
    // for another app. A refusal further up leaves it usable.
    this.codes.delete(code);
    if (!issued || issued.appId !== this.appId || this.now() - issued.issued > CODE_LIFE_MS)
      return error(40029, 'invalid code');
    const openid = 'oSIMu7Qm2xK9pL4vN1cR8tY3wZ6a';
    const access_token = this.next('SIMAT');
    this.tokens.set(access_token, { openid, scope: SCOPE });
    return ok({ access_token, expires_in: 7200, refresh_token: this.next('SIMRT'), openid, scope: SCOPE });
  }

  private userInfo(q: URLSearchParams): HttpReply {
    // A missing parameter becomes "", which is not a key here because each issued token starts
    // with a prefix.
    const token = this.tokens.get(q.get('access_token') ?? '');
    if (!token) return error(40001, 'invalid credential, access_token is invalid or not latest');
    if (q.get('openid') !== token.openid) return error(40003, 'invalid openid');
    if (token.scope !== SCOPE) return error(48001, 'api unauthorized');
    return ok({
      openid: token.openid,
      nickname: '小满',
      sex: 2,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: this.headImage(),
      privilege: [],
      unionid: 'uSIMa1B2c3D4e5F6g7H8',
    });
  }
}
