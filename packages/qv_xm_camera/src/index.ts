// Camera component: channel interface and views.
export { QvXmCamera, applySerialRule, cameraChannelName, type TextMap } from './QvXmCamera';
export {
  XMCameraViewController,
  cameraViewChannelName,
  cameraViewType,
  errorCode,
  ratioMethod,
} from './views/XMCameraViewController';
export { XMCameraView, type XMCameraViewProps } from './views/XMCameraView';
export { XMCameraPanelView, type XMCameraPanelViewProps } from './views/XMCameraPanelView';
export { XMCameraSimpleView, type XMCameraSimpleViewProps } from './views/XMCameraSimpleView';
