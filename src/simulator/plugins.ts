import type { BridgeTransport } from '../host/transport';
import type { Platform } from '../platform/types';
import { sim } from './simulator';

export { setScreenOpener, type ScreenOpener } from './screens';

/** The simulated host's end of the bridge. */
export function createSimulatorBridge(): BridgeTransport {
  return sim().bridge;
}

/** The simulated phone's facilities. */
export function createSimulatorPlatform(): Platform {
  return sim().platform;
}
