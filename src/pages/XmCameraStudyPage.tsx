/*
 * Turns the camera's map into one DeviceInfo on the first render and hands it to the study form;
 * records the form reports back are kept as JSON in a ref.
 */
import { useRef, useState } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { log } from '../common/log';
import type { JsonObject } from '../host/json';
import { AppBar } from '../widgets/AppBar';
import { XMCameraStudyForm } from '../widgets/forms/XMCameraStudyForm';

export interface XmCameraStudyPageProps {
  /** The camera's device map. */
  deviceInfo: JsonObject;
}

/**
 * Whatever fromJson throws is logged and becomes null, and the page then shows its bar above an
 * empty body.
 */
function recordOf(map: JsonObject): DeviceInfo | null {
  try {
    return DeviceInfo.fromJson(map);
  } catch (err) {
    log.error('camera study: the device map is not a device record', err);
    return null;
  }
}

/** Learns a camera. */
export function XmCameraStudyPage({ deviceInfo }: XmCameraStudyPageProps) {
  // The prop is read at mount; a different map passed later is ignored.
  const deviceMap = useRef<JsonObject>(deviceInfo);
  // The form takes its record once, so one record serves every build.
  const [record] = useState(() => recordOf(deviceMap.current));
  return (
    <>
      <AppBar title="学习摄像头" />
      <div className="qv-body">
        {record && (
          <XMCameraStudyForm
            deviceInfo={record}
            onDeviceInfoChange={(info) => {
              // Writing to a ref causes no redraw.
              deviceMap.current = info.toJson();
            }}
          />
        )}
      </div>
    </>
  );
}
