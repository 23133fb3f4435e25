import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../navigation/NavigatorState';
import { AppBar } from '../widgets/AppBar';
import { gatewayAddTitle } from './gatewayAddRules';

export { gatewayAddTitle };

// The gateway screens load on first use, not at start-up.
const GatewayAddFirstPage = lazy(() =>
  import('./GatewayAddFirstPage').then((m) => ({ default: m.GatewayAddFirstPage })),
);

/** The route of the first gateway-adding screen; its title bar shows while its code loads. */
export function gatewayAddFirstRoute(): RouteSpec {
  return {
    name: 'GatewayAddFirstPage',
    kind: 'screen',
    build: () => (
      <Suspense fallback={<AppBar title={gatewayAddTitle} />}>
        <GatewayAddFirstPage />
      </Suspense>
    ),
  };
}
