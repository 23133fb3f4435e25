/*
 * Checks the icon table and the lookups that translate between its keys and asset names. The table
 * tests fix its size, grouping and sample rows; the later ones go from key and state to an asset,
 * from key to "normal" asset, and from asset back to key. Several keys share one "normal" asset,
 * so the way back has to settle on one key, and the round-trip tests pin down which. The last
 * group covers the icon lists offered for a device type.
 */
import { describe, expect, it } from 'vitest';
import { DevEditUtil } from '../widgets/forms/DevEditUtil';
import { QVGlobal } from '../common/QVGlobal';
import { varIconMap } from './IconMap';

/**
 * Pairs of key and row in the table's own order. The position tests below index into this list, so
 * a row inserted anywhere but in its group's place moves the boundaries they expect.
 */
const rows = [...varIconMap];
/**
 * Key on the left, and on the right the key that comes back after going to the asset and
 * returning. For example "scene_switch_06" gives "ic_theme_home_normal", which leads back to
 * "scene_switch_01".
 */
const SHARED_KEYS: Record<string, string> = {
  ic_camera: 'camera',
  curtain: 'ic_curtain',
  ic_dev_custom_4: 'infrared_controller',
  ic_temp_hum_sensor: 'ic_infread_transfer',
  scene_switch_06: 'scene_switch_01',
};

describe('varIconMap', () => {
  it('has 106 rows: 51 device, 33 controller, 22 action, grouped in that order', () => {
    expect(varIconMap.size).toBe(106);
    const types = rows.map(([, row]) => row.type);
    expect(types.filter((t) => t === 'device')).toHaveLength(51);
    expect(types.filter((t) => t === 'controller')).toHaveLength(33);
    expect(types.filter((t) => t === 'action')).toHaveLength(22);
    // Devices fill indexes 0 to 50 and controllers 51 to 83, as 51 + 33 = 84. The actions need no
    // slice of their own: with 22 of them counted among 106 rows, they can only be at 84 to 105.
    expect(types.slice(0, 51).every((t) => t === 'device')).toBe(true);
    expect(types.slice(51, 84).every((t) => t === 'controller')).toBe(true);
    // The keys at the edges of the groups are fixed too, because counts and types alone would not
    // notice rows reordered within a group.
    expect(rows[0][0]).toBe('ic_center_aircondition');
    expect(rows[50][0]).toBe('scene_switch_07');
    expect(rows[83][0]).toBe('ctrl_num_9');
    expect(rows[105][0]).toBe('panel_btn_wind_s');
  });

  it.each([
    [
      'ic_curtain',
      {
        type: 'device',
        cate: 'ic_dev_curtain',
        normal: 'ic_dev_curtain',
        active: 'ic_dev_curtain',
        disable: 'ic_dev_curtain_dis',
      },
    ],
    [
      'ic_guanggan',
      {
        type: 'device',
        cate: 'ic_disp_light_sensor_act',
        normal: 'ic_disp_light_sensor_act',
        active: 'ic_disp_light_sensor_act',
        disable: 'ic_disp_light_sensor_act_dis',
      },
    ],
    [
      'scene_switch_04',
      {
        type: 'device',
        cate: 'ic_theme_cust1',
        normal: 'ic_theme_cust1_normal',
        active: 'ic_theme_cust1_normal',
        disable: 'ic_theme_cust1_normal',
      },
    ],
    [
      'scene_switch_07',
      {
        type: 'device',
        cate: 'ic_theme_switch',
        normal: 'ic_theme_switch_normal',
        active: 'ic_theme_switch_normal',
        disable: 'ic_theme_switch_normal',
      },
    ],
    ['ctrl_btn_wind_leftright', { type: 'controller', normal: 'ic_ctrl_btn_wind_leftright' }],
    ['ctrl_num_0', { type: 'controller', normal: 'ic_ctrl_num_0' }],
    [
      'curtain_stop',
      {
        type: 'action',
        normal: 'ic_curtain_stop',
        active: 'ic_curtain_stop',
        disable: 'ic_curtain_stop_dis',
      },
    ],
    [
      'btn_expand',
      { type: 'action', normal: 'ic_btn_expand', active: 'ic_btn_expand', disable: 'ic_btn_expand_dis' },
    ],
    [
      'switch',
      { type: 'action', normal: 'ic_dev_close_act', active: 'ic_dev_close_act', disable: 'ic_dev_close_off' },
    ],
    [
      'dev_learning',
      {
        type: 'action',
        normal: 'ic_dev_learning_on',
        active: 'ic_dev_learning_on',
        disable: 'ic_dev_learning_off',
      },
    ],
    [
      'panel_btn_wind_s',
      {
        type: 'action',
        normal: 'ic_panel_btn_wind_s',
        active: 'ic_panel_btn_wind_s_act',
        disable: 'ic_panel_btn_wind_s_dis',
      },
    ],
    [
      'panel_btn_on',
      {
        type: 'action',
        normal: 'ic_panel_btn_on',
        active: 'ic_panel_btn_on',
        disable: 'ic_panel_btn_on_dis',
      },
    ],
  ])('row %s', (key, row) => {
    // The equality covers the whole row, so a controller row that gained an "active" or "disable"
    // asset would fail. A property present with the value undefined would still pass, as toEqual
    // ignores it.
    expect(varIconMap.get(key)).toEqual(row);
  });

  it('scene-switch rows use the words in order', () => {
    // A missing key yields undefined through the optional chaining and then fails the comparison
    // with its expected name, so the test reports it as a mismatch and does not throw. Words one
    // and six are both "home".
    const words = [1, 2, 3, 4, 5, 6, 7].map((i) => varIconMap.get(`scene_switch_0${i}`)?.normal);
    expect(words).toEqual(
      ['home', 'away', 'sleep', 'cust1', 'rain', 'home', 'switch'].map((w) => `ic_theme_${w}_normal`),
    );
  });
});

