/*
 * Checks the exchange of an authorisation code for a WeChat profile against a fake getter, so no
 * network is touched. The fake picks a token or a user reply by the path of the requested URL and
 * records the calls, from which the tests read the URLs and their number. Failures are checked
 * through captured log lines as well as the null answer. The log sink is shared by the whole
 * module and is therefore reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/log';
import type { WechatSettings } from '../../common/settings';
import { encodeJson } from '../../host/json';
import type { HttpReply } from '../../platform/types';
import { fetchWxUserInfo, storedWxUserInfo } from './wxLogin';

const settings: WechatSettings = {
  appId: 'wx0123456789abcdef',
  appSecret: 'deadbeefdeadbeefdeadbeefdeadbeef',
  universalLink: 'https://login.example/app/',
  apiBase: 'https://api.example',
};

const tokenReply = {
  access_token: 'AT-1',
  expires_in: 7200,
  refresh_token: 'RT-1',
  openid: 'OID-1',
  scope: 'snsapi_userinfo',
};
const userReply = {
  openid: 'OID-1',
  nickname: '小满',
  sex: 2,
  province: '浙江',
  city: '杭州',
  country: '中国',
  headimgurl: 'https://img.example/a.png',
  privilege: [],
  unionid: 'U-1',
};

const ok = (body: unknown): HttpReply => ({ status: 200, text: encodeJson(body) });

/** A web interface answering the token step and the user-info step from the given replies. */
function web(token: () => Promise<HttpReply>, user: () => Promise<HttpReply>) {
  // Whatever is not the token path gets the user reply. The URL must be absolute, since the URL
  // constructor throws on a relative one without a base.
  return vi.fn((url: string) => (new URL(url).pathname === '/sns/oauth2/access_token' ? token() : user()));
}

function captureLog() {
  const lines: string[] = [];
  // A call without a detail still leaves the separating space at the end of its line, which is why
  // the expected lines below end in a blank. An Error contributes its message, so request text
  // leaking through one would be caught too.
  log.setSink((_level, message, detail) =>
    lines.push(`${message} ${detail instanceof Error ? detail.message : (JSON.stringify(detail) ?? '')}`),
  );
  return lines;
}

afterEach(() => log.setSink(null));

