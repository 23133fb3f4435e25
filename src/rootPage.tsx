/*
 * Draws the four-tab root page and decides which tab pages stay mounted. A tap sets the index and
 * forces a render, and each render of the page is followed by a permission check whose refusals
 * appear as centred messages. The back action goes through an interceptor that compares the press
 * with the time of the previous one. `platform()` throws until a platform has been chosen, so that
 * must happen before this page mounts.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Clock } from './common/clock';
import { S } from './generated/l10n';
import { useBackInterceptor } from './navigation/Navigator';
import type { RouteSpec } from './navigation/NavigatorState';
import { RouteErrorBoundary } from './navigation/RouteErrorBoundary';
import { platform } from './platform';
import { Toast } from './platform/toast';
import { IntelliPage } from './rootPages/IntelliPage';
import { MainPage } from './rootPages/MainPage';
import { MinePage } from './rootPages/MinePage';
import { RoomPage } from './rootPages/RoomPage';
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

/** An asset image at 24 by 24. */
function image(name: string): ReactNode {
  return <img src={`assets/images/${name}.png`} width={24} height={24} alt="" draggable={false} />;
}

/** The root page: the four tabs, the permission check on every build, and leave on a double back. */
export function RootPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Setting the index to its present value does not make React run the effects again, so a re-tap
  // needs this counter to trigger the check.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Microseconds of the last back press that did not leave, null before the first. A ref, because
  // state would render the page again and so start another permission check.
  const lastBackPressTime = useRef<number | null>(null);
  const s = S.of();

  // Every build starts a permission check, never awaited.
  useEffect(() => {
    void requestPermission(platform(), (text) => Toast.show(text, { long: true, center: true }));
  });

  // Answering true lets the back action go on and leave; false uses it up here. A press that comes
  // too late is stored as the new first press, so the user gets a full interval again.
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
        {page}
      </RouteErrorBoundary>
    ));
    // Home and mine are mounted alone, so changing to or from them discards the pages shown
    // before, with their state. Room and intelli use the stack, where the four pages stay mounted
    // and the others are merely hidden; moving between those two keeps their state.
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
