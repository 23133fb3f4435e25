import { jsonValueText, type JsonObject } from '../host/json';
import { AppBar } from '../widgets/AppBar';

export interface DeviceEditPageProps {
  /** The device map to edit. */
  deviceInfo: JsonObject;
}

/** Edits a device record. */
export function DeviceEditPage({ deviceInfo }: DeviceEditPageProps) {
  return (
    <>
      <AppBar title="编辑设备信息" />
      <div className="qv-body" data-device-id={jsonValueText(deviceInfo.device_id)} />
    </>
  );
}
