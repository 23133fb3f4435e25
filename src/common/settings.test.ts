/*
 * Checks how settings are validated, both those of the build and the WeChat keys supplied by the
 * host. A bad value must read as an empty text and leave a log line that names the setting without
 * showing its value. The tests replace the log sink to collect those lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import {
  buildSettings,
  loadWechatSettings,
  readBuildSettings,
  readWechatSettings,
  resetWechatSettings,
} from './settings';

// The log sink and the remembered host answer live in their modules, so either would carry over
// into the next test.
afterEach(() => {
  log.setSink(null);
  resetWechatSettings();
});

describe('build settings', () => {
  it('come from the committed defaults', () => {
    expect(buildSettings().defaultGatewayPwd).toMatch(/^\d{6}$/);
    expect(buildSettings().onlineCheckHost).toMatch(/\./);
  });

  // Each row breaks both settings. The number 123456 would match the six-digit pattern once turned
  // into text, so that row depends on the check for a string.
  it.each([
    ['missing', {}],
    ['five digits', { VITE_QV_DEFAULT_GATEWAY_PWD: '12345', VITE_QV_ONLINE_CHECK_HOST: 'a b' }],
    ['not text', { VITE_QV_DEFAULT_GATEWAY_PWD: 123456, VITE_QV_ONLINE_CHECK_HOST: 7 }],
  ])('a %s setting reads as empty and is logged by name only', (_, env) => {
    const lines: string[] = [];
    log.setSink((_level, message) => lines.push(message));
    expect(readBuildSettings(env)).toEqual({ defaultGatewayPwd: '', onlineCheckHost: '' });
    expect(lines).toEqual([
      'settings: VITE_QV_DEFAULT_GATEWAY_PWD is missing or malformed',
      'settings: VITE_QV_ONLINE_CHECK_HOST is missing or malformed',
    ]);
  });
});

describe('WeChat settings from the host', () => {
  const good = {
    wechatAppId: 'wx0123456789abcdef',
    wechatAppSecret: 'deadbeefdeadbeefdeadbeefdeadbeef',
    wechatUniversalLink: 'https://login.example/app/',
    wechatApiBase: 'https://api.example/',
  };

  it('reads well-formed keys, the base without its trailing "/"', () => {
    // Only the base loses its final "/"; the universal link keeps its own.
    expect(readWechatSettings(good)).toEqual({
      appId: good.wechatAppId,
      appSecret: good.wechatAppSecret,
      universalLink: good.wechatUniversalLink,
      apiBase: 'https://api.example',
    });
  });

  it.each([
    ['an AppID in capitals', { wechatAppId: 'wx0123456789ABCDEF' }, 'wechatAppId'],
    ['a short secret', { wechatAppSecret: 'deadbeef' }, 'wechatAppSecret'],
    ['a plain-http link', { wechatUniversalLink: 'http://login.example/app/' }, 'wechatUniversalLink'],
    ['a base that is not text', { wechatApiBase: 7 }, 'wechatApiBase'],
  ])('reads %s as empty, logged by name and never by value', (_name, change, key) => {
    const lines: string[] = [];
    log.setSink((_level, message, detail) => lines.push(`${message} ${String(detail)}`));
    const read = readWechatSettings({ ...good, ...change }) as unknown as Record<string, string>;
    // One bad key empties only itself; the other three keep their values.
    expect(Object.values(read).filter((v) => v === '')).toHaveLength(1);
    // The closing "undefined" is the absent detail, which shows that the value was not passed
    // there either.
    expect(lines).toEqual([`settings: ${key} is missing or malformed undefined`]);
  });

  it('asks the host once, and reads empty keys when the host fails', async () => {
    const lines: string[] = [];
    log.setSink((_level, message) => lines.push(message));
    // The error's message holds the secret, so logging that message as the line's text would break
    // the last assertion.
    const ask = vi.fn(() => Promise.reject(new Error(`no settings ${good.wechatAppSecret}`)));
    const first = await loadWechatSettings(ask);
    // A failure is remembered like a success: the second call answers the same object without
    // asking again.
    expect(await loadWechatSettings(ask)).toBe(first);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(first.appSecret).toBe('');
    // The lines naming the single empty keys follow this one, hence the index.
    expect(lines[0]).toBe('settings: the host did not answer its settings');
    expect(lines.join()).not.toContain(good.wechatAppSecret);
  });
});
