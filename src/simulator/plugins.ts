import type { BridgeTransport } from '../host/transport';
import type { Platform } from '../platform/types';
import { sim } from './simulator';

/** The bridge plugin's web implementation: the simulated host. */
export function createSimulatorBridge(): BridgeTransport {
  return sim().bridge;
}

/** The simulated phone's facilities. */
export function createSimulatorPlatform(): Platform {
  return sim().platform;
}
