import type { JsonObject } from '../host/json';

/** Gateways found by a local network search. */
export class ScanLocalGatewayEvent {
  constructor(readonly gatewayList: readonly JsonObject[]) {}
}
