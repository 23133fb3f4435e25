import {
  Suspense,
  use,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Clock } from './common/clock';
import { log } from './common/log';
import { cardPaintName } from './fragments/HomeDevFragment';
import { homeFirstAnswered } from './fragments/homeFirstLoad';
import { S } from './generated/l10n';
import { useBackInterceptor } from './navigation/Navigator';
import type { RouteSpec } from './navigation/NavigatorState';
import { RouteErrorBoundary } from './navigation/RouteErrorBoundary';
import { platform } from './platform';
import { Toast } from './platform/toast';
import { MainPage } from './rootPages/MainPage';
import { backPressLeaves, pressAgainText, requestPermission } from './rootPageLogic';
import './rootPage.css';

/**
 * The order is shared with `tabNames` and the page list in `getViewPage`: the index alone ties a
 * button to its page. Each icon also needs an image with the suffix `_act` for the selected state.
 */
const tabs = [
  { icon: 'ic_nav_home', label: (s: S) => s.mTHome },
  { icon: 'ic_nav_room', label: (s: S) => s.mTRoom },
  { icon: 'ic_nav_intelli', label: (s: S) => s.mTIntelligent },
  { icon: 'ic_nav_mine', label: (s: S) => s.mTMine },
] as const;
/**
 * Given to the error boundaries; a failure is logged under this name, as in "page RoomPage
 * failed".
 */
const tabNames = ['MainPage', 'RoomPage', 'IntelliPage', 'MinePage'];

/**
 * A tab page whose code loads apart from the start-up bundle. Drawn before `preload` has brought
 * it, the page loads it and waits (in a Suspense boundary); a failed load may be tried again.
 */
function tabChunk(load: () => Promise<ComponentType>) {
  let Loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (page) => {
        Loaded = page;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  function Page() {
    if (!Loaded) use(preload());
    return Loaded ? <Loaded /> : null;
  }
  return { Page, preload };
}

const room = tabChunk(() => import('./rootPages/RoomPage').then((m) => m.RoomPage));
const intelli = tabChunk(() => import('./rootPages/IntelliPage').then((m) => m.IntelliPage));
const mine = tabChunk(() => import('./rootPages/MinePage').then((m) => m.MinePage));
const RoomPage = room.Page;
const IntelliPage = intelli.Page;
const MinePage = mine.Page;

/** Loads the code of the room, intelligence and mine tabs. */
export function preloadTabs(): Promise<void> {
  return Promise.all([room.preload(), intelli.preload(), mine.preload()]).then(() => undefined);
}

/** How long the tab code waits at most for the report of a drawn card's paint. */
const cardPaintWait = 500;

/** Whether the browser reports when marked elements are painted (Element Timing). */
const paintsReported = () =>
  typeof PerformanceObserver !== 'undefined' &&
  (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

/**
 * Runs `f` once the frame after the home list's first answer has been drawn; where the browser
 * reports element paints and a card is up, once that card's paint has been presented.
 */
function afterFirstCards(f: () => void): () => void {
  let live = true;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    live = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    observer?.disconnect();
  };
  const run = () => {
    if (!live) return;
    stop();
    f();
  };
  const afterCardPaint = () => {
    if (!live) return;
    if (!paintsReported() || !document.querySelector(`[elementtiming="${cardPaintName}"]`)) return run();
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as { identifier?: string }).identifier === cardPaintName)) run();
    });
    observer.observe({ type: 'element', buffered: true });
    timer = setTimeout(run, cardPaintWait);
  };
  void homeFirstAnswered().then(() => {
    if (!live) return;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(afterCardPaint);
    });
  });
  return stop;
}

/** An asset image at 24 by 24. */
function image(name: string): ReactNode {
  return <img src={`assets/images/${name}.png`} width={24} height={24} alt="" draggable={false} />;
}

/** The root page: the four tabs, the permission check on every build, and leave on a double back. */
export function RootPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lastBackPressTime = useRef<number | null>(null);
  const s = S.of();

  // The other tabs' code loads once the home tab's first cards are up.
  useEffect(
    () =>
      afterFirstCards(() => {
        preloadTabs().catch((err: unknown) => log.warn('tab pages: loading failed', err));
      }),
    [],
  );

  // Every build starts a permission check, never awaited.
  useEffect(() => {
    void requestPermission(platform(), (text) => Toast.show(text, { long: true, center: true }));
  });

  useBackInterceptor(() => {
    const now = Clock.nowMicros();
    if (backPressLeaves(lastBackPressTime.current, now)) return true;
    lastBackPressTime.current = now;
    Toast.show(pressAgainText, { long: true });
    return false;
  });

  function getViewPage(): ReactNode {
    const pages = [
      <MainPage key="0" />,
      <RoomPage key="1" />,
      <IntelliPage key="2" />,
      <MinePage key="3" />,
    ].map((page, i) => (
      // A page that fails shows its failure in its own tab; the tab bar and the other tabs go on.
      <RouteErrorBoundary key={i} name={tabNames[i]}>
        <Suspense fallback={null}>{page}</Suspense>
      </RouteErrorBoundary>
    ));
    if (currentIndex === 0 || currentIndex === 3) return pages[currentIndex];
    return (
      <div className="qv-root-stack">
        {pages.map((page, i) => (
          <div key={i} className="qv-root-stack-item" hidden={i !== currentIndex}>
            {page}
          </div>
        ))}
      </div>
    );
  }

  function onTap(i: number) {
    setCurrentIndex(i);
    rebuild();
  }

  return (
    <div className="qv-root">
      <main className="qv-root-body">{getViewPage()}</main>
      <nav className="qv-root-tabs" role="tablist">
        {tabs.map((tab, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={tab.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              className="qv-root-tab"
              style={{ color: selected ? '#222222' : '#BCBCBC' }}
              onClick={() => onTap(i)}
            >
              {image(selected ? `${tab.icon}_act` : tab.icon)}
              <span>{tab.label(s)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The route of a new root page (the stack's first route). */
export function rootPageRoute(): RouteSpec {
  return { name: 'RootPage', build: () => <RootPage /> };
}
