import { lazy, Suspense } from 'react';
import { log } from '../../common/log';
import { navigatorKey } from '../../navigation/Navigator';
import type { NavigatorState, RouteSpec } from '../../navigation/NavigatorState';
import { AppBar, onWhite } from '../../widgets/AppBar';
import type { QrCodeScanPageProps } from './QrCodeScanPage';
import { ScanProgress } from './ScanProgress';

export type { QrCodeScanPageProps };

/** What shows while the scan screen's code loads, or when it cannot load. */
function ScanPageShell({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} {...onWhite} />
      <div className="qv-body">
        <ScanProgress />
      </div>
    </>
  );
}

// The scan screen and the decoder load on first use, not at start-up.
const QrCodeScanPageChunk = lazy(() =>
  import('./QrCodeScanPage').then(
    (m) => ({ default: m.QrCodeScanPage }),
    (err: unknown) => {
      log.error('qr scan: screen failed to load', err);
      return { default: (props: QrCodeScanPageProps) => <ScanPageShell title={props.scanTitle} /> };
    },
  ),
);

/** The scan screen, loaded on demand. */
export function LazyQrCodeScanPage(props: QrCodeScanPageProps) {
  return (
    <Suspense fallback={<ScanPageShell title={props.scanTitle} />}>
      <QrCodeScanPageChunk {...props} />
    </Suspense>
  );
}

/** The route of the scan screen. */
export function qrCodeScanRoute(props: QrCodeScanPageProps): RouteSpec {
  return { kind: 'screen', name: 'QrCodeScanPage', build: () => <LazyQrCodeScanPage {...props} /> };
}

/**
 * Opens the scan screen. In return mode answers the scanned text, or undefined when the
 * screen was left another way; in builder mode always undefined.
 */
export async function openQrCodeScanPage(
  props: QrCodeScanPageProps,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<string | undefined> {
  const result = await navigator.push(qrCodeScanRoute(props));
  return typeof result === 'string' ? result : undefined;
}
