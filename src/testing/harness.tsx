// Test helpers: a view shown as the only route of the root stack, and events fired on the bus.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QVGlobal } from '../common/QVGlobal';
import { flush } from '../host/fakeTransport';
import { Navigator, navigatorKey } from '../navigation/Navigator';
import { ToastLayer } from '../platform/toast';

/** Renders `node` as the root stack's only route, with the transient-message layer. */
export function showInNavigator(node: ReactNode) {
  const home = { name: 'Home', build: () => node };
  navigatorKey.currentState.resetTo(home);
  return render(
    <>
      <Navigator navigator={navigatorKey.currentState} home={home} />
      <ToastLayer />
    </>,
  );
}

/** Fires an event on the application bus and lets its listeners and their effects run. */
export const fireOnBus = (event: object) =>
  act(async () => {
    QVGlobal.eventBus.fire(event);
    await flush();
  });
