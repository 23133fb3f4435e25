import { initPlatform } from '../platform';
import { mapDeviceIcon } from '../variables/IconMap';

/** Services that live for the whole run. */
export class QVGlobal {
  private constructor() {}

  static mapDeviceIcon = mapDeviceIcon;

  static async init(): Promise<void> {
    await initPlatform();
  }
}
