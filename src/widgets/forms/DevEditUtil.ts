// Device edit helpers: icon key conversions and the form button.
import { dbIcon2LocalIcon, getLocalIconListByDeviceType, localIcon2DbIcon } from '../../variables/IconMap';
import { buildBtn } from './FormButton';

export class DevEditUtil {
  private constructor() {}

  /** Icon key of an asset name (first row in table order); null when no row has it. */
  static localIcon2DbIcon = localIcon2DbIcon;
  /** "normal" asset of an icon key; null when the key is unknown. */
  static dbIcon2LocalIcon = dbIcon2LocalIcon;
  /** Icon choices for a device type as a new list; null for types without choices. */
  static getLocalIconListByDeviceType = getLocalIconListByDeviceType;
  /** The full-width bordered button at the foot of edit and study forms. */
  static buildBtn = buildBtn;
}
