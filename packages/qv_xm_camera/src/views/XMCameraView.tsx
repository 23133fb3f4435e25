import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../src/common/log';
import { platform, type OsName } from '../../../../src/platform';
import { NativeView } from '../../../../src/platform/nativeView';
import { XMCameraViewController, cameraViewType } from './XMCameraViewController';
import './camera.css';

export interface XMCameraViewProps {
  snCode: string | null;
  username: string | null;
  password: string | null;
  /** Told once, when the native view exists; "startPlay" follows. */
  callback: (controller: XMCameraViewController) => void;
  /** Colour around the video, up to the nearest clipping box. */
  surround?: string;
}

/** The platform's answer, kept once known: it does not change during a run. */
const knownOs = new WeakMap<object, OsName>();

function useOs(): OsName | null {
  const [os, setOs] = useState(() => knownOs.get(platform()) ?? null);
  useEffect(() => {
    if (os) return;
    let live = true;
    const p = platform();
    p.info().then(
      (info) => {
        knownOs.set(p, info.os);
        if (live) setOs(info.os);
      },
      (err: unknown) => log.warn('camera view: platform facts unavailable', err),
    );
    return () => {
      live = false;
    };
  }, [os]);
  return os;
}

/** The live video of one camera: the host's native view, 16:9; a text on other platforms. */
export function XMCameraView({ snCode, username, password, callback, surround }: XMCameraViewProps) {
  const os = useOs();
  const controller = useRef<XMCameraViewController | null>(null);
  const params = useRef({ snCode, username, password });
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });

  if (os === null) return <div className="qv-camera-video" />;
  if (os !== 'android' && os !== 'ios')
    return (
      <div className="qv-camera-unsupported">
        <span>平台暂不支持</span>
      </div>
    );
  return (
    <NativeView
      className="qv-camera-video"
      viewType={cameraViewType}
      creationParams={params.current}
      surround={surround}
      onCreated={(id) => {
        const c = new XMCameraViewController(id);
        controller.current = c;
        try {
          latestCallback.current(c);
        } finally {
          void c.startPlay();
        }
      }}
      onDisposing={() => {
        const c = controller.current;
        controller.current = null;
        if (!c) return;
        void c.stopPlay();
        c.dispose();
      }}
    />
  );
}
