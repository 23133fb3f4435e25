import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { log } from '../common/log';
import type { JsonObject } from '../host/json';
import type { SelectionMap } from '../variables/DevCateMap';
import { navigatorKey } from './Navigator';
import type { NavigatorState, RouteSpec } from './NavigatorState';

export interface QrCodeScanPageProps {
  /** Title of the app bar. */
  scanTitle: string;
  /** Builder mode: the content of the screen opened for each scanned text. */
  gotoPageBuilder?: (text: string) => ReactNode;
  /** Return mode (without a builder): closes with the first scanned text as the result. */
  popWithResult?: boolean;
}

export interface InfraredDevPanelProps {
  deviceId?: number | null;
  deviceName?: string | null;
  routeIndex?: string | null;
}

export type NoProps = Record<string, never>;

/** The screens opened by name, each with its props. */
export interface ScreenProps {
  RootPage: NoProps;
  DeviceCategoryPage: NoProps;
  DeviceAddPage: { param: SelectionMap };
  /** The device map to edit. */
  DeviceEditPage: { deviceInfo: JsonObject };
  /** The camera's device map. */
  XmCameraStudyPage: { deviceInfo: JsonObject };
  QrCodeScanPage: QrCodeScanPageProps;
  InfraredDevPanel: InfraredDevPanelProps;
  /** A learned camera's device map. */
  XMCameraDevPanel: { devInfo: JsonObject };
  GatewayAddFirstPage: NoProps;
  GatewayAddEditPage: { zkId: string };
  // The mine tab's screens.
  MineFamilyManagePage: NoProps;
  /** The household to rename; absent when adding one. */
  ProfileEditPage: { profileInfo?: JsonObject | null };
  /** The household whose rooms are listed; absent or empty: every room. */
  MineRoomManagePage: { profileId?: string | null };
  MainDeviceManagePage: { roomId?: number | null };
  MineGatewayManagePage: NoProps;
  MineInfraredTransManagePage: NoProps;
  MineSettingPage: NoProps;
  WeixinLoginPage: NoProps;
  PhoneLoginPage: NoProps;
  /** The inline camera view alone on a screen (browser tests). */
  XMCameraSimpleView: { snCode: string; username: string; password: string };
}

export type ScreenName = keyof ScreenProps;

/** The screens start-up holds anyway, as components. */
export interface HeldScreens {
  RootPage: ComponentType<NoProps>;
}

export type LazyScreenName = Exclude<ScreenName, keyof HeldScreens>;

/** How a screen's code is loaded. */
export interface ScreenEntry<P> {
  load: () => Promise<ComponentType<P>>;
  /** Shown while the code loads and, when it cannot load, in its place. */
  shell?: ComponentType<P>;
  /** What failed, for the log line of a load that fails (with a shell). */
  what?: string;
}

export type ScreenTable = { [K in LazyScreenName]: ScreenEntry<ScreenProps[K]> };

let loadTable: (() => Promise<ScreenTable>) | null = null;
let table: Promise<ScreenTable> | null = null;
let held: HeldScreens | null = null;
// One lazy component per name: a screen's code loads once and renders at once afterwards.
let lazies = new Map<ScreenName, ComponentType<never>>();

/**
 * Fills the registry: the table of lazy screens, itself loaded on the first screen opened by
 * name, and the screens start-up holds. The top of the app does it at start-up, tests with theirs.
 */
export function registerScreens(load: () => Promise<ScreenTable>, heldScreens: HeldScreens): void {
  loadTable = load;
  table = null;
  held = heldScreens;
  lazies = new Map();
}

function tableOf(): Promise<ScreenTable> {
  if (!loadTable) return Promise.reject(new Error('screen opened before registerScreens'));
  // A table that failed to load is asked for again next time.
  return (table ??= loadTable().catch((err: unknown) => {
    table = null;
    throw err;
  }));
}

const isHeld = (name: string): name is keyof HeldScreens => held !== null && Object.hasOwn(held, name);

/** The screen of that name, if there is one. */
export async function findScreen(name: string): Promise<ScreenName | null> {
  return isHeld(name) || Object.hasOwn(await tableOf(), name) ? (name as ScreenName) : null;
}

/** Loads a screen's code; answers once it is there. */
export async function loadScreen(name: ScreenName): Promise<void> {
  if (!isHeld(name)) await (await tableOf())[name].load();
}

function withShell<P extends object>(
  name: string,
  { load, shell, what = name }: ScreenEntry<P>,
): ComponentType<P> {
  const Screen = lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (err: unknown) => {
        if (!shell) throw err;
        log.error(`${what} failed to load`, err);
        return { default: shell };
      },
    ),
  );
  return (props: P) => (
    <Suspense fallback={shell ? createElement(shell, props) : null}>{createElement(Screen, props)}</Suspense>
  );
}

function screenOf<K extends ScreenName>(name: K): ComponentType<ScreenProps[K]> {
  if (isHeld(name)) return held![name] as ComponentType<ScreenProps[K]>;
  let c = lazies.get(name) as ComponentType<ScreenProps[K]> | undefined;
  if (!c) {
    c = lazy(() =>
      tableOf().then(
        (t) => ({ default: withShell(name, (t as Record<string, ScreenEntry<ScreenProps[K]>>)[name]) }),
        (err: unknown) => {
          lazies.delete(name);
          throw err;
        },
      ),
    );
    lazies.set(name, c as ComponentType<never>);
  }
  return c;
}

/** The route of a named screen; while its code loads it shows the entry's shell, else nothing. */
export function screenRoute<K extends ScreenName>(name: K, props: ScreenProps[K]): RouteSpec {
  const screen = createElement(screenOf(name), props);
  return {
    kind: 'screen',
    name,
    build: () => (isHeld(name) ? screen : <Suspense fallback={null}>{screen}</Suspense>),
  };
}

/** Pushes a named screen; answers the result it is closed with. */
export function openScreen<K extends ScreenName>(
  name: K,
  props: ScreenProps[K],
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<unknown> {
  return navigator.push(screenRoute(name, props));
}
