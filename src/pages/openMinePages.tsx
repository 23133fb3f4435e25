/*
 * Builds the route objects that open the mine tab's screens, without loading the screens' code up
 * front. A call on MineRoutes creates the page element with its arguments and hands it to
 * `screen`, which wraps it in Suspense inside a RouteSpec. The page's module is imported when
 * React first renders that element; after that the loaded component is reused.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { JsonObject } from '../host/json';
import type { RouteSpec } from '../navigation/NavigatorState';

// The mine tab's screens load on first use, not at start-up.
function chunk<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React's lazy wants an object whose `default` is the component, while the pages are named
  // exports, so the component is wrapped here.
  return lazy(() => load().then((c) => ({ default: c })));
}

/**
 * The import path is written out as a literal in each call, because the bundler needs it to split
 * the page into its own chunk.
 */
const MineFamilyManagePage = chunk(() =>
  import('./MineFamilyManagePage').then((m) => m.MineFamilyManagePage),
);
const ProfileEditPage = chunk(() => import('./ProfileEditPage').then((m) => m.ProfileEditPage));
const MineRoomManagePage = chunk(() => import('./MineRoomManagePage').then((m) => m.MineRoomManagePage));
const MainDeviceManagePage = chunk(() =>
  import('./MainDeviceManagePage').then((m) => m.MainDeviceManagePage),
);
const MineGatewayManagePage = chunk(() =>
  import('./MineGatewayManagePage').then((m) => m.MineGatewayManagePage),
);
const MineInfraredTransManagePage = chunk(() =>
  import('./MineInfraredTransManagePage').then((m) => m.MineInfraredTransManagePage),
);
const MineSettingPage = chunk(() => import('./MineSettingPage').then((m) => m.MineSettingPage));
const WeixinLoginPage = chunk(() => import('./common/WeixinLoginPage').then((m) => m.WeixinLoginPage));
const PhoneLoginPage = chunk(() => import('./common/PhoneLoginPage').then((m) => m.PhoneLoginPage));

function screen(name: string, page: ReactNode): RouteSpec {
  // Lazy pages suspend while loading and need this boundary; with a null fallback the screen stays
  // blank until the code is there.
  return { kind: 'screen', name, build: () => <Suspense fallback={null}>{page}</Suspense> };
}

/** The routes of the mine tab's screens. */
export const MineRoutes = {
  familyManage: () => screen('MineFamilyManagePage', <MineFamilyManagePage />),
  /** Adds a household without one, renames the given one with it. */
  profileEdit: (profileInfo?: JsonObject) =>
    screen('ProfileEditPage', <ProfileEditPage profileInfo={profileInfo} />),
  /** The rooms of one household; every room without one. */
  roomManage: (profileId?: string) =>
    screen('MineRoomManagePage', <MineRoomManagePage profileId={profileId} />),
  deviceManage: (roomId: number) => screen('MainDeviceManagePage', <MainDeviceManagePage roomId={roomId} />),
  gatewayManage: () => screen('MineGatewayManagePage', <MineGatewayManagePage />),
  infraredTransManage: () => screen('MineInfraredTransManagePage', <MineInfraredTransManagePage />),
  setting: () => screen('MineSettingPage', <MineSettingPage />),
  weixinLogin: () => screen('WeixinLoginPage', <WeixinLoginPage />),
  phoneLogin: () => screen('PhoneLoginPage', <PhoneLoginPage />),
};
