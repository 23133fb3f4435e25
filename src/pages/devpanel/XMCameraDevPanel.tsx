/*
 * Passes a device map to the native camera view, hides the system bars while mounted, and turns
 * the view's reports into toasts.
 */
import { useEffect } from 'react';
import { XMCameraPanelView } from 'qv_xm_camera/XMCameraPanelView';
import { log } from '../../common/log';
import type { JsonObject, JsonValue } from '../../host/json';
import { platform } from '../../platform';
import { Toast } from '../../platform/toast';
import './XMCameraDevPanel.css';

/**
 * A number, null or a missing key gives the fallback; nothing is converted to text.
 */
const textOr = <T,>(v: JsonValue | undefined, fallback: T): string | T =>
  typeof v === 'string' ? v : fallback;

/**
 * Callers do not wait for the result, and a rejection is only logged, so the camera stays usable.
 */
function setBarsHidden(hidden: boolean) {
  platform()
    .setSystemBarsHidden(hidden)
    .catch((err: unknown) =>
      log.warn(`camera panel: cannot ${hidden ? 'hide' : 'show'} the system bars`, err),
    );
}

/** The full-screen camera: the system bars hidden, the turned panel, the loading outcome as messages. */
export function XMCameraDevPanel({ devInfo }: { devInfo: JsonObject }) {
  useEffect(() => {
    setBarsHidden(true);
    // Runs on unmount, so the bars are requested back however the page is left.
    return () => setBarsHidden(false);
  }, []);

  return (
    <div className="qv-camera-devpanel" data-testid="XMCameraDevPanel">
      <XMCameraPanelView
        snCode={textOr(devInfo.device_did, null)}
        username={textOr(devInfo.device_uname, 'admin')}
        password={textOr(devInfo.device_password, '')}
        onError={(code) => Toast.show(`载入摄像头异常，错误码：${code ?? ''}`, { long: true })}
        onPrepared={() => Toast.show('载入摄像头成功', { long: true })}
      />
    </div>
  );
}
