/*
 * Adds a device chosen in the chooser, with an optional study step between saving and finishing.
 * The forms all write into one record made on the first build, while a ref follows the record as
 * the host stored it or a study changed it. Whether that ref holds a stored record decides if a
 * button adds the device or updates it, so a device saved for study is not added a second time.
 * Both buttons share one pending flag, and each checks after its host call that the screen is
 * still there before touching it.
 */
import { useRef, useState } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { decodeRecordAs } from '../beans/jsonRecord';
import { ProfileInfoCacheUtil } from '../common/caches/ProfileInfoCacheUtil';
import { DevEditUtil } from '../widgets/forms/DevEditUtil';
import { DlgUtil } from '../common/DlgUtil';
import { useAlive } from '../common/useAlive';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { encodeJson } from '../host/json';
import { useNavigator, useRoute } from '../navigation/Navigator';
import type { SelectionMap } from '../variables/DevCateMap';
import { AppBar } from '../widgets/AppBar';
import { BaseDevEditForm } from '../widgets/forms/BaseDevEditForm';
import type { EditFormInterfaceState } from '../widgets/forms/FormCommon';
import { editFormKeyMap, initDeviceInfo, isStored, studyFormMap } from './deviceAddRules';
import './DeviceEditPage.css';

export interface DeviceAddPageProps {
  /** The chooser's selection. */
  param: SelectionMap;
}

/** The stored record of an "addDevice" answer, or null when nothing was stored. */
function storedRecord(reply: unknown): DeviceInfo | null {
  // An answer can decode well and still describe nothing stored, so the record itself is tested
  // too.
  const stored = decodeRecordAs(reply, 'addDevice', DeviceInfo);
  return isStored(stored) ? stored : null;
}

const sent = (info: DeviceInfo) => ({ deviceInfo: encodeJson(info.toJson()) });

/** Adds a device: the common form, the address form of its type, its study step and "完成". */
export function DeviceAddPage({ param }: DeviceAddPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const baseFormKey = useRef<EditFormInterfaceState>(null);
  const addrFormKey = useRef<EditFormInterfaceState>(null);
  /** The record the forms write into, from the first build on. */
  const [formRecord] = useState(() =>
    initDeviceInfo(param, ProfileInfoCacheUtil.getCurProfileInfo().profileId),
  );
  /** The screen's record: the stored one after a save, the learned one after a study. */
  const deviceInfo = useRef(formRecord);
  const [isStudied, setIsStudied] = useState(false);
  /** One host save at a time. */
  const pending = useRef(false);
  const alive = useAlive();

  // Taken from the first record, so the address and study forms stay the same for the life of the
  // screen. A type absent from a map has no such form, and that step is left out.
  const type = formRecord.device_type ?? '';
  const AddrForm = editFormKeyMap.get(type);
  const StudyForm = studyFormMap.get(type);

  // The forms' answers serve only as yes or no, since the edits land in formRecord itself. The
  // address form is asked only after the common form agrees; a refusal by either gives null and
  // nothing is sent.
  function combineDeviceInfo(): DeviceInfo | null {
    if (!baseFormKey.current?.getEditedDevInfo()) return null;
    if (AddrForm && !addrFormKey.current?.getEditedDevInfo()) return null;
    return formRecord;
  }

  /** Stores the combined record; answers the stored record, or null (logged) when nothing was stored. */
  async function addDevice(record: DeviceInfo): Promise<DeviceInfo | null> {
    // Set before the first await, so a second press in the same moment is refused. The finally
    // clears it on failure too, or the retry would be ignored.
    pending.current = true;
    try {
      const stored = storedRecord(await HostChannels.device('addDevice', sent(record)));
      if (!stored) log.warn('add device: the host stored nothing');
      return stored;
    } catch (err) {
      log.warn('add device failed', err);
      return null;
    } finally {
      pending.current = false;
    }
  }

  function jumpToMainPage() {
    // Removes this screen by its own id, not whatever is on top at that moment.
    if (route) navigator.removeRoute(route.id);
  }

  async function handleSaveDev(): Promise<void> {
    if (pending.current) return;
    if (isStored(deviceInfo.current)) {
      setIsStudied(true);
      return;
    }
    const record = combineDeviceInfo();
    if (!record) return;
    const stored = await addDevice(record);
    if (!alive.current) return;
    if (!stored) {
      // The retry runs the whole handler again and so reads the forms afresh, with edits made
      // since the failure.
      DlgUtil.showSimpleConfirm('保存设备失败，是否重试', { onOk: () => void handleSaveDev() });
      return;
    }
    // Must come before setIsStudied: changing a ref renders nothing, and the render that follows
    // passes this record to the study form.
    deviceInfo.current = stored;
    setIsStudied(true);
  }

  // Adds the device if it is not stored yet, otherwise updates it. For a device saved for study
  // and then renamed, the stored or learned record is the base and only name, room and icon come
  // from the forms, plus code and storage index when there is an address form. Sending the form
  // record instead would lose what the study learned.
  async function handleSaveAndBack(): Promise<void> {
    if (pending.current) return;
    const record = combineDeviceInfo();
    if (!record) return;
    if (!isStored(deviceInfo.current)) {
      const stored = await addDevice(record);
      if (!alive.current) return;
      if (!stored) {
        DlgUtil.showSimpleConfirm('添加设备失败，是否重试', { onOk: () => void handleSaveAndBack() });
        return;
      }
      deviceInfo.current = stored;
      jumpToMainPage();
      return;
    }
    // Stored already: what the forms hold now goes onto the stored (or learned) record.
    const next = DeviceInfo.fromJson({
      ...deviceInfo.current.toJson(),
      device_name: record.device_name,
      room_id: record.room_id,
      device_icon: record.device_icon,
      ...(AddrForm && { device_code: record.device_code, device_storage_index: record.device_storage_index }),
    });
    deviceInfo.current = next;
    pending.current = true;
    try {
      await HostChannels.data('updateDevice', sent(next));
    } catch (err) {
      log.warn('add device: update failed', err);
      // Leaves the screen open with its contents; pressing the button again is the retry.
      return;
    } finally {
      pending.current = false;
    }
    if (alive.current) jumpToMainPage();
  }

  return (
    <>
      <AppBar title="添加设备" />
      <div className="qv-body qv-dev-edit">
        <BaseDevEditForm deviceInfo={formRecord} ref={baseFormKey} />
        {AddrForm && <AddrForm deviceInfo={formRecord} ref={addrFormKey} />}
        {StudyForm &&
          (isStudied ? (
            <StudyForm
              deviceInfo={deviceInfo.current}
              onDeviceInfoChange={(info) => {
                // Kept in the ref without a render; the finish button later merges the form fields
                // onto it.
                deviceInfo.current = info;
              }}
            />
          ) : (
            DevEditUtil.buildBtn('保存信息并学习', () => void handleSaveDev())
          ))}
        {DevEditUtil.buildBtn('完成', () => void handleSaveAndBack())}
      </div>
    </>
  );
}
