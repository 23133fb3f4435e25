import { AppBar } from '../widgets/AppBar';

/** The infrared transponders. */
export function MineInfraredTransManagePage() {
  return (
    <>
      <AppBar title="红外发射器管理" />
      <div className="qv-body" />
    </>
  );
}
