/*
 * Runs the host's study for a device that is already stored and passes the resulting record to the
 * owner. A tap builds the arguments from the record taken at mount, waits for the study and
 * reports only if there is a result and the form is still on screen.
 */
import { useRef, useState } from 'react';
import { DeviceInfo } from '../../beans/DeviceInfo';
import { runDeviceStudy } from '../../common/deviceStudy';
import { useAlive } from '../../common/useAlive';
import { log } from '../../common/log';
import type { CallArguments } from '../../host/transport';
import { buildBtn } from './FormButton';
import type { StudyFormInterfaceWidget } from './FormCommon';

/** The host's generic study of a stored device: one button "开始学习". */
export function CommonStudyForm({ deviceInfo: given, onDeviceInfoChange }: StudyFormInterfaceWidget) {
  const [deviceInfo] = useState(given);
  const alive = useAlive();
  // Holds the newest callback, so a study that ends after a redraw does not call the one from the
  // render in which it was started.
  const onChange = useRef(onDeviceInfoChange);
  onChange.current = onDeviceInfoChange;

  async function handleCommonStudy() {
    const { device_type: deviceType, device_id: deviceId, sort_name: sortName } = deviceInfo;
    if (deviceType === null || deviceId === null) {
      log.warn('device study: the record has no type or id');
      return;
    }
    // Argument values are texts or integers: a record without a sort name sends none.
    const args: CallArguments & { deviceType: string; deviceId: number } = { deviceType, deviceId };
    if (sortName !== null) args.sortName = sortName;
    const learned = await runDeviceStudy(args, (map) => DeviceInfo.fromJson(map));
    if (learned !== null && alive.current) onChange.current(learned);
  }

  return <div className="qv-study-form">{buildBtn('开始学习', () => void handleCommonStudy())}</div>;
}
