import { SpinLoading } from 'antd-mobile';

/** The centred progress indicator of the scan screen's body. */
export function ScanProgress() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading color="primary" />
    </div>
  );
}
