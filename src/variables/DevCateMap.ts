// The built-in device catalogue: per side, the root categories and their device entries.
import { LazyMap } from './IconMap';

/** A device the catalogue offers. */
export interface DevCateEntry {
  /** Shown name; also the new device's default name. */
  readonly label: string;
  /** Catalogue code (infrared entries: the code of their route kind). */
  readonly code: string;
  /** The new device's "device_type". */
  readonly type: string;
  /** Asset base name of the entry's picture. */
  readonly icon: string;
}

export interface DevCateRoot {
  readonly name: string;
  readonly key: string;
  readonly children: readonly DevCateEntry[];
}

/** "wifi": devices without a gateway; "gateway": devices behind one. */
export type DevCateSide = 'wifi' | 'gateway';

// [label, code, type, icon]
type Row = readonly [string, string, string, string];

const root = (name: string, key: string, rows: readonly Row[]): DevCateRoot => ({
  name,
  key,
  children: rows.map(([label, code, type, icon]) => ({ label, code, type, icon })),
});

/** The infrared entries of one side: the same seven kinds, codes and types per side. */
const infraredRows = (prefix: string, type: string): Row[] => [
  ['一键空调', `${prefix}air_one`, type, 'ic_dev_air'],
  ['一键风扇', `${prefix}fans_one`, type, 'ic_dev_infrared_fans'],
  ['自定义电视', `${prefix}tv_cust`, type, 'ic_dev_infrared_tv'],
  ['自定义机顶盒', `${prefix}dvd_cust`, type, 'ic_dev_infrared_dvd'],
  ['自定义空调', `${prefix}air_cust`, type, 'ic_dev_air'],
  ['自定义风扇', `${prefix}fans_cust`, type, 'ic_dev_infrared_fans'],
  ['其他自定义', `${prefix}cust`, type, 'ic_dev_infrared_controller'],
];

function buildCatalogue(): ReadonlyMap<DevCateSide, readonly DevCateRoot[]> {
  return new Map<DevCateSide, readonly DevCateRoot[]>([
    [
      'wifi',
      [
        root('智能单品', 'intelli', [['360°摄像机', 'camera', 'dev_Camera_xm', 'ic_dev_camera']]),
        root('WiFi红外', 'wifi_infrared', infraredRows('infrared_wifi_', 'dev_Custom_infrareDX')),
        root('无线单品', 'wifi_single', [
          ['无线开关', 'wifi_switch', 'dev_WireLessSwitch', 'ic_dev_wifi_switch'],
          ['插座', 'wifi_plug_base', 'dev_Light', 'ic_dev_wifi_plug_base'],
        ]),
        root('安防', 'security', [
          ['智能电子锁', 'wifi_lock', 'dev_Elock', 'ic_dev_wifi_lock'],
          ['无线门锁', 'wifi_door_lock', 'dev_Wireless_DoorLock', 'ic_dev_wifi_door_lock'],
        ]),
      ],
    ],
    [
      'gateway',
      [
        root('灯光窗帘', 'light_plugbase', [
          ['灯光', 'light', 'dev_Light', 'ic_dev_light_hang'],
          ['插座', 'light_outlet', 'dev_Light', 'ic_dev_wifi_plug_base'],
          ['调光灯', 'light_dim', 'dev_DimmingLight', 'ic_dev_light_dim'],
          ['调色灯', 'light_rgb', 'dev_DimmingLight_rgb', 'ic_dev_light_rgb'],
          ['窗帘', 'curtain', 'dev_Curtain', 'ic_dev_curtain'],
        ]),
        root('安防', 'security', []),
        root('红外设备', 'gateway_infrared', infraredRows('infrared_', 'dev_Custom_infrare2')),
        root('传感器', 'sensor', [
          ['电表', 'sensor_elec_meter', 'dev_ElecMeter', 'ic_disp_elec_meter'],
          ['光照传感器', 'sensor_light_act', 'dev_guanggan', 'ic_disp_light_sensor_act'],
          ['门磁', 'sensor_magnet_door', 'dev_doorContact', 'ic_disp_magnet_door'],
          ['PM2.5', 'sensor_pm25', 'dev_pm2.5', 'ic_disp_pm25'],
          ['燃气传感器', 'sensor_gas_act', 'dev_GasSensor', 'ic_disp_sensor_gas_act'],
          ['硫化氢传感器', 'sensor_h2s', 'dev_h2s', 'ic_disp_sensor_h2s'],
          ['人体传感器', 'sensor_human', 'dev_BodyInduction', 'ic_disp_sensor_human'],
          ['氨气传感器', 'sensor_nh3', 'dev_nh3', 'ic_disp_sensor_nh3'],
          ['温湿度传感器', 'sensor_temp_wet', 'dev_WXWenShiDu', 'ic_disp_temp_wet'],
          ['VOC传感器', 'sensor_voc', 'dev_voc', 'ic_disp_voc'],
          ['水浸传感器', 'sensor_water_dip', 'dev_waterLogging', 'ic_disp_water_dip'],
          ['水表', 'sensor_water_meter', 'dev_WaterMeter', 'ic_disp_water_meter'],
        ]),
        root('暖通', 'air_warm', [
          ['中央空调', 'air', 'dev_CenterAirCondition', 'ic_dev_air'],
          ['奎沃中央空调', 'air_qv', 'dev_CenterAirConditionQV', 'ic_dev_air'],
          ['地暖', 'floor_warm', 'dev_Warm', 'ic_dev_floor_warm'],
        ]),
        root('新风', 'newwind', [
          ['新风', 'newwind_relay', 'dev_newwind', 'ic_dev_newwind'],
          ['兰舍新风', 'newwind_ls', 'dev_LanSheNewWind', 'ic_dev_newwind'],
        ]),
      ],
    ],
  ]);
}

