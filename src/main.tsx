import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { QVGlobal } from './common/QVGlobal';
import { log } from './common/log';
import { markStartup } from './common/startupMarks';
import { homeFirstAnswered, startHomeFirstLoad } from './fragments/homeFirstLoad';
import { AppLocalizationDelegate, LocalizationContext, type Locale, type S } from './generated/l10n';
import { Navigator, navigatorKey, setLeaveApp, type RouteSpec } from './navigation/Navigator';
import { findScreen, loadScreen, openScreen, registerScreens } from './navigation/screens';
import { setTransport } from './host/transport';
import { applyStatusBarInset, platform, type Platform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';
import { ToastLayer } from './platform/toast';
import { RootPage, rootPageRoute } from './rootPage';
import './app.css';

export const appTitle = 'QUORV';
const locale: Locale = { languageCode: 'zh', countryCode: 'CH' };
const home: RouteSpec = rootPageRoute();
markStartup('bundle-run');

let loadedTexts: S | null = null;

/** Loads the texts of the app's locale; the root view starts with them once they are in. */
function loadTexts(): Promise<S> {
  return AppLocalizationDelegate.load(locale).then((loaded) => (loadedTexts = loaded));
}

/** The root view: portrait, Chinese, the root navigation stack with the root page as its home. */
export function MyApp() {
  const [s, setS] = useState<S | null>(loadedTexts);

  // Every build that describes the app locks the orientation again (not the one waiting for the texts).
  useEffect(() => {
    if (!s) return;
    platform()
      .lockPortrait()
      .catch((err: unknown) => log.warn('orientation lock failed', err));
  });

  useEffect(() => {
    document.title = appTitle;
    if (loadedTexts) return;
    let live = true;
    void loadTexts().then((loaded) => live && setS(loaded));
    return () => {
      live = false;
    };
  }, []);

  if (!s) return null;
  return (
    <LocalizationContext.Provider value={s}>
      <div className="qv-phone" lang="zh-CN">
        <Navigator navigator={navigatorKey.currentState} home={home} />
        <ToastLayer />
      </div>
    </LocalizationContext.Provider>
  );
}

/** Shown instead of the root view when start-up fails; the reason goes to the debug log. */
export function StartupError() {
  return (
    <div className="qv-phone qv-startup-error" role="alert">
      <h1>应用启动失败</h1>
      <p>请关闭后重新打开应用</p>
    </div>
  );
}

// antd-mobile's imperative layers render through React 19's root API.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return () => {
    root.unmount();
    roots.delete(container);
    return Promise.resolve();
  };
});

/** Settles when the home list's start-up load has its answer, or after `ms` at most. */
function firstAnswerOrTimeout(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([homeFirstAnswered(), timeout]).finally(() => clearTimeout(timer));
}

/** The phone's facilities and bridge: the native ones, or where there are none the simulated home. */
async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  const simulator = await import('./simulator/plugins');
  setTransport(simulator.createSimulatorBridge());
  // Browser tests open screens by name through the simulator's handle.
  simulator.setScreenOpener(async (name, props) => {
    const screen = await findScreen(name);
    if (!screen) return undefined;
    await loadScreen(screen);
    return { result: openScreen(screen, props as never) };
  });
  return simulator.createSimulatorPlatform();
}

async function main() {
  const container = document.getElementById('root')!;
  registerScreens(() => import('./screens').then((m) => m.lazyScreens), { RootPage });
  const texts = loadTexts().then(() => markStartup('texts-ready'));
  try {
    await QVGlobal.init(choosePlatform());
  } catch (error) {
    log.error('start-up failed', error);
    createRoot(container).render(<StartupError />);
    return;
  }
  markStartup('platform-ready');
  // The home list's first loads go out now, beside the texts and React's first pass.
  startHomeFirstLoad();
  await texts;
  // The first render waits a little for that answer, so that it draws the cards at once.
  await firstAnswerOrTimeout(100);
  const p = platform();
  setLeaveApp(() => p.exitApp());
  p.onBackButton(() => void navigatorKey.currentState.handleBack());
  // Asked before the first render: its effects call the host, and this call comes first.
  const infoAnswer = p.info().catch(() => null);
  // Rendered at once rather than in a scheduler task, so that no frame is drawn before the cards.
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  const info = await infoAnswer;
  if (info?.os === 'android')
    await p.setStatusBarTransparent().catch((err: unknown) => log.warn('status bar', err));
  applyStatusBarInset(p.statusBarHeight());
}

void main();
