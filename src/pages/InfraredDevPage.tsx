import { useEffect, useState } from 'react';
import { DeviceInfo } from '../beans/DeviceInfo';
import { decodeRecordList } from '../beans/jsonRecord';
import { idField, identityKeys } from '../common/identityKeys';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import type { JsonObject } from '../host/json';
import { AppBar } from '../widgets/AppBar';
import { textOf } from './infraredTransRules';
import styles from './MineInfraredTransManagePage.module.css';

/** The infrared devices stored in one transponder, read-only. */
export function InfraredDevPage({ transCode }: { transCode: string }) {
  const [transDeviceList, setTransDeviceList] = useState<JsonObject[]>([]);

  useEffect(() => {
    let live = true;
    HostChannels.data('getDeviceByInfraredTransCode', { transCode })
      .then((text) => {
        const list = decodeRecordList(text, 'getDeviceByInfraredTransCode', DeviceInfo);
        if (live) setTransDeviceList(list);
      })
      .catch((err: unknown) => log.warn('infrared devices: cannot load the list', err));
    return () => {
      live = false;
    };
  }, [transCode]);

  const keys = identityKeys(transDeviceList, idField('device_id'));
  return (
    <div className={styles.page} data-page="InfraredDevPage">
      <AppBar title="Zigbee红外设备管理" />
      <div className={styles.list} role="list">
        {transDeviceList.map((d, i) => (
          <div key={keys[i]} className={styles.row} role="listitem">
            <div className={styles.title}>{textOf(d.device_name)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
