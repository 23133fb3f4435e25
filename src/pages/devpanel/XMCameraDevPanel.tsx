import type { JsonObject } from '../../host/json';
import { AppBar } from '../../widgets/AppBar';

/** The full-screen camera. */
export function XMCameraDevPanel({ devInfo }: { devInfo: JsonObject }) {
  return <AppBar title={typeof devInfo.device_name === 'string' ? devInfo.device_name : ''} />;
}
