// How the add screen builds a new device and which forms each device type gets.
import type { ComponentType } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { InfraredUtil } from '../common/InfraredUtil';
import { sensorRootKey, type SelectionMap } from '../variables/DevCateMap';
import { localIcon2DbIcon } from '../variables/IconMap';
import type { EditFormInterfaceWidget, StudyFormInterfaceWidget } from '../widgets/forms/FormCommon';
import { InOutSelectAddrEditForm } from '../widgets/forms/InOutSelectAddrEditForm';
import { InputAddrSelectRouteEditForm } from '../widgets/forms/InputAddrSelectRouteEditForm';
import { InputAddrEditForm } from '../widgets/forms/IntputAddrEditForm';
import { SelectAddrEditForm } from '../widgets/forms/SelectAddrEditForm';
import { CommonStudyForm } from '../widgets/forms/CommonStudyForm';
import { XMCameraStudyForm } from '../widgets/forms/XMCameraStudyForm';

/** Code suffix of an infrared device behind a gateway transponder. */
const infraredCodeSuffix = '-00000000';

/** The new record of a selection, in the current household. */
export function initDeviceInfo(param: SelectionMap, profileId: string | null): DeviceInfo {
  const info = new DeviceInfo();
  info.device_study_status = 'N';
  info.zk_id = param.zk_id;
  info.device_type = param.type;
  info.device_name = param.default_name;
  info.device_icon = localIcon2DbIcon(param.icon);
  info.sort_name = param.cate_sort === sensorRootKey ? 'sensor' : 'dev';
  info.profileId = profileId;
  if (param.type === 'dev_Custom_infrare2') {
    // Without a transponder there is no code to build on.
    info.device_code = param.ig_code === null ? null : param.ig_code + infraredCodeSuffix;
    info.device_route_index = InfraredUtil.getRouteIndexByCateCode(param.cate_code);
  } else if (param.type === 'dev_Custom_infrareDX') {
    info.device_code = '000.000.000.000';
    info.device_route_index = InfraredUtil.getRouteIndexByCateCode(param.cate_code);
  }
  return info;
}

type AddressForm = ComponentType<EditFormInterfaceWidget>;

/** The address form of each device type that has one. */
export const editFormKeyMap: ReadonlyMap<string, AddressForm> = new Map<string, AddressForm>([
  ['dev_longJingNewWind', InputAddrSelectRouteEditForm],
  ['dev_LanSheNewWind', SelectAddrEditForm],
  ['dev_LanSheNewWind_KD', SelectAddrEditForm],
  ['dev_HaiLinAirCondition', SelectAddrEditForm],
  ['dev_Warm_HL', SelectAddrEditForm],
  ['dev_newwind_aidishi', SelectAddrEditForm],
  ['dev_warm_ferroli', SelectAddrEditForm],
  ['dev_Warm', SelectAddrEditForm],
  ['dev_BGMusic2', SelectAddrEditForm],
  ['dev_CenterAirCondition_YiLin', InputAddrEditForm],
  ['dev_WaterMeter', InputAddrEditForm],
  ['dev_ElecMeter', InputAddrEditForm],
  ['dev_YLTemp', InputAddrEditForm],
  ['dev_CenterAirConditionH2M1C', InOutSelectAddrEditForm],
  ['dev_GreeAirCondition', InOutSelectAddrEditForm],
  ['dev_CenterAirCondition_MEDIA', InOutSelectAddrEditForm],
  ['dev_CenterAirCondition', InOutSelectAddrEditForm],
  ['dev_CenterAirConditionZH', InOutSelectAddrEditForm],
  ['dev_CenterAirCondition_DAKIN', InOutSelectAddrEditForm],
  ['dev_CenterAirConditionQV', InOutSelectAddrEditForm],
  ['dev_GreeAirCondition_DLJ', InOutSelectAddrEditForm],
]);

type StudyForm = ComponentType<StudyFormInterfaceWidget>;

/** The study form of each device type that has one. */
export const studyFormMap: ReadonlyMap<string, StudyForm> = new Map<string, StudyForm>([
  ['dev_Camera_xm', XMCameraStudyForm],
  ['dev_Light', CommonStudyForm],
]);

/** Whether a record is stored (has a "device_id" of 1 or more). */
export const isStored = (info: DeviceInfo): boolean => info.device_id !== null && info.device_id >= 1;
