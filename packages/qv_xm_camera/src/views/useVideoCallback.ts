import { useEffect, useRef, useState } from 'react';
import type { XMCameraViewController } from './XMCameraViewController';

export interface VideoReports {
  onError?: (code: number | null) => void;
  onPrepared?: () => void;
}

/**
 * The loading state of a video and the callback that wires a new controller's reports to it:
 * loading from the moment the native view exists until its first report.
 */
export function useVideoCallback(reports: VideoReports, keep?: (c: XMCameraViewController) => void) {
  const [loading, setLoading] = useState(false);
  const loadingNow = useRef(false);
  const latest = useRef(reports);
  useEffect(() => {
    latest.current = reports;
  });
  const show = (on: boolean) => {
    if (loadingNow.current === on) return;
    loadingNow.current = on;
    setLoading(on);
  };
  const callback = (c: XMCameraViewController) => {
    show(true);
    c.onError = (code) => {
      show(false);
      latest.current.onError?.(code);
    };
    c.onPrepared = () => {
      show(false);
      latest.current.onPrepared?.();
    };
    keep?.(c);
  };
  return { loading, callback };
}
