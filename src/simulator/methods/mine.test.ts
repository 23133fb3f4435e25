/*
 * Exercises the household, room and download calls, the WeChat login service and the WeChat
 * consent sheet of the simulator. Household calls go through the bridge as the app's calls do, the
 * login service is asked directly by address, and the sheet is driven through the platform and the
 * page. Each test builds its own Simulator or service, so changes to a home stay inside one test.
 * The fake clock and the page body are shared, and are reset after each test. Where a latency is
 * set, the clock has to be advanced before the delayed reply is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../host/channelNames';
import type { WechatAuthResult } from '../../platform/types';
import { Simulator } from '../simulator';
import { SimWxLoginService, simWechatSettings } from '../wxLoginService';

type Args = Record<string, string | number>;
/**
 * A failing method shows up as a rejected promise, so tests can check errors with rejects.
 */
const data = (s: Simulator, method: string, args?: Args) =>
  s.bridge.invoke({ channel: ChannelNames.data, method, arguments: args }).then((r) => r.value);
/**
 * Fits only methods that answer a JSON array as text; the others go through data.
 */
const list = async (s: Simulator, method: string, args?: Args) =>
  JSON.parse((await data(s, method, args)) as string) as Record<string, unknown>[];
/**
 * Returns a list rather than one id, so that no current household, or two of them, would show in a
 * comparison.
 */
const current = (s: Simulator) => s.home.profiles.filter((p) => p.isCurrent === 1).map((p) => p.profileId);

afterEach(() => {
  // A test that fails half-way would otherwise leave its fake clock to the next one.
  vi.useRealTimers();
  // The consent sheet is attached to the page, where a later querySelector could find a leftover
  // one.
  document.body.innerHTML = '';
});

describe('simulated households and rooms', () => {
  it('keeps one household current', async () => {
    const s = new Simulator('');
    await data(s, 'setCurrentProfile', { profileId: 'p-2' });
    expect(current(s)).toEqual(['p-2']);
    // The unknown id has to fail before any flag is rewritten, or p-2 would lose its flag and no
    // household would be current.
    await expect(data(s, 'setCurrentProfile', { profileId: 'p-9' })).rejects.toThrow('no household');
    expect(current(s)).toEqual(['p-2']);
  });

  it('adds households as p-N by name and renames them, never touching which is current', async () => {
    const s = new Simulator('');
    // The demo home holds p-1 and p-2, so the highest number, 2, gives the new household p-3.
    await data(s, 'addProfileInfo', { profileInfo: '{"profileName":"海边小屋"}' });
    // The record sends isCurrent 0 for the household that is current; only the name is taken from
    // it, so p-1 still reads 1 below.
    await data(s, 'updateProfileInfo', {
      profileInfo: JSON.stringify({ profileId: 'p-1', profileName: '新家', isCurrent: 0 }),
    });
    expect(
      (await list(s, 'getProfileInfoList')).map((p) => [p.profileId, p.profileName, p.isCurrent]),
    ).toEqual([
      ['p-1', '新家', 1],
      ['p-2', '父母家', 0],
      ['p-3', '海边小屋', 0],
    ]);
  });

  it('removes a household with its rooms; the current one leaves none current', async () => {
    const s = new Simulator('');
    // p-1 is the current household of a fresh home, and no other one takes over its flag.
    await data(s, 'removeProfile', { profileId: 'p-1' });
    expect(current(s)).toEqual([]);
    expect((await list(s, 'getRoomInfoList')).map((r) => r.roomName)).toEqual(['客厅', '卧室']);
    expect(await list(s, 'getRoomInfoListByProfileId', { profileId: 'p-1' })).toEqual([]);
    // A room is stored under the current household's id, so without one the call has to fail.
    await expect(data(s, 'addRoom', { roomName: '书房' })).rejects.toThrow('no current household');
  });

  it('adds a room to the current household and removes it by id', async () => {
    const s = new Simulator('');
    await data(s, 'setCurrentProfile', { profileId: 'p-2' });
    await data(s, 'addRoom', { roomName: '书房' });
    const rooms = await list(s, 'getRoomInfoListByProfileId', { profileId: 'p-2' });
    expect(rooms.map((r) => r.roomName)).toEqual(['客厅', '卧室', '书房']);
    // New rooms are appended and the filter keeps the order, so the added room is the third entry.
    const roomId = rooms[2].roomId as number;
    expect(Number.isInteger(roomId)).toBe(true);
    await data(s, 'removeRoom', { roomId });
    expect(await list(s, 'getRoomInfoListByProfileId', { profileId: 'p-2' })).toHaveLength(2);
  });

  // Each row breaks one check: a value of the wrong type, a missing argument, a name that is no
  // text, unreadable JSON, an unknown household or an empty name.
  it.each([
    ['getRoomInfoListByProfileId', { profileId: 1 }],
    ['setCurrentProfile', {}],
    ['addProfileInfo', { profileInfo: '{"profileName":3}' }],
    ['addProfileInfo', { profileInfo: 'not json' }],
    ['updateProfileInfo', { profileInfo: '{"profileId":"p-9","profileName":"x"}' }],
    ['removeProfile', { profileId: 2 }],
    ['addRoom', { roomName: '' }],
    ['removeRoom', { roomId: '1' }],
  ])('%s fails with %j', async (method, args) => {
    const s = new Simulator('');
    // The whole home is compared as text, so an id used up by a refused call would show as well as
    // a changed list.
    const before = JSON.stringify(s.home);
    await expect(data(s, method, args)).rejects.toThrow();
    expect(JSON.stringify(s.home)).toBe(before);
  });

  it('answers downloadConfig with a text after the latency', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=50');
    // The reply is kept without awaiting it, because it cannot settle until the fake clock has
    // moved by the 50 ms set in the query.
    const reply = s.bridge.invoke({ channel: ChannelNames.device, method: 'downloadConfig' });
    await vi.advanceTimersByTimeAsync(50);
    // The 9 counts the rooms of all households together, not just those of the current one.
    expect((await reply).value).toBe('已下载 9 个房间');
  });
});

