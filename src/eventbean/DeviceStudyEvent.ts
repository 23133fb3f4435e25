import type { JsonObject } from '../host/json';

/** A light was learned; carries the device map the host returned. */
export class DeviceStudyEvent {
  constructor(readonly deviceInfo: Readonly<JsonObject>) {}
}
