/*
 * Tests the WeChat login screen from its registration call to the stored user. A fake phone
 * supplies the settings and HTTP replies, `replies` decides what the token and user steps answer,
 * and wechatResult plays WeChat's answer to an authorisation. A test opens the screen with
 * showLogin, sends a result and then checks the preference store, the top route and any message
 * shown. The fakes are renewed before each test, and the captured log is checked after it.
 */
import { showOnStack } from '../../navigation/testStack';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../common/log';
import { MemoryPreferenceStore, QVGlobal } from '../../common/QVGlobal';
import { resetWechatSettings } from '../../common/settings';
import { flush } from '../../host/fakeTransport';
import { encodeJson } from '../../host/json';
import { navigatorKey } from '../../navigation/Navigator';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakePlatform';
import type { HttpReply } from '../../platform/types';
import { Toast } from '../../platform/toast';
import { MineRoutes } from '../openMinePages';

/**
 * The check after each test searches the log for this text, so no other fixture should contain it.
 */
const secret = 'deadbeefdeadbeefdeadbeefdeadbeef';
const hostSettings = {
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: secret,
  wechatUniversalLink: 'https://login.example/app/',
  wechatApiBase: 'https://api.example',
};
const tokenReply = {
  access_token: 'AT-1',
  expires_in: 7200,
  refresh_token: 'RT',
  openid: 'O-1',
  scope: 'snsapi_userinfo',
};
const userReply = {
  openid: 'O-1',
  nickname: '小满',
  sex: 2,
  headimgurl: 'https://img.example/a.png',
  privilege: [],
};
/**
 * The status is 200 whatever the body holds, so an errcode body also arrives as a successful HTTP
 * reply.
 */
const ok = (body: unknown): HttpReply => ({ status: 200, text: encodeJson(body) });

// A screen's lazily loaded code may take a while on a busy machine.
const lazyChunk = { timeout: 10_000 };
let phone: ReturnType<typeof fakePlatform>;
let store: MemoryPreferenceStore;
let lines: string[];
/** Replies of the web interface by step; a step without one stays unanswered until released. */
let replies: { token: () => Promise<HttpReply>; user: () => Promise<HttpReply> };

async function showLogin() {
  const shown = await showOnStack(MineRoutes.weixinLogin());
  await screen.findByRole('button', { name: '使用微信账号登录' }, lazyChunk);
  // Lets the promise work begun by the screen settle, so that registration is done before a test
  // inspects it or sends a result.
  await act(flush);
  return shown;
}

/**
 * The token request, the user request and the store follow one another, each waiting for promises
 * of the last. One flush may not carry the login to its end, hence the loop.
 */
const authorised = (code = 'C-1') =>
  act(async () => {
    phone.wechatResult({ errCode: 0, errStr: null, code });
    for (let i = 0; i < 5; i++) await flush();
  });
const topName = () => navigatorKey.currentState.topName();

beforeEach(() => {
  store = new MemoryPreferenceStore();
  QVGlobal.resetForTests(store);
  resetWechatSettings();
  phone = fakePlatform();
  phone.getSettings.mockResolvedValue(hostSettings);
  // Tests swap single members of this object. The fetch mock looks them up when it is called, so a
  // swap works even after the mock is set.
  replies = { token: () => Promise.resolve(ok(tokenReply)), user: () => Promise.resolve(ok(userReply)) };
  // A path ending in 'access_token' gets the token reply; any other address gets the user reply.
  phone.fetch.mockImplementation((url: string) =>
    new URL(url).pathname.endsWith('access_token') ? replies.token() : replies.user(),
  );
  setPlatform(phone);
  lines = [];
  // The detail is recorded with the message, so text that reaches the log only inside an error
  // object is checked too.
  log.setSink((_level, message, detail) => lines.push(`${message} ${String(detail)}`));
});

afterEach(() => {
  // The secret is in no log line, whatever the test did.
  expect(lines.join('\n')).not.toContain(secret);
  log.setSink(null);
  setPlatform(null);
  Toast.clear();
});

