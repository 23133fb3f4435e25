import { readAnswer } from '../beans/jsonRecord';
import { HostChannels } from '../host/hostChannels';
import { decodeObject, type JsonObject } from '../host/json';
import type { CallArguments } from '../host/transport';
import { DlgUtil } from './DlgUtil';
import { log } from './log';

/**
 * Asks the host to learn a device ("deviceStudy") behind the loading dialog "设备学习中，请稍候",
 * then shows "学习成功" or "学习失败". Answers the learned device as `decode` reads it, or null when
 * the study failed or its answer does not decode.
 */
export async function runDeviceStudy<T>(
  args: CallArguments & { deviceType: string; deviceId: number },
  decode: (map: JsonObject) => T,
): Promise<T | null> {
  const loading = DlgUtil.custShowLoadingDlg('设备学习中，请稍候');
  let learned: T;
  try {
    const reply = await HostChannels.device('deviceStudy', args);
    DlgUtil.custDismissDlg(loading);
    const map = decodeObject(reply, 'deviceStudy');
    learned = readAnswer('deviceStudy', () => decode(map));
  } catch (err) {
    DlgUtil.custDismissDlg(loading);
    log.warn('device study failed', err);
    void DlgUtil.custShowMessageAutoDismiss('学习失败');
    return null;
  }
  void DlgUtil.custShowMessageAutoDismiss('学习成功');
  return learned;
}
