import { log } from '../common/log';
import { decodeObject } from '../host/json';
import { wxUserInfoKey } from '../common/preferences';

export { wxUserInfoKey };

/** The mine tab's header. */
export interface MineUserInfo {
  username: string;
  desc: string;
  headUrl: string;
  isLogin: boolean;
}

export const defaultAvatar = 'assets/images/ic_nav_mine.png';

export const defaultUserInfo: MineUserInfo = {
  username: '未登录',
  desc: '未知',
  headUrl: defaultAvatar,
  isLogin: false,
};

/** The header for a stored WeChat user; `current` when none is stored or it cannot be read. */
export function userInfoOf(stored: string | null, current: MineUserInfo): MineUserInfo {
  if (stored === null || stored === '') return current;
  let user;
  try {
    user = decodeObject(stored, wxUserInfoKey);
  } catch {
    log.warn('mine: the stored WeChat user is unreadable');
    return current;
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    username: text(user.nickname),
    desc: user.sex === 1 ? '男' : '女',
    headUrl: text(user.headimgurl),
    isLogin: true,
  };
}

/** The avatar's image: an asset path, a web address, or the default asset. */
export function avatarOf(headUrl: string): { web: boolean; src: string } {
  if (headUrl.startsWith('assets/')) return { web: false, src: headUrl };
  if (headUrl.startsWith('http')) return { web: true, src: headUrl };
  return { web: false, src: defaultAvatar };
}
