// Icon table: icon key -> asset base names per state. An image is "assets/images/" + name + ".png".
export type IconState = 'normal' | 'active' | 'disable';
export type IconRow = Readonly<Partial<Record<'type' | 'cate' | IconState, string>>>;
export type IconRowType = 'device' | 'controller' | 'action';

// Device rows: [key, normal]. active = normal, disable = normal + "_dis", cate = normal.
const DEVICE_ROWS: readonly (readonly [string, string])[] = [
  ['ic_center_aircondition', 'ic_dev_air'],
  ['camera', 'ic_dev_camera'],
  ['ic_camera', 'ic_dev_camera'],
  ['ic_curtain', 'ic_dev_curtain'],
  ['ic_simon_warm', 'ic_dev_floor_warm'],
  ['flower', 'ic_dev_flower'],
  ['infrared_audio', 'ic_dev_infrared_audio'],
  ['infrared_controller', 'ic_dev_infrared_controller'],
  ['infrared_dvd', 'ic_dev_infrared_dvd'],
  ['fans', 'ic_dev_infrared_fans'],
  ['infrared_projector', 'ic_dev_infrared_projector'],
  ['infrared_tv', 'ic_dev_infrared_tv'],
  ['ic_dev_custom_4', 'ic_dev_infrared_controller'],
  ['ic_dd_light', 'ic_dev_light_belt'],
  ['light_desk', 'ic_dev_light_desk'],
  ['light_dim', 'ic_dev_light_dim'],
  ['ic_jn_llight', 'ic_dev_light_energy'],
  ['light_floor', 'ic_dev_light_floor'],
  ['ic_d_light', 'ic_dev_light_hang'],
  ['light_mirror', 'ic_dev_light_mirror'],
  ['light_rgb', 'ic_dev_light_rgb'],
  ['ic_s_light', 'ic_dev_light_spot'],
  ['dev_light_top', 'ic_dev_light_top'],
  ['ic_newwind', 'ic_dev_newwind'],
  ['wifi_door_lock', 'ic_dev_wifi_door_lock'],
  ['wifi_lock', 'ic_dev_wifi_lock'],
  ['ic_outlet', 'ic_dev_plug_base'],
  ['wifi_plug_base', 'ic_dev_wifi_plug_base'],
  ['wifi_ring', 'ic_dev_wifi_ring'],
  ['wifi_switch', 'ic_dev_wifi_switch'],
  ['curtain', 'ic_dev_curtain'],
  ['sensor_elec_meter', 'ic_disp_elec_meter'],
  ['ic_guanggan', 'ic_disp_light_sensor_act'],
  ['sensor_magnet_door', 'ic_disp_magnet_door'],
  ['ic_pm25_djs', 'ic_disp_pm25'],
  ['sensor_gas_act', 'ic_disp_sensor_gas_act'],
  ['sensor_h2s', 'ic_disp_sensor_h2s'],
  ['ic_body_sensor', 'ic_disp_sensor_human'],
  ['sensor_nh3', 'ic_disp_sensor_nh3'],
  ['ic_infread_transfer', 'ic_disp_temp_wet'],
  ['ic_temp_hum_sensor', 'ic_disp_temp_wet'],
  ['ic_voc', 'ic_disp_voc'],
  ['sensor_water_dip', 'ic_disp_water_dip'],
  ['sensor_water_meter', 'ic_disp_water_meter'],
];

// Scene-switch rows "scene_switch_01".."07" follow the device rows: every state shows
// "ic_theme_<word>_normal", cate is "ic_theme_<word>".
const SCENE_SWITCH_WORDS: readonly string[] = ['home', 'away', 'sleep', 'cust1', 'rain', 'home', 'switch'];

// Controller rows: normal = "ic_" + key; no active or disable look.
const CONTROLLER_KEYS: readonly string[] = [
  'ctrl_btn_add',
  'ctrl_btn_cold',
  'ctrl_btn_down',
  'ctrl_btn_home',
  'ctrl_btn_hot',
  'ctrl_btn_left',
  'ctrl_btn_minus',
  'ctrl_btn_mode',
  'ctrl_btn_mute',
  'ctrl_btn_ok',
  'ctrl_btn_on',
  'ctrl_btn_return',
  'ctrl_btn_right',
  'ctrl_btn_signal',
  'ctrl_btn_stop',
  'ctrl_btn_up',
  'ctrl_btn_wind_dir',
  'ctrl_btn_wind_level',
  'ctrl_btn_wind_swipe',
  'ctrl_btn_wind_leftright',
  'ctrl_btn_wind_low',
  'ctrl_btn_wind_mid',
  'ctrl_btn_wind_high',
  ...Array.from({ length: 10 }, (_, i) => `ctrl_num_${i}`),
];

