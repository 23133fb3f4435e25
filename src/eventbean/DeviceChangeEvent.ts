import type { DeviceStatusMap } from '../beans/DeviceStatus';

/** The parsed status of every device reported so far in this run. */
export class DeviceChangeEvent {
  constructor(readonly deviceStatusMap: Readonly<DeviceStatusMap>) {}
}
