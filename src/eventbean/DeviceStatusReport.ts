import type { DeviceStatus } from '../beans/DeviceStatus';

/** A status report as the status cache took it: the statuses it changed, none when it repeated them. */
export class DeviceStatusReport {
  constructor(readonly changed: ReadonlyMap<string, DeviceStatus>) {}
}