describe('QVGlobal.mapDeviceIcon', () => {
  // An absent or null state reads the "normal" asset. A state the row has no asset for gives
  // "ic_launcher", as "ctrl_btn_ok" does for "disable", and so does an unknown or absent key. The
  // state "type" must give it as well, although the row has a field of that name: its value
  // "device" is not an asset.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['ic_curtain', undefined, 'ic_dev_curtain'],
    ['ic_curtain', null, 'ic_dev_curtain'],
    ['ic_curtain', 'normal', 'ic_dev_curtain'],
    ['ic_curtain', 'disable', 'ic_dev_curtain_dis'],
    ['scene_switch_03', 'disable', 'ic_theme_sleep_normal'],
    ['switch', 'disable', 'ic_dev_close_off'],
    ['panel_btn_cold', 'active', 'ic_panel_btn_cold_act'],
    ['panel_btn_on', 'active', 'ic_panel_btn_on'],
    ['ctrl_btn_ok', undefined, 'ic_ctrl_btn_ok'],
    ['ctrl_btn_ok', 'disable', 'ic_launcher'],
    ['ctrl_btn_ok', 'active', 'ic_launcher'],
    ['ctrl_btn_timer', undefined, 'ic_launcher'],
    [null, undefined, 'ic_launcher'],
    [undefined, 'disable', 'ic_launcher'],
    ['no_such_key', 'normal', 'ic_launcher'],
    ['ic_curtain', 'type', 'ic_launcher'],
  ])('%s in %s -> %s', (key, state, expected) => {
    expect(QVGlobal.mapDeviceIcon(key, state)).toBe(expected);
  });
});

