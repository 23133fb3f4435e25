import type { JsonObject } from '../host/json';
import { screenRoute } from '../navigation/screens';

/** The routes of the mine tab's screens. */
export const MineRoutes = {
  familyManage: () => screenRoute('MineFamilyManagePage', {}),
  /** Adds a household without one, renames the given one with it. */
  profileEdit: (profileInfo?: JsonObject) => screenRoute('ProfileEditPage', { profileInfo }),
  /** The rooms of one household; every room without one. */
  roomManage: (profileId?: string) => screenRoute('MineRoomManagePage', { profileId }),
  deviceManage: (roomId: number) => screenRoute('MainDeviceManagePage', { roomId }),
  gatewayManage: () => screenRoute('MineGatewayManagePage', {}),
  infraredTransManage: () => screenRoute('MineInfraredTransManagePage', {}),
  setting: () => screenRoute('MineSettingPage', {}),
  weixinLogin: () => screenRoute('WeixinLoginPage', {}),
  phoneLogin: () => screenRoute('PhoneLoginPage', {}),
};
