import { useEffect, useRef } from 'react';

export interface XMCameraSimpleViewProps {
  snCode: string;
  username: string;
  password: string;
  onError?: (code: number | null) => void;
  onPrepared?: () => void;
}

/** How long the video takes to come up. */
const prepareMs = 300;

/** The inline live view of a camera. */
export function XMCameraSimpleView({ snCode, onPrepared }: XMCameraSimpleViewProps) {
  const prepared = useRef(onPrepared);
  useEffect(() => {
    prepared.current = onPrepared;
  });
  useEffect(() => {
    const t = setTimeout(() => prepared.current?.(), prepareMs);
    return () => clearTimeout(t);
  }, [snCode]);
  return (
    <div
      data-sn-code={snCode}
      style={{ width: '100%', aspectRatio: '16 / 9', background: '#111111' }}
      aria-label="摄像头画面"
    />
  );
}
