import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { log } from '../../common/log';
import { useNavigator, useRoute } from '../../navigation/Navigator';
import type { QrCodeScanPageProps } from '../../navigation/screens';
import { platform } from '../../platform';
import { Toast } from '../../platform/toast';
import { AppBar, onWhite } from '../../widgets/AppBar';
import { QrScannerView, type QrScannerHandle } from '../../widgets/QrScannerView';
import { ScanProgress } from './ScanProgress';

export type { QrCodeScanPageProps };

export type PermissionAnswer = 'success' | 'error';

interface ScanBodyHandle {
  /** Shows what this check answers, unless a later check was started meanwhile. */
  follow(check: Promise<PermissionAnswer>): void;
}

/** The body: follows the latest permission check; keeps what it shows until that one answers. */
function ScanBody({
  onScan,
  readerKey,
  ref,
}: {
  onScan: (text: string) => void;
  readerKey: Ref<QrScannerHandle>;
  ref: Ref<ScanBodyHandle>;
}) {
  const [answer, setAnswer] = useState<PermissionAnswer | null>(null);
  const latest = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      follow(check) {
        const n = ++latest.current;
        check.then(
          (a) => {
            if (n === latest.current) setAnswer(a);
          },
          (err: unknown) => {
            log.error('qr scan: camera permission check failed', err);
            if (n === latest.current) setAnswer(null);
          },
        );
      },
    }),
    [],
  );
  if (answer === null) return <ScanProgress />;
  if (answer === 'success')
    return <QrScannerView ref={readerKey} onScan={onScan} cutOutRatio={0.5} borderColor="#18FFFF" />;
  return (
    <div className="qv-fill-centre" style={{ color: '#222222', fontSize: 15 }}>
      未获取到摄像头权限
    </div>
  );
}

/** Scans QR codes: opens a page per scanned text, or returns the first text to the opener. */
export function QrCodeScanPage({ scanTitle, gotoPageBuilder, popWithResult = false }: QrCodeScanPageProps) {
  const readerKey = useRef<QrScannerHandle>(null);
  const popCount = useRef(0);
  const body = useRef<ScanBodyHandle>(null);
  const mounted = useRef(false);
  const route = useRoute();
  const navigator = useNavigator();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function requestPermission(): Promise<PermissionAnswer> {
    if (await platform().permissionStatus('camera')) return 'success';
    const granted = await platform().requestPermissions(['camera']);
    if (granted.camera === true) return 'success';
    if (mounted.current) Toast.show('摄像头开启失败', { long: true, center: true });
    return 'error';
  }

  function onScan(text: string) {
    const nav = route?.navigator ?? navigator;
    if (gotoPageBuilder) {
      if (route && nav.isActive(route.id)) {
        void nav.push({ kind: 'screen', build: () => gotoPageBuilder(text) });
      }
    } else if (popWithResult && popCount.current < 1 && route && nav.isTopmost(route.id)) {
      popCount.current += 1;
      nav.pop(text);
    }
    readerKey.current?.resume();
  }

  // Each build starts a new check; only the body redraws when it answers.
  useEffect(() => {
    body.current?.follow(requestPermission());
  });

  return (
    <>
      <AppBar title={scanTitle} onBack={() => route?.pop()} {...onWhite} />
      <div className="qv-body">
        <ScanBody ref={body} readerKey={readerKey} onScan={onScan} />
      </div>
    </>
  );
}
