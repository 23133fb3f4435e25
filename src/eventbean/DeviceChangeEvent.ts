import type { DeviceStatusMap } from '../common/DeviceUtil';

/** The parsed status of every device reported so far in this run. */
export class DeviceChangeEvent {
  constructor(readonly deviceStatusMap: Readonly<DeviceStatusMap>) {}
}
