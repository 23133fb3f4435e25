import { createElement, type ComponentType } from 'react';
import { log } from '../common/log';
import { navigatorKey } from '../navigation/Navigator';

/** How a screen that browser tests may open is loaded. */
type ScreenLoader = () => Promise<ComponentType<Record<string, unknown>>>;

/** The result a screen opened by openScreen was closed with. */
export interface ScreenResult {
  screen: string;
  value: unknown;
}

const screens: Record<string, ScreenLoader> = {
  QrCodeScanPage: () =>
    import('../pages/common/openQrCodeScanPage').then(
      (m) => m.LazyQrCodeScanPage as unknown as ComponentType<Record<string, unknown>>,
    ),
  DeviceAddPage: () =>
    import('../pages/DeviceAddPage').then(
      (m) => m.DeviceAddPage as unknown as ComponentType<Record<string, unknown>>,
    ),
  DeviceEditPage: () =>
    import('../pages/DeviceEditPage').then(
      (m) => m.DeviceEditPage as unknown as ComponentType<Record<string, unknown>>,
    ),
  MineGatewayManagePage: () =>
    import('../pages/MineGatewayManagePage').then(
      (m) => m.MineGatewayManagePage as ComponentType<Record<string, unknown>>,
    ),
  GatewayAddEditPage: () =>
    import('../pages/GatewayAddEditPage').then(
      (m) => m.GatewayAddEditPage as unknown as ComponentType<Record<string, unknown>>,
    ),
  InfraredDevPanel: () =>
    import('../pages/devpanel/InfraredDevPanel').then(
      (m) => m.InfraredDevPanel as unknown as ComponentType<Record<string, unknown>>,
    ),
  MineInfraredTransManagePage: () =>
    import('../pages/MineInfraredTransManagePage').then(
      (m) => m.MineInfraredTransManagePage as unknown as ComponentType<Record<string, unknown>>,
    ),
  // Cameras.
  XMCameraDevPanel: () =>
    import('../pages/devpanel/XMCameraDevPanel').then(
      (m) => m.XMCameraDevPanel as unknown as ComponentType<Record<string, unknown>>,
    ),
  XmCameraStudyPage: () =>
    import('../pages/XmCameraStudyPage').then(
      (m) => m.XmCameraStudyPage as unknown as ComponentType<Record<string, unknown>>,
    ),
  XMCameraSimpleView: () => import('./cameraScreens').then((m) => m.BareSimpleViewScreen),
};

/**
 * Pushes a named screen with the given props on the root stack; answers once it is pushed.
 * `onResult` gets the screen's result when it is closed.
 */
export async function openScreen(
  name: string,
  props: Record<string, unknown>,
  onResult: (r: ScreenResult) => void,
): Promise<void> {
  const load = Object.hasOwn(screens, name) ? screens[name] : undefined;
  if (!load) {
    log.warn(`simulator: no screen named ${name}`);
    throw new Error(`no screen named ${name}`);
  }
  const component = await load();
  const result = navigatorKey.currentState.push({
    kind: 'screen',
    name,
    build: () => createElement(component, props),
  });
  void result.then((value) => onResult({ screen: name, value }));
}
