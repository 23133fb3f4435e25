// Camera component: channel interface and views.
export { XMCameraSimpleView, type XMCameraSimpleViewProps } from './views/XMCameraSimpleView';
