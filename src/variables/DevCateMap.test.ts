// @vitest-environment node
import { describe, expect, it } from 'vitest';
import imageNames from '../../scripts/image-names.json';
import { devCateRoots, isInfraredRootKey, varDevCateMap } from './DevCateMap';

/**
 * Spreading the map's values gives the root lists in insertion order, so indexes 0 to 3 are the
 * "wifi" roots and 4 to 9 the "gateway" ones. The flattened list no longer carries the side, so a
 * test that needs it has to start from the map again.
 */
const roots = [...varDevCateMap.values()].flat();
/**
 * A root without entries vanishes here: the gateway's "security" root adds nothing. The wifi side
 * gives 1 + 7 + 2 + 2 = 12 entries and the gateway side 5 + 0 + 7 + 12 + 3 + 2 = 29, together the
 * 41 expected below.
 */
const entries = roots.flatMap((r) => r.children);

describe('device catalogue', () => {
  it('holds 10 roots and 41 entries, the Wi-Fi side first', () => {
    // A Map iterates in insertion order and array equality compares positions, so swapping the two
    // sides fails here even when their contents stay the same.
    expect([...varDevCateMap.keys()]).toEqual(['wifi', 'gateway']);
    expect(roots).toHaveLength(10);
    expect(entries).toHaveLength(41);
    // Roots are asked for by side because a key alone does not identify one: "security" is a root
    // key on both sides, with entries on the wifi side and none on the gateway side.
    expect(devCateRoots('wifi').map((r) => r.key)).toEqual([
      'intelli',
      'wifi_infrared',
      'wifi_single',
      'security',
    ]);
  });

  it('has distinct codes, and pictures from the catalogue image set', () => {
    // Duplicates collapse in the Set, so any repeated code makes its size smaller than 41. The
    // infrared rows stay distinct only through their prefix, as in "infrared_wifi_air_one" and
    // "infrared_air_one". Types and icons may repeat: "dev_Light" serves three entries.
    expect(new Set(entries.map((e) => e.code)).size).toBe(41);
    const pictures = new Set(imageNames.deviceCatalogue);
    // Keeping the icons that are not in the set and comparing with an empty list makes a failure
    // print the names that have no picture, not just a false.
    expect(entries.map((e) => e.icon).filter((icon) => !pictures.has(icon))).toEqual([]);
  });

  it('shows transponders for its two infrared roots only', () => {
    // The filter decides by key and the expectation reads names, in catalogue order:
    // "wifi_infrared" comes first because its side does.
    expect(roots.filter((r) => isInfraredRootKey(r.key)).map((r) => r.name)).toEqual([
      'WiFi红外',
      '红外设备',
    ]);
  });

  /** Side, root name and key, then each entry's label, code, type and icon; a root without entries alone. */
  // prettier-ignore
  const table: readonly (readonly string[])[] = [
    ['wifi', '智能单品', 'intelli', '360°摄像机', 'camera', 'dev_Camera_xm', 'ic_dev_camera'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '一键空调', 'infrared_wifi_air_one', 'dev_Custom_infrareDX', 'ic_dev_air'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '一键风扇', 'infrared_wifi_fans_one', 'dev_Custom_infrareDX', 'ic_dev_infrared_fans'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '自定义电视', 'infrared_wifi_tv_cust', 'dev_Custom_infrareDX', 'ic_dev_infrared_tv'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '自定义机顶盒', 'infrared_wifi_dvd_cust', 'dev_Custom_infrareDX', 'ic_dev_infrared_dvd'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '自定义空调', 'infrared_wifi_air_cust', 'dev_Custom_infrareDX', 'ic_dev_air'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '自定义风扇', 'infrared_wifi_fans_cust', 'dev_Custom_infrareDX', 'ic_dev_infrared_fans'],
    ['wifi', 'WiFi红外', 'wifi_infrared', '其他自定义', 'infrared_wifi_cust', 'dev_Custom_infrareDX', 'ic_dev_infrared_controller'],
    ['wifi', '无线单品', 'wifi_single', '无线开关', 'wifi_switch', 'dev_WireLessSwitch', 'ic_dev_wifi_switch'],
    ['wifi', '无线单品', 'wifi_single', '插座', 'wifi_plug_base', 'dev_Light', 'ic_dev_wifi_plug_base'],
    ['wifi', '安防', 'security', '智能电子锁', 'wifi_lock', 'dev_Elock', 'ic_dev_wifi_lock'],
    ['wifi', '安防', 'security', '无线门锁', 'wifi_door_lock', 'dev_Wireless_DoorLock', 'ic_dev_wifi_door_lock'],
    ['gateway', '灯光窗帘', 'light_plugbase', '灯光', 'light', 'dev_Light', 'ic_dev_light_hang'],
    ['gateway', '灯光窗帘', 'light_plugbase', '插座', 'light_outlet', 'dev_Light', 'ic_dev_wifi_plug_base'],
    ['gateway', '灯光窗帘', 'light_plugbase', '调光灯', 'light_dim', 'dev_DimmingLight', 'ic_dev_light_dim'],
    ['gateway', '灯光窗帘', 'light_plugbase', '调色灯', 'light_rgb', 'dev_DimmingLight_rgb', 'ic_dev_light_rgb'],
    ['gateway', '灯光窗帘', 'light_plugbase', '窗帘', 'curtain', 'dev_Curtain', 'ic_dev_curtain'],
    ['gateway', '安防', 'security'],
    ['gateway', '红外设备', 'gateway_infrared', '一键空调', 'infrared_air_one', 'dev_Custom_infrare2', 'ic_dev_air'],
    ['gateway', '红外设备', 'gateway_infrared', '一键风扇', 'infrared_fans_one', 'dev_Custom_infrare2', 'ic_dev_infrared_fans'],
    ['gateway', '红外设备', 'gateway_infrared', '自定义电视', 'infrared_tv_cust', 'dev_Custom_infrare2', 'ic_dev_infrared_tv'],
    ['gateway', '红外设备', 'gateway_infrared', '自定义机顶盒', 'infrared_dvd_cust', 'dev_Custom_infrare2', 'ic_dev_infrared_dvd'],
    ['gateway', '红外设备', 'gateway_infrared', '自定义空调', 'infrared_air_cust', 'dev_Custom_infrare2', 'ic_dev_air'],
    ['gateway', '红外设备', 'gateway_infrared', '自定义风扇', 'infrared_fans_cust', 'dev_Custom_infrare2', 'ic_dev_infrared_fans'],
    ['gateway', '红外设备', 'gateway_infrared', '其他自定义', 'infrared_cust', 'dev_Custom_infrare2', 'ic_dev_infrared_controller'],
    ['gateway', '传感器', 'sensor', '电表', 'sensor_elec_meter', 'dev_ElecMeter', 'ic_disp_elec_meter'],
    ['gateway', '传感器', 'sensor', '光照传感器', 'sensor_light_act', 'dev_guanggan', 'ic_disp_light_sensor_act'],
    ['gateway', '传感器', 'sensor', '门磁', 'sensor_magnet_door', 'dev_doorContact', 'ic_disp_magnet_door'],
    ['gateway', '传感器', 'sensor', 'PM2.5', 'sensor_pm25', 'dev_pm2.5', 'ic_disp_pm25'],
    ['gateway', '传感器', 'sensor', '燃气传感器', 'sensor_gas_act', 'dev_GasSensor', 'ic_disp_sensor_gas_act'],
    ['gateway', '传感器', 'sensor', '硫化氢传感器', 'sensor_h2s', 'dev_h2s', 'ic_disp_sensor_h2s'],
    ['gateway', '传感器', 'sensor', '人体传感器', 'sensor_human', 'dev_BodyInduction', 'ic_disp_sensor_human'],
    ['gateway', '传感器', 'sensor', '氨气传感器', 'sensor_nh3', 'dev_nh3', 'ic_disp_sensor_nh3'],
    ['gateway', '传感器', 'sensor', '温湿度传感器', 'sensor_temp_wet', 'dev_WXWenShiDu', 'ic_disp_temp_wet'],
    ['gateway', '传感器', 'sensor', 'VOC传感器', 'sensor_voc', 'dev_voc', 'ic_disp_voc'],
    ['gateway', '传感器', 'sensor', '水浸传感器', 'sensor_water_dip', 'dev_waterLogging', 'ic_disp_water_dip'],
    ['gateway', '传感器', 'sensor', '水表', 'sensor_water_meter', 'dev_WaterMeter', 'ic_disp_water_meter'],
    ['gateway', '暖通', 'air_warm', '中央空调', 'air', 'dev_CenterAirCondition', 'ic_dev_air'],
    ['gateway', '暖通', 'air_warm', '奎沃中央空调', 'air_qv', 'dev_CenterAirConditionQV', 'ic_dev_air'],
    ['gateway', '暖通', 'air_warm', '地暖', 'floor_warm', 'dev_Warm', 'ic_dev_floor_warm'],
    ['gateway', '新风', 'newwind', '新风', 'newwind_relay', 'dev_newwind', 'ic_dev_newwind'],
    ['gateway', '新风', 'newwind', '兰舍新风', 'newwind_ls', 'dev_LanSheNewWind', 'ic_dev_newwind'],
  ];

  it('holds exactly its table, in order', () => {
    // Each catalogue entry becomes one seven-column row. A root with no children gets a
    // three-column row of its own, since mapping its empty list would leave no trace of it. That
    // makes 41 + 1 = 42 rows in all.
    const actual = [...varDevCateMap].flatMap(([side, sideRoots]) =>
      sideRoots.flatMap((r) =>
        r.children.length === 0
          ? [[side, r.name, r.key]]
          : r.children.map((e) => [side, r.name, r.key, e.label, e.code, e.type, e.icon]),
      ),
    );
    // The table is written out in full and not built with the catalogue's helpers, so a changed
    // prefix or type in the infrared rows shows up as a difference. Adding, moving or renaming an
    // entry needs the same change in the table.
    expect(actual).toEqual(table);
  });
});
