import { jsonValueText, type JsonObject } from '../host/json';
import { AppBar } from '../widgets/AppBar';

export interface XmCameraStudyPageProps {
  /** The camera's device map. */
  deviceInfo: JsonObject;
}

/** Learns a camera. */
export function XmCameraStudyPage({ deviceInfo }: XmCameraStudyPageProps) {
  return (
    <>
      <AppBar title="学习摄像头" />
      <div className="qv-body" data-device-id={jsonValueText(deviceInfo.device_id)} />
    </>
  );
}
