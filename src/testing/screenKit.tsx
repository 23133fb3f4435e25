// Test kit: a root stack with a toast layer, screens pushed onto it, and the log captured.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { log } from '../common/log';
import { MemoryPreferenceStore, QVGlobal } from '../common/QVGlobal';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { Navigator, navigatorKey } from '../navigation/Navigator';
import { ToastLayer } from '../platform/toast';

export interface LogLine {
  level: string;
  message: string;
}

/** A fresh store, event bus and fake host; the log goes to the returned list. */
export function freshHost(): { t: FakeTransport; logs: LogLine[] } {
  QVGlobal.resetForTests(new MemoryPreferenceStore());
  const t = installFakeTransport();
  const logs: LogLine[] = [];
  log.setSink((level, message) => logs.push({ level, message }));
  return { t, logs };
}

/** Renders the root stack with a first route "Home" and, above it, the given screens by name. */
export async function showStack(...screens: readonly (readonly [string, () => ReactNode])[]) {
  const home = { name: 'Home', build: () => <p>home</p> };
  const nav = navigatorKey.currentState;
  nav.resetTo(home);
  const view = render(
    <>
      <Navigator navigator={nav} home={home} />
      <ToastLayer />
    </>,
  );
  for (const [name, build] of screens) {
    act(() => {
      void nav.push({ name, kind: 'screen', build });
    });
  }
  await act(flush);
  return view;
}

/** Lets answers, renders and effects settle. */
export const settle = () =>
  act(async () => {
    await flush();
    await flush();
  });

export const topName = () => navigatorKey.currentState.topName();

/** The names of the routes on the stack, bottom first. */
export const routeNames = () => navigatorKey.currentState.getRoutes().map((r) => r.route.name);
