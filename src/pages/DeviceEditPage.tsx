/*
 * Edits an existing device and sends the changed record to the host. The page first turns the
 * given map into a record; a map that cannot be read ends in a failure message, any other goes to
 * the form component. That component collects the edits on "完成", sends them, and goes back to the
 * first route only after the host has accepted them.
 */
import { useRef, useState } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { DevEditUtil } from '../widgets/forms/DevEditUtil';
import { useAlive } from '../common/useAlive';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { encodeJson, type JsonObject } from '../host/json';
import { useNavigator } from '../navigation/Navigator';
import { AppBar } from '../widgets/AppBar';
import { BaseDevEditForm } from '../widgets/forms/BaseDevEditForm';
import type { EditFormInterfaceState } from '../widgets/forms/FormCommon';
import './DeviceEditPage.css';

export interface DeviceEditPageProps {
  /** The device map to edit. */
  deviceInfo: JsonObject;
}

function readRecord(map: JsonObject): DeviceInfo | null {
  try {
    return DeviceInfo.fromJson(map);
  } catch (err) {
    log.warn('edit device: the device map is not a device record', err);
    return null;
  }
}

/** Edits a device's name, icon and room; "完成" stores it and returns to the root page. */
export function DeviceEditPage({ deviceInfo }: DeviceEditPageProps) {
  // Read once, on the first build: the form keeps the same record object across renders, and a bad
  // map is logged once rather than on each render.
  const [record] = useState(() => readRecord(deviceInfo));
  if (!record) {
    return (
      <>
        <AppBar title="编辑设备信息" />
        <p className="qv-body qv-dev-failed" role="alert">
          页面加载失败
        </p>
      </>
    );
  }
  // A component of its own because the early return above would otherwise make its hooks
  // conditional, which React forbids.
  return <DeviceEditForm record={record} />;
}

function DeviceEditForm({ record }: { record: DeviceInfo }) {
  const navigator = useNavigator();
  const baseFormKey = useRef<EditFormInterfaceState>(null);
  const pending = useRef(false);
  const alive = useAlive();

  async function handleSaveAndBack() {
    // A ref rather than state: it blocks a second press at once, before any render.
    if (pending.current) return;
    const edited = baseFormKey.current?.getEditedDevInfo();
    if (!edited) return;
    pending.current = true;
    try {
      await HostChannels.data('updateDevice', { deviceInfo: encodeJson(edited.toJson()) });
    } catch (err) {
      log.warn('edit device: update failed', err);
      // The form stays open with its edits, and the finally clears the flag so another press can
      // send them again.
      return;
    } finally {
      pending.current = false;
    }
    // Popping acts on the whole stack, so it is skipped when this screen was closed during the
    // call; it would otherwise close screens opened since.
    if (alive.current) navigator.popUntilFirst();
  }

  return (
    <>
      <AppBar title="编辑设备信息" />
      <div className="qv-body qv-dev-edit">
        <BaseDevEditForm deviceInfo={record} ref={baseFormKey} />
        {DevEditUtil.buildBtn('完成', () => void handleSaveAndBack())}
      </div>
    </>
  );
}
