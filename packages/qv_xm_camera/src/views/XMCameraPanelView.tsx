/*
 * Shows one camera's live video with its controls, laid out in a panel turned by 90 degrees.
 * XMCameraView creates the native view and hands a controller to the callback from
 * useVideoCallback, which hooks up its error and prepared reports, stores it here as state and
 * only then lets playback start. From then on each button sends its command through that
 * controller, and until then those taps do nothing. The loading overlay shows from the
 * controller's arrival until the first report. Sound and quality-panel state live only in this
 * component.
 */
import { useState } from 'react';
import { useOverlay, useRoute } from '../../../../src/navigation/Navigator';
import { NativeViewRotation } from '../../../../src/platform/nativeView';
import { CtrlBtn } from './CtrlBtn';
import { LoadingOverlay } from './LoadingOverlay';
import { XMCameraView } from './XMCameraView';
import type { XMCameraViewController } from './XMCameraViewController';
import { useVideoCallback } from './useVideoCallback';

export interface XMCameraPanelViewProps {
  /**
   * XMCameraView keeps the first snCode, username and password it is given in a ref, so changing
   * these props later does not reach a mounted view. Another camera needs a fresh mount, for
   * example through a different key.
   */
  snCode: string | null;
  username: string | null;
  password: string | null;
  onError?: (code: number | null) => void;
  onPrepared?: () => void;
}

/**
 * These names must match controller methods, because the buttons call controller[move] with true
 * on press and false on release.
 */
type Move = 'moveUp' | 'moveLeft' | 'moveRight' | 'moveDown';

const moves: { move: Move; img: string; label: string }[] = [
  { move: 'moveUp', img: 'camera_up', label: '向上' },
  { move: 'moveLeft', img: 'camera_left', label: '向左' },
  { move: 'moveRight', img: 'camera_right', label: '向右' },
  { move: 'moveDown', img: 'camera_down', label: '向下' },
];

/**
 * Listed in display order, while index is what ratioMethod expects: 0 gives ratioHigh, 1 ratioLow
 * and 2 falls through to ratioNormal.
 */
const qualities = [
  { text: '高清', index: 0 },
  { text: '正常', index: 2 },
  { text: '标清', index: 1 },
];

/** The picture-quality choice over the panel; a tap beside the choices or the back action closes it. */
function QualityPanel({ onChoose, onClose }: { onChoose: (index: number) => void; onClose: () => void }) {
  const guard = useOverlay(onClose);
  return (
    <div
      className="qv-camera-quality"
      data-testid="camera-quality"
      {...guard}
      onClick={(e) => {
        // Taps on a choice bubble up here with the button as target, so only a tap on the backdrop
        // itself closes the panel from this handler.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {qualities.map(({ text, index }) => (
        <button
          key={text}
          type="button"
          onClick={() => {
            onChoose(index);
            onClose();
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The full camera panel, turned a quarter clockwise: video, controls and overlays. */
export function XMCameraPanelView({
  snCode,
  username,
  password,
  onError,
  onPrepared,
}: XMCameraPanelViewProps) {
  const [controller, setController] = useState<XMCameraViewController | null>(null);
  const [ratioPanelShown, setRatioPanelShown] = useState(false);
  // Assumes the view starts with sound; the native side is never asked.
  const [soundOn, setSoundOn] = useState(true);
  const route = useRoute();
  const { loading, callback } = useVideoCallback({ onError, onPrepared }, setController);

  function toggleSound() {
    // Without a controller no command can go out, so the icon must not flip either.
    if (!controller) return;
    // The argument means mute: with sound on, voice(true) sends voiceMute; with it off,
    // voice(false) sends voiceSound.
    void controller.voice(soundOn);
    // Flips without waiting for the reply. A failed command is only logged, so the icon shows what
    // was last asked for.
    setSoundOn(!soundOn);
  }

  return (
    <div className="qv-camera-turn">
      <NativeViewRotation.Provider value={90}>
        <div className="qv-camera-panel" data-testid="XMCameraPanelView">
          <div className="qv-camera-panel-video">
            <XMCameraView snCode={snCode} username={username} password={password} callback={callback} />
          </div>
          <CtrlBtn
            className="qv-cam-back"
            hasBg
            imgName="camera_back_bg"
            size={50}
            label="返回"
            onTap={() => route?.pop(true)}
          />
          <CtrlBtn
            className="qv-cam-mute"
            imgName={soundOn ? 'ic_mute' : 'ic_unmute'}
            size={50}
            label={soundOn ? '静音' : '打开声音'}
            onTap={toggleSound}
          />
          <CtrlBtn
            className="qv-cam-talk"
            ablePressed
            imgName="ic_record"
            size={60}
            label="按住说话"
            onTapDown={() => void controller?.talk(true)}
            onTapUp={() => void controller?.talk(false)}
          />
          <div className="qv-cam-top-row">
            <CtrlBtn
              hasBg
              imgName="camera_display"
              size={50}
              label="画质"
              onTap={() => setRatioPanelShown((shown) => !shown)}
            />
            <CtrlBtn
              hasBg
              imgName="camera_top_bottom_bg"
              size={50}
              label="上下翻转"
              onTap={() => void controller?.mirror(false)}
            />
            <CtrlBtn
              hasBg
              imgName="camera_left_right_bg"
              size={50}
              label="左右翻转"
              onTap={() => void controller?.mirror(true)}
            />
          </div>
          {moves.map(({ move, img, label }) => (
            <CtrlBtn
              key={move}
              className={`qv-cam-${img}`}
              ablePressed
              imgName={img}
              size={50}
              label={label}
              onTapDown={() => void controller?.[move](true)}
              onTapUp={() => void controller?.[move](false)}
            />
          ))}
          {ratioPanelShown && (
            <QualityPanel
              onChoose={(index) => void controller?.ratio(index)}
              onClose={() => setRatioPanelShown(false)}
            />
          )}
          {loading && <LoadingOverlay />}
        </div>
      </NativeViewRotation.Provider>
    </div>
  );
}
