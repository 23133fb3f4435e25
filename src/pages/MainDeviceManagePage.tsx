import { DeviceInfo } from '../beans/DeviceInfo';
import { idField, identityKeys } from '../common/identityKeys';
import { HostChannels } from '../host/hostChannels';
import { AppBar, onWhite } from '../widgets/AppBar';
import { mineListStyles as styles, useHostList } from './mineList';

export interface MainDeviceManagePageProps {
  roomId?: number | null;
}

/** The names of a room's devices, read once. */
export function MainDeviceManagePage({ roomId }: MainDeviceManagePageProps) {
  const [devices] = useHostList(
    () =>
      typeof roomId === 'number'
        ? HostChannels.data('getDevicesByRoomId', { roomId })
        : Promise.resolve('[]'),
    'getDevicesByRoomId',
    DeviceInfo,
  );
  const keys = identityKeys(devices, idField('device_id'));
  return (
    <>
      <AppBar title="设备管理" {...onWhite} />
      <div className={styles.list}>
        {devices.map((d, i) => (
          <div key={keys[i]} className={styles.row}>
            <span className={`${styles.tap} ${styles.title}`}>
              {typeof d.device_name === 'string' ? d.device_name : ''}
            </span>
          </div>
        ))}
      </div>
    </>
  );
}