describe('DevEditUtil icon conversions', () => {
  // Only "normal" assets lead back to a key. The "disable" asset "ic_dev_curtain_dis" and the
  // "active" asset "ic_panel_btn_cold_act" both give null.
  it.each<[string | null, string | null]>([
    ['ic_dev_curtain', 'ic_curtain'],
    ['ic_dev_camera', 'camera'],
    ['ic_theme_home_normal', 'scene_switch_01'],
    ['ic_dev_air', 'ic_center_aircondition'],
    ['ic_dev_infrared_controller', 'infrared_controller'],
    ['ic_disp_temp_wet', 'ic_infread_transfer'],
    ['ic_dev_close_act', 'switch'],
    ['ic_ctrl_num_5', 'ctrl_num_5'],
    ['ic_dev_curtain_dis', null],
    ['ic_panel_btn_cold_act', null],
    ['ic_theme_home', null],
    ['no_such_asset', null],
    [null, null],
  ])('localIcon2DbIcon(%s) -> %s', (name, key) => {
    expect(DevEditUtil.localIcon2DbIcon(name)).toBe(key);
  });

  // An asset name passed as a key gives null, so the two directions are not interchangeable. There
  // is no fallback picture here, unlike in mapDeviceIcon.
  it.each<[string | null, string | null]>([
    ['curtain', 'ic_dev_curtain'],
    ['dev_learning', 'ic_dev_learning_on'],
    ['ctrl_btn_up', 'ic_ctrl_btn_up'],
    ['ic_dev_curtain', null],
    [null, null],
  ])('dbIcon2LocalIcon(%s) -> %s', (key, name) => {
    expect(DevEditUtil.dbIcon2LocalIcon(key)).toBe(name);
  });

  it('every "normal" asset round-trips through its key', () => {
    for (const [, row] of rows) {
      // Rejects a missing or empty name before the round trip. Shared assets pass the next check
      // too, because the key that comes back has the same "normal" asset.
      expect(row.normal).toBeTruthy();
      expect(DevEditUtil.dbIcon2LocalIcon(DevEditUtil.localIcon2DbIcon(row.normal))).toBe(row.normal);
    }
  });

  it('every key round-trips except the five that share an asset with an earlier key', () => {
    const changed: Record<string, string> = {};
    for (const [key] of rows) {
      const back = DevEditUtil.localIcon2DbIcon(DevEditUtil.dbIcon2LocalIcon(key));
      // Collecting the differences and comparing once at the end shows every changed key in one
      // failure. A key that finds no way back is recorded as the text "null", so it cannot go
      // unnoticed.
      if (back !== key) changed[key] = back ?? 'null';
    }
    expect(changed).toEqual(SHARED_KEYS);
  });
});

describe('DevEditUtil.getLocalIconListByDeviceType', () => {
  // Asset first, then the key it must map to. The keys follow no common pattern, as
  // "ic_dev_light_belt" with "ic_dd_light" shows, so they are listed and not derived.
  const LIGHT: [string, string][] = [
    ['ic_dev_light_hang', 'ic_d_light'],
    ['ic_dev_light_belt', 'ic_dd_light'],
    ['ic_dev_light_desk', 'light_desk'],
    ['ic_dev_light_dim', 'light_dim'],
    ['ic_dev_light_energy', 'ic_jn_llight'],
    ['ic_dev_light_floor', 'light_floor'],
    ['ic_dev_light_mirror', 'light_mirror'],
    ['ic_dev_light_spot', 'ic_s_light'],
    ['ic_dev_light_top', 'dev_light_top'],
  ];
  const INFRARED: [string, string][] = [
    ['ic_dev_infrared_controller', 'infrared_controller'],
    ['ic_dev_infrared_audio', 'infrared_audio'],
    ['ic_dev_infrared_dvd', 'infrared_dvd'],
    ['ic_dev_infrared_fans', 'fans'],
    ['ic_dev_infrared_projector', 'infrared_projector'],
    ['ic_dev_infrared_tv', 'infrared_tv'],
    ['ic_dev_air', 'ic_center_aircondition'],
  ];

  it.each([
    ['dev_Light', LIGHT],
    ['dev_Custom_infrare2', INFRARED],
  ])('%s lists its assets in order, each mapping to its key', (type, expected) => {
    const list = DevEditUtil.getLocalIconListByDeviceType(type);
    expect(list).toEqual(expected.map(([name]) => name));
    // The non-null assertion holds because the equality before it has already failed the test if
    // the list is null.
    expect(list!.map((n) => DevEditUtil.localIcon2DbIcon(n))).toEqual(expected.map(([, key]) => key));
  });

  // The type is matched exactly, including case: "dev_light" gives null where "dev_Light" gives a
  // list. Callers have to tell null apart from a list.
  it.each([['dev_Curtain'], ['dev_light'], [''], [null], [undefined]])('%s gives null', (type) => {
    expect(DevEditUtil.getLocalIconListByDeviceType(type)).toBeNull();
  });

  it('gives a fresh list per call', () => {
    const a = DevEditUtil.getLocalIconListByDeviceType('dev_Light')!;
    const b = DevEditUtil.getLocalIconListByDeviceType('dev_Light')!;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    a.push('changed');
    a[0] = 'changed';
    // The first list was changed in both length and content, so a list shared between calls would
    // show the changes here. The second one still holds the original names and serves as the
    // reference.
    expect(DevEditUtil.getLocalIconListByDeviceType('dev_Light')).toEqual(b);
  });
});