describe('simulated WeChat login service', () => {
  const base = simWechatSettings.wechatApiBase;
  // The service answers null for an address it does not serve; the assertion relies on this
  // address being served.
  const token = (service: SimWxLoginService, q: Record<string, string>) =>
    JSON.parse(
      service.handle(`${base}/sns/oauth2/access_token?${new URLSearchParams(q).toString()}`)!.text,
    ) as Record<string, unknown>;
  // A complete valid query, from which the refusal cases below replace a single field.
  const good = (code: string) => ({
    appid: simWechatSettings.wechatAppId,
    secret: simWechatSettings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  });

  it('exchanges a code once for a token that reads the user', () => {
    const service = new SimWxLoginService();
    const code = service.issueCode(simWechatSettings.wechatAppId);
    const t = token(service, good(code));
    expect(t).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    // The first exchange uses the code up, so the same query now gets the answer for an unknown
    // code.
    expect(token(service, good(code))).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    const q = new URLSearchParams({ access_token: String(t.access_token), openid: String(t.openid) });
    const user = JSON.parse(service.handle(`${base}/sns/userinfo?${q.toString()}`)!.text) as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({ openid: t.openid, nickname: '小满', sex: 2, privilege: [] });
    expect(user.headimgurl).toMatch(/^http.*\/assets\/images\/icon\.png$/);
    // The token is still valid here; only the openid does not belong to it.
    const wrongOpenid = new URLSearchParams({ access_token: String(t.access_token), openid: 'x' });
    expect(JSON.parse(service.handle(`${base}/sns/userinfo?${wrongOpenid.toString()}`)!.text)).toMatchObject({
      errcode: 40003,
    });
  });

  it.each([
    ['a wrong secret', { secret: '0'.repeat(32) }, 40125],
    ['a wrong AppID', { appid: 'wx0000000000000000' }, 40013],
    ['another grant type', { grant_type: 'refresh_token' }, 40002],
    ['an unknown code', { code: 'SIMCODE999' }, 40029],
  ])('refuses %s', (_name, change, errcode) => {
    const service = new SimWxLoginService();
    const code = service.issueCode(simWechatSettings.wechatAppId);
    // The change is spread last and so overrides the good value, which leaves exactly one wrong
    // field to cause the error.
    expect(token(service, { ...good(code), ...change }).errcode).toBe(errcode);
  });

  it('lets a code expire after five minutes', () => {
    let now = 0;
    // The fourth argument is the clock. It reads the variable at each call, so assigning to now
    // moves the time without fake timers.
    const service = new SimWxLoginService(undefined, undefined, undefined, () => now);
    const code = service.issueCode(simWechatSettings.wechatAppId);
    // One millisecond past the limit, 300001; the exact limit is not tested.
    now = 5 * 60 * 1000 + 1;
    expect(token(service, good(code)).errcode).toBe(40029);
  });

  it('is reached only at its own base address', () => {
    const service = new SimWxLoginService();
    // Null tells the caller that the address is not the service's, both for another host and for
    // an unknown path under its own base.
    expect(service.handle('https://example.com/sns/userinfo')).toBeNull();
    expect(service.handle(`${base}/other`)).toBeNull();
  });
});