describe('WeixinLoginPage', () => {
  it('registers at creation and authorises with the scope and state on the button', async () => {
    await showLogin();
    expect(phone.wechatRegister).toHaveBeenCalledWith('wx0123456789abcdef', 'https://login.example/app/');
    await userEvent.click(screen.getByRole('button', { name: '使用微信账号登录' }));
    expect(phone.wechatAuthorize).toHaveBeenCalledWith('snsapi_userinfo', 'auth');
  });

  it('stores the user and closes its own route after a successful login, without a message', async () => {
    const { closed } = await showLogin();
    await authorised();
    // The user reply has no errcode, so the stored 0 was added on the way to the store.
    expect(JSON.parse(store.getString('WxUserInfo') ?? 'null')).toMatchObject({
      errcode: 0,
      nickname: '小满',
      sex: 2,
    });
    await expect(closed).resolves.toBeUndefined();
    expect(topName()).toBe('Home');
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each row spoils one step and leaves the other with its default success.
  it.each([
    [
      'the token step answers an errcode',
      () => {
        replies.token = () => Promise.resolve(ok({ errcode: 40029, errmsg: 'invalid code' }));
      },
    ],
    [
      'the user step answers HTTP 500',
      () => {
        replies.user = () => Promise.resolve({ status: 500, text: '' });
      },
    ],
    [
      'the network fails',
      () => {
        replies.token = () => Promise.reject(new TypeError('Failed to fetch'));
      },
    ],
    [
      'the user reply is not JSON',
      () => {
        replies.user = () => Promise.resolve({ status: 200, text: 'nickname=x' });
      },
    ],
  ])('stores and shows nothing and stays open when %s', async (_name, arrange) => {
    // A user stored earlier is planted first. Finding exactly this string afterwards shows that
    // the failure neither overwrote nor cleared it.
    await store.setString('WxUserInfo', '{"nickname":"earlier"}');
    arrange();
    await showLogin();
    await authorised();
    expect(store.getString('WxUserInfo')).toBe('{"nickname":"earlier"}');
    expect(topName()).toBe('WeixinLoginPage');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['a refusal', { errCode: -4, errStr: '用户拒绝授权', code: null }, '登录失败: -4 用户拒绝授权'],
    ['a failure without a message', { errCode: -1, errStr: null, code: null }, '登录失败: -1 '],
  ])("shows WeChat's code and message on %s and stays open", async (_name, result, text) => {
    await showLogin();
    await act(async () => {
      phone.wechatResult(result);
      await flush();
    });
    // Compared as raw textContent because the case without a message ends in a space after '-1',
    // which the text matchers would normalise away.
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(topName()).toBe('WeixinLoginPage');
    // Without a code there is nothing to exchange, so no request may go out.
    expect(phone.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['取消', () => userEvent.click(screen.getByRole('button', { name: '取消' })), 'Home'],
    [
      '手机号登录',
      () => userEvent.click(screen.getByRole('button', { name: '手机号登录' })),
      'PhoneLoginPage',
    ],
  ])('after %s a login under way stores and closes nothing', async (_name, leave, top) => {
    let release!: () => void;
    // The token step hangs until release is called. Release is assigned when the request is made,
    // during authorised(), so it can't be used earlier.
    replies.token = () => new Promise((resolve) => (release = () => resolve(ok(tokenReply))));
    await showLogin();
    await authorised();
    await leave();
    // Waits for the screen now on top: Home shows 'home', and the phone login screen is known by
    // its link '微信登录'.
    await screen.findByText(top === 'Home' ? 'home' : '微信登录', {}, lazyChunk);
    await act(async () => {
      release();
      for (let i = 0; i < 5; i++) await flush();
    });
    expect(store.getString('WxUserInfo')).toBeNull();
    expect(topName()).toBe(top);
    // Only the token request was made; its late reply must not start the user step.
    expect(phone.fetch).toHaveBeenCalledTimes(1);
    // Results after the screen has gone are not handled, and nothing listens any more.
    expect(phone.wechatListeners()).toBe(0);
  });
});
