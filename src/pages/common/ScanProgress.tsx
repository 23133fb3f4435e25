import { SpinLoading } from 'antd-mobile';

/** The centred progress indicator of the scan screen's body. */
export function ScanProgress() {
  return (
    <div role="progressbar" aria-label="加载中" className="qv-fill-centre">
      <SpinLoading color="primary" />
    </div>
  );
}
