// Camera component: channel interface and views. The full panel is 'qv_xm_camera/XMCameraPanelView'.
export { QvXmCamera, applySerialRule, cameraChannelName, type TextMap } from './QvXmCamera';
export {
  XMCameraViewController,
  cameraViewChannelName,
  cameraViewType,
  errorCode,
  ratioMethod,
} from './views/XMCameraViewController';
export { XMCameraView, type XMCameraViewProps } from './views/XMCameraView';
export { XMCameraSimpleView, type XMCameraSimpleViewProps } from './views/XMCameraSimpleView';