describe('the WeChat login chain', () => {
  it('exchanges the code for a token and the token for the user, and answers the user to store', async () => {
    const get = web(
      () => Promise.resolve(ok(tokenReply)),
      () => Promise.resolve(ok(userReply)),
    );
    // The code holds "&" and "=" on purpose: put into the query unescaped, it would arrive as code
    // "C" plus a stray parameter D=1.
    const user = await fetchWxUserInfo('C&D=1', settings, get);
    const [tokenUrl, userUrl] = get.mock.calls.map(([u]) => new URL(u));
    expect(tokenUrl.origin + tokenUrl.pathname).toBe('https://api.example/sns/oauth2/access_token');
    // Comparing the whole parameter set also fails on an extra parameter, not just on a missing or
    // wrong one.
    expect(Object.fromEntries(tokenUrl.searchParams)).toEqual({
      appid: settings.appId,
      secret: settings.appSecret,
      code: 'C&D=1',
      grant_type: 'authorization_code',
    });
    expect(userUrl.origin + userUrl.pathname).toBe('https://api.example/sns/userinfo');
    expect(Object.fromEntries(userUrl.searchParams)).toEqual({ access_token: 'AT-1', openid: 'OID-1' });
    // The eleven keys in order, "errcode" 0 and "errmsg" null where WeChat left them out.
    expect(encodeJson(user)).toBe(
      '{"errcode":0,"errmsg":null,"openid":"OID-1","nickname":"小满","sex":2,"province":"浙江","city":"杭州",' +
        '"country":"中国","headimgurl":"https://img.example/a.png","privilege":[],"unionid":"U-1"}',
    );
  });

  it('stores absent keys as null and drops keys beyond the eleven', () => {
    // The comparison is made on the JSON text because toEqual on objects would ignore the key
    // order. "language" is the key that has to disappear.
    expect(encodeJson(storedWxUserInfo({ nickname: 'n', errcode: 0, language: 'zh_CN' }))).toBe(
      '{"errcode":0,"errmsg":null,"openid":null,"nickname":"n","sex":null,"province":null,"city":null,' +
        '"country":null,"headimgurl":null,"privilege":null,"unionid":null}',
    );
  });

  const fine = () => Promise.resolve(ok(tokenReply));
  const fineUser = () => Promise.resolve(ok(userReply));
  // Each row breaks one step and names the log line expected for it. HTTP 500 stops before the
  // body is decoded. The text errcode is refused by the number check, ahead of the shape table,
  // while the text sex is refused by the table itself. The row without an openid passes the table
  // and is stopped by the later nonEmpty check, which logs the same wording.
  it.each([
    [
      'the token step answers an errcode',
      () => Promise.resolve(ok({ errcode: 40029, errmsg: 'invalid code' })),
      fineUser,
      'access token answered an error',
    ],
    [
      'the user step answers an errcode',
      fine,
      () => Promise.resolve(ok({ errcode: 40001, errmsg: 'bad' })),
      'user info answered an error',
    ],
    [
      'the token step answers HTTP 500',
      () => Promise.resolve({ status: 500, text: '' }),
      fineUser,
      'access token answered an HTTP error',
    ],
    [
      'the user step fails on the network',
      fine,
      () => Promise.reject(new TypeError('Failed to fetch')),
      'user info request failed',
    ],
    [
      'the token reply is not JSON',
      () => Promise.resolve({ status: 200, text: '<html>' }),
      fineUser,
      'access token reply is not a JSON object',
    ],
    [
      'the token reply has no openid',
      () => Promise.resolve(ok({ ...tokenReply, openid: '' })),
      fineUser,
      'access token reply has the wrong shape',
    ],
    [
      'the user reply has a text sex',
      fine,
      () => Promise.resolve(ok({ ...userReply, sex: '2' })),
      'user info reply has the wrong shape',
    ],
    [
      'the user reply has a text errcode',
      fine,
      () => Promise.resolve(ok({ ...userReply, errcode: '0' })),
      'user info reply has the wrong shape',
    ],
  ])('fails without a user when %s, with one log line naming the step', async (_name, token, user, line) => {
    const lines = captureLog();
    expect(await fetchWxUserInfo('CODE-9', settings, web(token, user))).toBeNull();
    // Exact equality means one line and no more: a second warning from fetchWxUserInfo after a
    // failed step would break this.
    expect(lines).toEqual([`wechat login: ${line} `]);
    // Neither the secret, the code nor a token is written anywhere.
    for (const secret of [settings.appSecret, 'CODE-9', 'AT-1', 'api.example'])
      expect(lines.join('\n')).not.toContain(secret);
  });

  it('asks nothing more once the screen has gone after the token step', async () => {
    const get = web(fine, fineUser);
    let live = true;
    // Only the first request is replaced, and it ends the screen's life while the token is on its
    // way. If the check after the token step were dropped, the second request would reach the
    // normal fake, giving a user and a call count of 2.
    get.mockImplementationOnce(() => {
      live = false;
      return fine();
    });
    expect(await fetchWxUserInfo('C', settings, get, () => live)).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without the settings', async () => {
    const lines = captureLog();
    const get = web(fine, fineUser);
    // The settings are tested before any URL is built, so the getter stays untouched and the
    // settings warning is the only line.
    expect(await fetchWxUserInfo('C', { ...settings, appSecret: '' }, get)).toBeNull();
    expect(get).not.toHaveBeenCalled();
    expect(lines).toEqual(['wechat login: the WeChat settings are missing ']);
  });
});
