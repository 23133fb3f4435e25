import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../navigation/NavigatorState';

// The gateway screens load on first use, not at start-up.
const GatewayAddFirstPage = lazy(() =>
  import('./GatewayAddFirstPage').then((m) => ({ default: m.GatewayAddFirstPage })),
);

/** The route of the first gateway-adding screen. */
export function gatewayAddFirstRoute(): RouteSpec {
  return {
    name: 'GatewayAddFirstPage',
    kind: 'screen',
    build: () => (
      <Suspense fallback={null}>
        <GatewayAddFirstPage />
      </Suspense>
    ),
  };
}
