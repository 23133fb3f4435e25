import { log } from './common/log';
import type { PermissionName, Platform } from './platform/types';

export const storageRefusedText = '获取存储权限失败，部分数据不能有效缓存';
export const locationRefusedText = '获取GPS权限失败，不能使用摄像头快速配置';
export const pressAgainText = '再返回一次退出应用';

/** Whether a back press at `now` leaves: within one second (inclusive) of the last one, or a clock set back. */
export function backPressLeaves(lastBackPressTime: number | null, now: number): boolean {
  return lastBackPressTime !== null && now - lastBackPressTime <= 1_000_000;
}

/** Location is needed on Android SDK 28+ and iOS 13+. Throws on an iOS version that is not a number. */
function locationNeeded(os: string, androidSdk: number | null, iosVersion: string | null): boolean {
  if (os === 'android') return (androidSdk ?? 0) >= 28;
  if (os === 'ios') {
    const major = (iosVersion ?? '').split('.')[0];
    if (!/^\d+$/.test(major))
      throw new Error(`iOS version ${JSON.stringify(iosVersion)} has no major number`);
    return Number(major) >= 13;
  }
  return false;
}

/**
 * The root page's permission check: storage, location where needed, microphone.
 * Any failure ends the check silently (logged).
 */
export async function requestPermission(p: Platform, show: (text: string) => void): Promise<void> {
  try {
    const storage = await p.permissionStatus('storage');
    const location = await p.permissionStatus('location');
    const microphone = await p.permissionStatus('microphone');
    const info = await p.info();
    const needLocation = locationNeeded(info.os, info.androidSdk, info.iosVersion);
    if (storage && microphone && (location || !needLocation)) return;
    const ask: PermissionName[] = needLocation
      ? ['storage', 'location', 'microphone']
      : ['storage', 'microphone'];
    const answer = await p.requestPermissions(ask);
    if (answer.storage !== true) show(storageRefusedText);
    if (needLocation && answer.location !== true) show(locationRefusedText);
  } catch (err) {
    log.warn('permission check ended', err);
  }
}
