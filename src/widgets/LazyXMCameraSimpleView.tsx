import { lazy, Suspense } from 'react';
import type { XMCameraSimpleViewProps } from 'qv_xm_camera';
import { log } from '../../common/log';
import type { JsonObject } from '../../host/json';
import { navigatorKey } from '../../navigation/Navigator';
import type { NavigatorState, RouteSpec } from '../../navigation/NavigatorState';
import { AppBar } from '../../widgets/AppBar';
import type { InfraredDevPanelProps } from './InfraredDevPanel';

export type { InfraredDevPanelProps, XMCameraSimpleViewProps };

/** What a panel's route shows while its code loads, or when it cannot load: a bar to leave by. */
function PanelShell({ title }: { title: string }) {
  return <AppBar title={title} />;
}

/** A dark box the size of the video, while the view's code loads or when it cannot load. */
function VideoShell() {
  return <div style={{ width: '100%', aspectRatio: '16 / 9', background: '#111111' }} />;
}

function loadFailed(what: string, err: unknown): void {
  log.error(`${what} failed to load`, err);
}

// Each panel and the camera view load on first use, not at start-up.
const InfraredDevPanelChunk = lazy(() =>
  import('./InfraredDevPanel').then(
    (m) => ({ default: m.InfraredDevPanel }),
    (err: unknown) => {
      loadFailed('infrared panel', err);
      return { default: (p: InfraredDevPanelProps) => <PanelShell title={p.deviceName ?? ''} /> };
    },
  ),
);

const XMCameraDevPanelChunk = lazy(() =>
  import('./XMCameraDevPanel').then(
    (m) => ({ default: m.XMCameraDevPanel }),
    (err: unknown) => {
      loadFailed('camera panel', err);
      return { default: () => <PanelShell title="" /> };
    },
  ),
);

const XMCameraSimpleViewChunk = lazy(() =>
  import('qv_xm_camera').then(
    (m) => ({ default: m.XMCameraSimpleView }),
    (err: unknown) => {
      loadFailed('camera view', err);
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

export function infraredDevPanelRoute(props: InfraredDevPanelProps): RouteSpec {
  return {
    kind: 'screen',
    name: 'InfraredDevPanel',
    build: () => (
      <Suspense fallback={<PanelShell title={props.deviceName ?? ''} />}>
        <InfraredDevPanelChunk {...props} />
      </Suspense>
    ),
  };
}

export function xmCameraDevPanelRoute(devInfo: JsonObject): RouteSpec {
  return {
    kind: 'screen',
    name: 'XMCameraDevPanel',
    build: () => (
      <Suspense fallback={<PanelShell title="" />}>
        <XMCameraDevPanelChunk devInfo={devInfo} />
      </Suspense>
    ),
  };
}

/** Opens the remote panel of an infrared device; nothing is read back. */
export function openInfraredDevPanel(
  props: InfraredDevPanelProps,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<void> {
  return navigator.push(infraredDevPanelRoute(props)).then(() => undefined);
}

/** Opens the full-screen camera of a learned camera's device map; nothing is read back. */
export function openXMCameraDevPanel(
  devInfo: JsonObject,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<void> {
  return navigator.push(xmCameraDevPanelRoute(devInfo)).then(() => undefined);
}