describe('simulated WeChat app', () => {
  // Has to be called before authorising, so that no result is missed; the returned array keeps
  // filling as results arrive.
  function results(s: Simulator) {
    const got: WechatAuthResult[] = [];
    s.platform.onWechatAuthResult((r) => got.push(r));
    return got;
  }

  it.each([
    ['before registration', null],
    ['under another AppID', 'wx0000000000000000'],
  ])('refuses to authorise %s', async (_name, appId) => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const got = results(s);
    // The null row skips registration altogether, while the other registers an AppID the simulator
    // does not accept.
    if (appId) await s.platform.wechatRegister(appId, simWechatSettings.wechatUniversalLink);
    await s.platform.wechatAuthorize('snsapi_userinfo', 'auth');
    await vi.advanceTimersByTimeAsync(10);
    expect(got.map((r) => r.errCode)).toEqual([-1]);
    expect(document.querySelector('[data-testid="sim-wechat"]')).toBeNull();
  });

  it.each([
    ['允许', { errCode: 0, errStr: null }],
    ['拒绝', { errCode: -4, errStr: '用户拒绝授权', code: null }],
    ['back', { errCode: -2, errStr: '用户取消', code: null }],
  ])('answers "%s" on its sheet', async (choice, result) => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const got = results(s);
    await s.platform.wechatRegister(simWechatSettings.wechatAppId, simWechatSettings.wechatUniversalLink);
    await s.platform.wechatAuthorize('snsapi_userinfo', 'auth');
    // The sheet is on the page as soon as the authorise call resolves, before the latency has
    // passed.
    const sheet = document.querySelector<HTMLElement>('[data-testid="sim-wechat"]')!;
    expect(sheet.textContent).toContain('QUORV 申请获取你的昵称、头像和性别');
    // Going back is no button of the sheet, so this row uses the simulator's handle instead.
    if (choice === 'back') s.handle.back();
    else [...sheet.querySelectorAll('button')].find((b) => b.textContent === choice)!.click();
    await vi.advanceTimersByTimeAsync(10);
    // Comparing the whole array also proves that one choice gives one result.
    expect(got).toEqual([expect.objectContaining(result)]);
    expect(document.querySelector('[data-testid="sim-wechat"]')).toBeNull();
    if (choice === '允许') expect(got[0].code).toMatch(/^SIMCODE/);
  });

  it('fails a request to any other address as a network error', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?latency=10');
    const reply = s.platform.fetch('https://example.com/');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failed = expect(reply).rejects.toThrow('Failed to fetch');
    await vi.advanceTimersByTimeAsync(10);
    await failed;
  });
});
