import { AppBar, onWhite } from '../widgets/AppBar';

/** Chooses the kind of device to add. */
export function DeviceCategoryPage() {
  return (
    <>
      <AppBar title="添加新设备" {...onWhite} />
      <div className="qv-body" />
    </>
  );
}
