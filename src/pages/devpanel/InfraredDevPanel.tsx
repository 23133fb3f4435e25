import { AppBar } from '../../widgets/AppBar';

export interface InfraredDevPanelProps {
  deviceId?: number | null;
  deviceName?: string | null;
  routeIndex?: string | null;
}

/** The remote panel of an infrared device. */
export function InfraredDevPanel({ deviceName }: InfraredDevPanelProps) {
  return <AppBar title={deviceName ?? ''} />;
}
