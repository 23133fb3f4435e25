/*
 * Builds the route of the device edit screen. The page's code is imported on first render, with
 * nothing shown meanwhile, and the device map reaches it as a prop.
 */
import { lazy, Suspense } from 'react';
import type { JsonObject } from '../host/json';
import type { RouteSpec } from '../navigation/NavigatorState';

const DeviceEditPage = lazy(() => import('./DeviceEditPage').then((m) => ({ default: m.DeviceEditPage })));

/** The screen that edits a device, given its device map. */
export function deviceEditRoute(device: JsonObject): RouteSpec {
  return {
    name: 'DeviceEditPage',
    kind: 'screen',
    build: () => (
      <Suspense fallback={null}>
        <DeviceEditPage deviceInfo={device} />
      </Suspense>
    ),
  };
}
