import { vi } from 'vitest';
import type { PermissionName, Platform, PlatformInfo } from './types';

/** A phone for tests: permissions and facts set by hand, every call a spy. */
export function fakePlatform(
  info: PlatformInfo = { os: 'android', androidSdk: 30, iosVersion: null },
  granted: Partial<Record<PermissionName, boolean>> = {},
) {
  const perms: Record<PermissionName, boolean> = {
    storage: true,
    location: true,
    microphone: true,
    camera: true,
    ...granted,
  };
  const backHandlers: (() => void)[] = [];
  const p = {
    perms,
    info: vi.fn(() => Promise.resolve(info)),
    permissionStatus: vi.fn((n: PermissionName) => Promise.resolve(perms[n])),
    requestPermissions: vi.fn((names: PermissionName[]) =>
      Promise.resolve(Object.fromEntries(names.map((n) => [n, perms[n]]))),
    ),
    setStatusBarTransparent: vi.fn(() => Promise.resolve()),
    lockPortrait: vi.fn(() => Promise.resolve()),
    statusBarHeight: () => 0,
    setSystemBarsHidden: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(),
    onBackButton: (h: () => void) => {
      backHandlers.push(h);
      return () => undefined;
    },
    networkType: vi.fn(() => Promise.resolve('wifi' as const)),
    lookupHost: vi.fn(() => Promise.resolve(['203.0.113.1'])),
    /** The system back action. */
    back: () => backHandlers.forEach((h) => h()),
  } satisfies Platform & Record<string, unknown>;
  return p;
}
