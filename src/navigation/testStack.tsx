// Tests only: a fresh root stack to show screens on.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { flush } from '../host/fakeTransport';
import { ToastLayer } from '../platform/toast';
import { Navigator, navigatorKey } from './Navigator';
import type { RouteSpec } from './NavigatorState';

/**
 * Renders the root stack with `home` (a bare "home" text by default) as its only route, named
 * `homeName`, and the toast layer, then pushes `route` when given. `closed` completes when that route
 * is removed.
 */
export async function showOnStack(
  route?: RouteSpec,
  home: () => ReactNode = () => <div>home</div>,
  homeName = 'Home',
): Promise<{ closed: Promise<unknown> | null }> {
  const homeRoute = { name: homeName, build: home };
  navigatorKey.currentState.resetTo(homeRoute);
  render(
    <>
      <Navigator navigator={navigatorKey.currentState} home={homeRoute} />
      <ToastLayer />
    </>,
  );
  let closed: Promise<unknown> | null = null;
  if (route) act(() => void (closed = navigatorKey.currentState.push(route)));
  await act(flush);
  return { closed };
}
