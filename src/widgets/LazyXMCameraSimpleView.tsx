import { lazy, Suspense } from 'react';
import type { XMCameraSimpleViewProps } from 'qv_xm_camera';
import { log } from '../common/log';

export type { XMCameraSimpleViewProps };

/** A dark box the size of the video, while the view's code loads or when it cannot load. */
function VideoShell() {
  return <div style={{ width: '100%', aspectRatio: '16 / 9', background: '#111111' }} />;
}

// The camera view loads on first use, not at start-up.
const XMCameraSimpleViewChunk = lazy(() =>
  import('qv_xm_camera').then(
    (m) => ({ default: m.XMCameraSimpleView }),
    (err: unknown) => {
      log.error('camera view failed to load', err);
      return { default: VideoShell };
    },
  ),
);

/** The inline camera view, loaded on demand. */
export function LazyXMCameraSimpleView(props: XMCameraSimpleViewProps) {
  return (
    <Suspense fallback={<VideoShell />}>
      <XMCameraSimpleViewChunk {...props} />
    </Suspense>
  );
}
