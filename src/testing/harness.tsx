// Test helpers: a view shown as the only route of the root stack, the root page as the app starts,
// animation frames let pass, and events fired on the bus.
import { act, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { QVGlobal } from '../common/QVGlobal';
import { LocalizationContext, S } from '../generated/l10n';
import { flush } from '../host/fakeTransport';
import { Navigator, navigatorKey } from '../navigation/Navigator';
import { NavigatorState } from '../navigation/NavigatorState';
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

/** Renders a root page module's `RootPage` as the home of a new root stack, with the Chinese texts. */
export async function showRootPage(RootPage: ComponentType) {
  const s = await S.load({ languageCode: 'zh', countryCode: 'CH' });
  return render(
    <LocalizationContext.Provider value={s}>
      <Navigator navigator={new NavigatorState()} home={{ name: 'RootPage', build: () => <RootPage /> }} />
    </LocalizationContext.Provider>,
  );
}

/** Lets `n` animation frames pass, and the host answers and effects they started run. */
export const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    await flush();
  });

/** Fires an event on the application bus and lets its listeners and their effects run. */
export const fireOnBus = (event: object) =>
  act(async () => {
    QVGlobal.eventBus.fire(event);
    await flush();
  });
