/*
 * Shows one camera's video inline and covers it with the loading overlay for as long as
 * useVideoCallback reports loading.
 */
import { LoadingOverlay } from './LoadingOverlay';
import { XMCameraView } from './XMCameraView';
import { useVideoCallback } from './useVideoCallback';

export interface XMCameraSimpleViewProps {
  snCode: string;
  username: string;
  password: string;
  onError?: (code: number | null) => void;
  onPrepared?: () => void;
}

/** The inline video of a camera with its loading overlay and no controls. */
export function XMCameraSimpleView({
  snCode,
  username,
  password,
  onError,
  onPrepared,
}: XMCameraSimpleViewProps) {
  // No second argument here, unlike in the panel: this view has no controls and so keeps no
  // controller.
  const { loading, callback } = useVideoCallback({ onError, onPrepared });
  return (
    <div className="qv-camera-simple" data-testid="XMCameraSimpleView">
      <XMCameraView snCode={snCode} username={username} password={password} callback={callback} />
      {loading && <LoadingOverlay />}
    </div>
  );
}
