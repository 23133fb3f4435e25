import { XMCameraSimpleView, type XMCameraSimpleViewProps } from 'qv_xm_camera';
import { Toast } from '../platform/toast';
import { AppBar } from '../widgets/AppBar';

/** The inline camera view alone on a screen, with its reports as messages (browser tests). */
export function SimpleViewScreen(props: XMCameraSimpleViewProps) {
  return (
    <>
      <AppBar title="摄像头" />
      <div className="qv-body">
        <XMCameraSimpleView
          {...props}
          onError={(code) => Toast.show(`onError ${code ?? 'null'}`)}
          onPrepared={() => Toast.show('onPrepared')}
        />
      </div>
    </>
  );
}
