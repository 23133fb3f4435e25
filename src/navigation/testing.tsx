// Helpers for tests that show screens on the root stack.
import { render } from '@testing-library/react';
import { ToastLayer } from '../platform/toast';
import { Navigator, navigatorKey, type RouteSpec } from './Navigator';

/** A plain first route. */
export const testHome: RouteSpec = { name: 'home', build: () => <p>home screen</p> };

/** The names of the routes on the root stack, bottom first. */
export const routeNames = () => navigatorKey.currentState.getRoutes().map((r) => r.route.name);

/** Shows the root stack, starting from `testHome`, with the transient messages over it. */
export function renderRootStack() {
  navigatorKey.currentState.resetTo(testHome);
  return render(
    <div className="qv-phone">
      <Navigator navigator={navigatorKey.currentState} home={testHome} />
      <ToastLayer />
    </div>,
  );
}
