import { AppBar } from '../widgets/AppBar';

export function MineInfraredTransManagePage() {
  return <AppBar title="红外发射器管理" />;
}
