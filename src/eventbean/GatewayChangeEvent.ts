import type { JsonObject } from '../host/json';

/** A gateway's first reported state in this run, or a change of its "isOnLine". */
export class GatewayChangeEvent {
  constructor(
    readonly did: string,
    readonly gatewayState: Readonly<JsonObject>,
  ) {}
}
