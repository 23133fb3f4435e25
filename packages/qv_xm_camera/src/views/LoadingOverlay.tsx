/** Over the video while it loads; touches pass through it. */
export function LoadingOverlay() {
  return (
    <div className="qv-camera-loading" data-testid="camera-loading">
      <div className="qv-camera-spinner" role="progressbar" aria-label="加载中" />
      <div className="qv-camera-loading-text">视频加载中，请稍候</div>
    </div>
  );
}
