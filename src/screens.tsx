/*
 * Maps each screen name to a load function that imports the screen's module on demand and picks
 * its component out by export name. The import runs when load is called, so building this table
 * pulls in no page code. Some entries add a shell, a bare app bar made only from what is imported
 * here at the top, or a short text naming the screen.
 */
import type { InfraredDevPanelProps, ScreenTable } from './navigation/screens';
import { gatewayAddTitle } from './pages/openGatewayAddFirstPage';
import { AppBar } from './widgets/AppBar';

/** Every screen opened by name but those start-up holds (see main.tsx). Loaded with the first of them. */
export const lazyScreens: ScreenTable = {
  DeviceCategoryPage: { load: () => import('./pages/DeviceCategoryPage').then((m) => m.DeviceCategoryPage) },
  DeviceAddPage: { load: () => import('./pages/DeviceAddPage').then((m) => m.DeviceAddPage) },
  DeviceEditPage: { load: () => import('./pages/DeviceEditPage').then((m) => m.DeviceEditPage) },
  // The scan screen's own chunk shows its shell while the decoder loads.
  QrCodeScanPage: {
    load: () => import('./pages/common/openQrCodeScanPage').then((m) => m.LazyQrCodeScanPage),
  },
  GatewayAddFirstPage: {
    load: () => import('./pages/GatewayAddFirstPage').then((m) => m.GatewayAddFirstPage),
    // The title comes from the small opener module, not from the page, so drawing this bar does
    // not need the page's chunk.
    shell: () => <AppBar title={gatewayAddTitle} />,
  },
  GatewayAddEditPage: { load: () => import('./pages/GatewayAddEditPage').then((m) => m.GatewayAddEditPage) },
  InfraredDevPanel: {
    load: () => import('./pages/devpanel/InfraredDevPanel').then((m) => m.InfraredDevPanel),
    // The shell takes the panel's own props; a missing device name gives an empty title, not the
    // text "undefined" or "null".
    shell: (p: InfraredDevPanelProps) => <AppBar title={p.deviceName ?? ''} />,
    what: 'infrared panel',
  },
  // The mine tab's screens.
  MineFamilyManagePage: {
    load: () => import('./pages/MineFamilyManagePage').then((m) => m.MineFamilyManagePage),
  },
  ProfileEditPage: { load: () => import('./pages/ProfileEditPage').then((m) => m.ProfileEditPage) },
  MineRoomManagePage: { load: () => import('./pages/MineRoomManagePage').then((m) => m.MineRoomManagePage) },
  MainDeviceManagePage: {
    load: () => import('./pages/MainDeviceManagePage').then((m) => m.MainDeviceManagePage),
  },
  MineGatewayManagePage: {
    load: () => import('./pages/MineGatewayManagePage').then((m) => m.MineGatewayManagePage),
  },
  MineInfraredTransManagePage: {
    load: () => import('./pages/MineInfraredTransManagePage').then((m) => m.MineInfraredTransManagePage),
  },
  MineSettingPage: { load: () => import('./pages/MineSettingPage').then((m) => m.MineSettingPage) },
  WeixinLoginPage: { load: () => import('./pages/common/WeixinLoginPage').then((m) => m.WeixinLoginPage) },
  PhoneLoginPage: { load: () => import('./pages/common/PhoneLoginPage').then((m) => m.PhoneLoginPage) },
  // Cameras.
  XMCameraDevPanel: {
    load: () => import('./pages/devpanel/XMCameraDevPanel').then((m) => m.XMCameraDevPanel),
    shell: () => <AppBar title="" />,
    what: 'camera panel',
  },
  XmCameraStudyPage: { load: () => import('./pages/XmCameraStudyPage').then((m) => m.XmCameraStudyPage) },
  XMCameraSimpleView: {
    // The key and the export differ here: callers open the screen by the key, while the export
    // name matters only inside this load.
    load: () => import('./pages/cameraScreens').then((m) => m.SimpleViewScreen),
  },
};
