/*
 * Pins how the mine tab's header is made from the stored user text and how its avatar image is
 * chosen. The header cases cover a readable user, none stored and broken JSON; the last two must
 * hand back the values already shown. The log sink is shared by the whole module, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import { avatarOf, defaultUserInfo, userInfoOf } from './minePageRules';

afterEach(() => log.setSink(null));

describe('the mine header', () => {
  it.each([
    ['sex 1', { sex: 1 }, '男'],
    ['sex 2', { sex: 2 }, '女'],
    ['sex 0', { sex: 0 }, '女'],
    ['no sex', {}, '女'],
  ])('a stored user with %s shows "%s"', (_name, sex, desc) => {
    // The spread leaves sex out entirely in the last row, which must read like any value other
    // than 1.
    const stored = JSON.stringify({ nickname: '小满', headimgurl: 'https://img.example/a.png', ...sex });
    expect(userInfoOf(stored, defaultUserInfo)).toEqual({
      username: '小满',
      desc,
      headUrl: 'https://img.example/a.png',
      isLogin: true,
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('keeps its values when no user is stored (%s)', (_name, stored) => {
    const current = { username: 'x', desc: 'y', headUrl: 'z', isLogin: true };
    // toBe asks for the same object, not an equal copy.
    expect(userInfoOf(stored, current)).toBe(current);
  });

  it('keeps its values and logs when the stored user is unreadable', () => {
    const lines: string[] = [];
    // Collects the messages only; the level is ignored.
    log.setSink((_l, m) => lines.push(m));
    expect(userInfoOf('{"nickname":', defaultUserInfo)).toBe(defaultUserInfo);
    expect(lines).toEqual(['mine: the stored WeChat user is unreadable']);
  });

  // The prefix decides: 'assets/' is kept as a local path, 'http' also covers https, and the rest,
  // empty included, gets the default picture.
  it.each([
    ['an asset path', 'assets/images/icon.png', { web: false, src: 'assets/images/icon.png' }],
    [
      'a web address',
      'http://127.0.0.1:4173/assets/images/icon.png',
      { web: true, src: 'http://127.0.0.1:4173/assets/images/icon.png' },
    ],
    ['an https address', 'https://img.example/a.png', { web: true, src: 'https://img.example/a.png' }],
    ['empty', '', { web: false, src: 'assets/images/ic_nav_mine.png' }],
    ['anything else', 'ftp://img.example/a.png', { web: false, src: 'assets/images/ic_nav_mine.png' }],
  ])('the avatar of %s', (_name, headUrl, avatar) => {
    expect(avatarOf(headUrl)).toEqual(avatar);
  });
});