/** The catalogue, side -> roots in order; built at its first use. */
export const varDevCateMap: ReadonlyMap<DevCateSide, readonly DevCateRoot[]> = new LazyMap(buildCatalogue);

/** The roots of one side. */
export const devCateRoots = (side: DevCateSide): readonly DevCateRoot[] => varDevCateMap.get(side) ?? [];

/** Root keys whose chooser shows the transponder column. */
export const isInfraredRootKey = (key: string): boolean =>
  key === 'gateway_infrared' || key === 'wifi_infrared';

/** Root key that makes the new device a sensor. */
export const sensorRootKey = 'sensor';

/** What the chooser hands to the add screen; every key null-able as the host's maps are. */
export interface SelectionMap {
  icon: string | null;
  type: string | null;
  default_name: string | null;
  zk_name: string | null;
  zk_id: string | null;
  ig_code: string | null;
  cate_type: DevCateSide | null;
  cate_code: string | null;
  cate_name: string | null;
  cate_sort: string | null;
}

/** The selection of `entry` under `root` on a side, with the tab's gateway and the chosen transponder. */
export function buildSelectionMap(
  side: DevCateSide,
  root: DevCateRoot,
  entry: DevCateEntry,
  gateway: { zkName?: unknown; zkId?: unknown } | null,
  transponder: { device_code?: unknown } | undefined,
): SelectionMap {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    icon: entry.icon,
    type: entry.type,
    default_name: entry.label,
    zk_name: gateway ? text(gateway.zkName) : null,
    zk_id: gateway ? text(gateway.zkId) : null,
    ig_code: transponder ? text(transponder.device_code) : null,
    cate_type: side,
    cate_code: entry.code,
    cate_name: root.name,
    cate_sort: root.key,
  };
}

/** The first `n` characters of an id, or the whole id when shorter. */
export const shortId = (id: string | null | undefined, n: number): string => (id ?? '').slice(0, n);

/** A gateway's caption: its name and the first `n` characters of its id in brackets. */
export const gatewayCaption = (name: string | null | undefined, id: string | null | undefined, n: number) =>
  `${name ?? ''}(${shortId(id, n)})`;
