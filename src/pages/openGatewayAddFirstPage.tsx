import type { RouteSpec } from '../navigation/NavigatorState';
import { screenRoute } from '../navigation/screens';

/** The title of the gateway-adding screens. */
export const gatewayAddTitle = '添加新网关';

/** The route of the first gateway-adding screen; its title bar shows while its code loads. */
export function gatewayAddFirstRoute(): RouteSpec {
  return screenRoute('GatewayAddFirstPage', {});
}
