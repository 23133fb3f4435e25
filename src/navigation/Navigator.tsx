import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigatorState, type BackInterceptor, type RouteEntry, type RouteSpec } from './NavigatorState';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { useTapGuard, type TapGuardHandlers } from './overlayGuard';
import './navigator.css';

export interface NavigatorKey {
  readonly currentState: NavigatorState;
}

let leave: () => void = () => undefined;

/** The application-wide key of the root navigation stack. */
export const navigatorKey: NavigatorKey = (() => {
  let state: NavigatorState | null = null;
  return {
    get currentState() {
      state ??= new NavigatorState(() => leave());
      return state;
    },
  };
})();

/** How the root stack leaves the app on the last back. */
export function setLeaveApp(fn: () => void): void {
  leave = fn;
}

export interface RouteHandle {
  readonly id: number;
  readonly navigator: NavigatorState;
  /** Pops this route if it is the topmost one. */
  pop(result?: unknown): void;
  isCurrent(): boolean;
}

const RouteContext = createContext<RouteHandle | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator above this component. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? navigatorKey.currentState;
}

/** The route this component is shown in (null outside a navigator). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Intercepts the system back action while this component's route is the topmost one. */
export function useBackInterceptor(fn: BackInterceptor): void {
  const route = useRoute();
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator.addInterceptor(route.id, () => ref.current());
  }, [route]);
}

/**
 * An overlay of the current route that is not a route itself, shown while the component is mounted:
 * the back action calls `close` before it acts on any route. Answers the overlay's tap guard.
 */
export function useOverlay(close: () => void): TapGuardHandlers {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => navigator.addOverlay(() => latest.current(), route?.id), [navigator, route]);
  return useTapGuard().handlers;
}

const Layer = memo(function Layer({
  entry,
  navigator,
  covered,
  top,
}: {
  entry: RouteEntry;
  navigator: NavigatorState;
  covered: boolean;
  top: boolean;
}) {
  const handle = useRef<RouteHandle | null>(null);
  // A route coming to the top, pushed or laid bare, takes no click of a press it did not see.
  const guard = useTapGuard();
  useLayoutEffect(() => {
    if (top) guard.reset();
  }, [top, guard]);
  handle.current ??= {
    id: entry.id,
    navigator,
    pop: (result) => {
      if (navigator.isTopmost(entry.id)) navigator.pop(result);
    },
    isCurrent: () => navigator.isTopmost(entry.id),
  };
  // Built once per route: covering or uncovering a route does not rebuild its page.
  const page = useMemo(() => entry.route.build(), [entry]);
  const content = (
    <RouteContext.Provider value={handle.current}>
      <RouteErrorBoundary
        name={entry.route.name ?? entry.kind}
        onClose={() => navigator.removeRoute(entry.id)}
      >
        {page}
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const common = { 'data-route': entry.route.name ?? entry.kind, inert: !top, ...guard.handlers } as const;
  if (entry.kind === 'screen') {
    return (
      <div className="qv-route qv-screen" hidden={covered} {...common}>
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (entry.route.barrierDismissible) navigator.removeRoute(entry.id);
  };
  return (
    <div className={`qv-route qv-${entry.kind}`} {...common}>
      <div className="qv-barrier" onClick={onBarrier} data-testid="barrier" />
      <div className={`qv-${entry.kind}-body`}>{content}</div>
    </div>
  );
});

/** Shows the stack: a screen covers what lies below it; dialogs and sheets lie over a barrier. */
export function Navigator({ navigator, home }: { navigator: NavigatorState; home: RouteSpec }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  useLayoutEffect(() => {
    if (navigator.depth === 0) navigator.push(home).catch(() => undefined);
  }, [navigator, home]);
  let lastScreen = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'screen') lastScreen = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="qv-navigator">
        {routes.map((r, i) => (
          <Layer
            key={r.id}
            entry={r}
            navigator={navigator}
            covered={i < lastScreen}
            top={i === routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

export type { RouteSpec, NavigatorState };
