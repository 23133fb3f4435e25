// Rules of the device forms: field choices, initial values and validators.
import type { GatewayInfo } from '../../beans/GatewayInfo';
import type { RoomInfo } from '../../beans/RoomInfo';
import { gatewayCaption } from '../../variables/DevCateMap';
import { dbIcon2LocalIcon, getLocalIconListByDeviceType, localIcon2DbIcon } from '../../variables/IconMap';
import { FormValidators as V, type FieldValidator, type SelectOption } from './form';

/** The bus addresses "0" to "7" of the address drop-downs. */
export const addressChoices: readonly SelectOption<string>[] = ['0', '1', '2', '3', '4', '5', '6', '7'].map(
  (v) => ({ label: v, value: v }),
);

export const devNameValidators: readonly FieldValidator[] = [V.required(), V.minLength(1), V.maxLength(30)];

export interface IconChoice {
  /** The icons offered, as asset names. */
  iconList: string[];
  /** The picker's starting icon. */
  initial: string | null;
  /** Whether the picker is shown (more than one icon to choose from). */
  picker: boolean;
}

/**
 * The icons offered for a device: the type's list, starting on the record's own icon; an own icon
 * the list lacks is offered first. Types without a list get the record's icon alone, and no picker.
 */
export function iconChoice(deviceType: string | null, deviceIcon: string | null): IconChoice {
  const own = dbIcon2LocalIcon(deviceIcon);
  const list = getLocalIconListByDeviceType(deviceType) ?? [];
  if (list.length === 0) return { iconList: own === null ? [] : [own], initial: own, picker: false };
  const iconList = own === null || list.includes(own) ? list : [own, ...list];
  return { iconList, initial: own ?? iconList[0], picker: iconList.length > 1 };
}

/** The icon key to store for a picked icon: the stored key while its icon stays chosen. */
export function pickedIconKey(picked: string | null, storedKey: string | null): string | null {
  if (picked !== null && picked === dbIcon2LocalIcon(storedKey)) return storedKey;
  return localIcon2DbIcon(picked);
}

/**
 * The room drop-down's starting value: the record's room when it is offered; for a record without
 * a room the first room; a room that is not offered starts empty.
 */
export function initialRoomId(roomId: number | null, rooms: readonly RoomInfo[]): number | null {
  if (roomId === null) return rooms[0]?.roomId ?? null;
  return rooms.some((r) => r.roomId === roomId) ? roomId : null;
}

/** The gateway field: its name and the first five characters of its id; without a cached gateway the id alone. */
export function gatewayFieldText(gateway: GatewayInfo | null, zkId: string | null): string {
  return gateway ? gatewayCaption(gateway.zkName, gateway.zkId, 5) : gatewayCaption('', zkId, 5);
}

const meterTypes = new Set(['dev_ElecMeter', 'dev_WaterMeter']);
const fourDigitTypes = new Set(['dev_YLTemp', 'dev_CenterAirCondition_YiLin']);

const digits = V.digits('请输入数字');
const fourChars: readonly FieldValidator[] = [
  V.required(),
  V.minLength(4, '地址为四个数字'),
  V.maxLength(4, '地址为四个数字'),
];

/** Exactly four digits. */
export const fourDigitValidators: readonly FieldValidator[] = [...fourChars, digits];

/** The rules of a typed address, by device type. */
export function inputAddrValidators(deviceType: string | null): readonly FieldValidator[] {
  if (deviceType !== null && meterTypes.has(deviceType))
    return [V.required(), V.minLength(8, '地址为8个数字'), V.maxLength(8, '地址为8个数字'), digits];
  if (deviceType !== null && fourDigitTypes.has(deviceType))
    return [...fourChars, V.pattern('[1|0]', '请输入1或0'), digits];
  return [V.required()];
}
