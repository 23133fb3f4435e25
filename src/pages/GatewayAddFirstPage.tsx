import { AppBar } from '../widgets/AppBar';

/** First step of adding a gateway. */
export function GatewayAddFirstPage() {
  return (
    <>
      <AppBar title="添加新网关" />
      <div className="qv-body" />
    </>
  );
}