// Action rows: normal = "ic_" + key, disable = normal + "_dis"; active = normal + "_act" for
// "panel_btn_" keys other than "panel_btn_on", else normal. Listed exceptions win.
const ACTION_KEYS: readonly string[] = [
  'curtain_close',
  'curtain_open',
  'curtain_stop',
  'switch',
  'dev_learning',
  'btn_add',
  'btn_expand',
  'btn_minus',
  'panel_btn_auto',
  'panel_btn_blow',
  'panel_btn_cold',
  'panel_btn_hot',
  'panel_btn_manual',
  'panel_btn_next',
  'panel_btn_on',
  'panel_btn_pause',
  'panel_btn_play',
  'panel_btn_timer',
  'panel_btn_wet',
  'panel_btn_wind_l',
  'panel_btn_wind_m',
  'panel_btn_wind_s',
];

// [normal, active, disable]
const ACTION_EXCEPTIONS: Readonly<Record<string, readonly [string, string, string]>> = {
  switch: ['ic_dev_close_act', 'ic_dev_close_act', 'ic_dev_close_off'],
  dev_learning: ['ic_dev_learning_on', 'ic_dev_learning_on', 'ic_dev_learning_off'],
};

function buildIconMap(): Map<string, IconRow> {
  const map = new Map<string, IconRow>();
  for (const [key, normal] of DEVICE_ROWS) {
    map.set(key, { type: 'device', cate: normal, normal, active: normal, disable: `${normal}_dis` });
  }
  SCENE_SWITCH_WORDS.forEach((word, i) => {
    const name = `ic_theme_${word}_normal`;
    map.set(`scene_switch_0${i + 1}`, {
      type: 'device',
      cate: `ic_theme_${word}`,
      normal: name,
      active: name,
      disable: name,
    });
  });
  for (const key of CONTROLLER_KEYS) {
    map.set(key, { type: 'controller', normal: `ic_${key}` });
  }
  for (const key of ACTION_KEYS) {
    const special = ACTION_EXCEPTIONS[key];
    if (special) {
      map.set(key, { type: 'action', normal: special[0], active: special[1], disable: special[2] });
      continue;
    }
    const normal = `ic_${key}`;
    const active = key.startsWith('panel_btn_') && key !== 'panel_btn_on' ? `${normal}_act` : normal;
    map.set(key, { type: 'action', normal, active, disable: `${normal}_dis` });
  }
  return map;
}

/** A read-only map whose content is made by `build` on its first use. */
export class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private built: ReadonlyMap<K, V> | undefined;

  constructor(private readonly build: () => ReadonlyMap<K, V>) {}

  private get map(): ReadonlyMap<K, V> {
    this.built ??= this.build();
    return this.built;
  }

  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(fn: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.map.forEach((value, key) => fn.call(thisArg, value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map.entries();
  }
}

/** The icon table, in table order (the order decides ties in `localIcon2DbIcon`). */
export const varIconMap: ReadonlyMap<string, IconRow> = new LazyMap(buildIconMap);

/** Asset base name of an icon key in a state ("normal" when absent); "ic_launcher" when none. */
export function mapDeviceIcon(key: string | null | undefined, state?: string | null): string {
  const row = key == null ? undefined : varIconMap.get(key);
  const name = state ?? 'normal';
  if (row === undefined || !isIconState(name)) return 'ic_launcher';
  return row[name] ?? 'ic_launcher';
}

function isIconState(name: string): name is IconState {
  return name === 'normal' || name === 'active' || name === 'disable';
}

/** Key of the first row (in table order) whose "normal" asset is `name`; null when none. */
export function localIcon2DbIcon(name: string | null | undefined): string | null {
  if (name == null) return null;
  for (const [key, row] of varIconMap) {
    if (row.normal === name) return key;
  }
  return null;
}

/** The "normal" asset of a key; null when the table has no row for it. */
export function dbIcon2LocalIcon(key: string | null | undefined): string | null {
  if (key == null) return null;
  return varIconMap.get(key)?.normal ?? null;
}

const LIGHT_ICONS: readonly string[] = [
  'ic_dev_light_hang',
  'ic_dev_light_belt',
  'ic_dev_light_desk',
  'ic_dev_light_dim',
  'ic_dev_light_energy',
  'ic_dev_light_floor',
  'ic_dev_light_mirror',
  'ic_dev_light_spot',
  'ic_dev_light_top',
];

const INFRARED_ICONS: readonly string[] = [
  'ic_dev_infrared_controller',
  'ic_dev_infrared_audio',
  'ic_dev_infrared_dvd',
  'ic_dev_infrared_fans',
  'ic_dev_infrared_projector',
  'ic_dev_infrared_tv',
  'ic_dev_air',
];

/** The icon choices ("normal" assets) for a device type, as a new list; null for other types. */
export function getLocalIconListByDeviceType(deviceType: string | null | undefined): string[] | null {
  switch (deviceType) {
    case 'dev_Light':
      return [...LIGHT_ICONS];
    case 'dev_Custom_infrare2':
      return [...INFRARED_ICONS];
    default:
      return null;
  }
}
