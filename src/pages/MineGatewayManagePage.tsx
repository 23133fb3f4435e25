import { AppBar } from '../widgets/AppBar';

/** The gateway list. */
export function MineGatewayManagePage() {
  return (
    <>
      <AppBar title="主机管理" />
      <div className="qv-body" />
    </>
  );
}
