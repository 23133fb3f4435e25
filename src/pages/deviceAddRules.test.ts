/*
 * Checks what initDeviceInfo puts into a new device record and which address form each bus type is
 * paired with. The selections come from real catalogue entries run through buildSelectionMap, so
 * the cases depend on the catalogue as well as on the rules. The second suite compares the form
 * map with a full literal list and then with the types the catalogue offers, so a change on either
 * side shows up.
 */
import { describe, expect, it } from 'vitest';
import { buildSelectionMap, devCateRoots, type DevCateSide } from '../variables/DevCateMap';
import { InOutSelectAddrEditForm } from '../widgets/forms/InOutSelectAddrEditForm';
import { InputAddrSelectRouteEditForm } from '../widgets/forms/InputAddrSelectRouteEditForm';
import { InputAddrEditForm } from '../widgets/forms/IntputAddrEditForm';
import { SelectAddrEditForm } from '../widgets/forms/SelectAddrEditForm';
import { editFormKeyMap, initDeviceInfo } from './deviceAddRules';

/** The selection of a catalogue entry by its code, as the chooser builds it. */
function pick(side: DevCateSide, code: string, transponderCode?: string) {
  // Finds the root that holds the code, then the entry inside it. A code missing from the
  // catalogue leaves root undefined, and the next line throws; for the table below that happens
  // while the tests are collected, before a case runs.
  const root = devCateRoots(side).find((r) => r.children.some((e) => e.code === code))!;
  const entry = root.children.find((e) => e.code === code)!;
  // Only a gateway selection has a host to carry, which is why the wireless switch case expects a
  // zk_id of null.
  const gateway = side === 'gateway' ? { zkName: '客厅主机', zkId: 'A1F30C2E' } : null;
  return buildSelectionMap(
    side,
    root,
    entry,
    gateway,
    transponderCode ? { device_code: transponderCode } : undefined,
  );
}

describe('initDeviceInfo', () => {
  // The two infrared rows show the code rules side by side: behind a gateway the transponder
  // "A1F3IR01" gives "A1F3IR01-00000000", while the Wi-Fi type gets its fixed code even though
  // "WF3IR01" was passed in.
  it.each([
    [
      'a wireless switch',
      pick('wifi', 'wifi_switch'),
      {
        device_type: 'dev_WireLessSwitch',
        device_name: '无线开关',
        device_icon: 'wifi_switch',
        zk_id: null,
        sort_name: 'dev',
        device_code: null,
        device_route_index: null,
      },
    ],
    [
      'a water meter, a sensor',
      pick('gateway', 'sensor_water_meter'),
      {
        device_type: 'dev_WaterMeter',
        device_icon: 'sensor_water_meter',
        zk_id: 'A1F30C2E',
        sort_name: 'sensor',
      },
    ],
    [
      'a gateway infrared TV under a transponder',
      pick('gateway', 'infrared_tv_cust', 'A1F3IR01'),
      {
        device_type: 'dev_Custom_infrare2',
        device_code: 'A1F3IR01-00000000',
        device_route_index: '003',
        device_icon: 'infrared_tv',
      },
    ],
    [
      'a Wi-Fi infrared fan, whichever transponder was chosen',
      pick('wifi', 'infrared_wifi_fans_one', 'WF3IR01'),
      { device_type: 'dev_Custom_infrareDX', device_code: '000.000.000.000', device_route_index: '002' },
    ],
    [
      'a light',
      pick('gateway', 'light'),
      {
        device_type: 'dev_Light',
        device_name: '灯光',
        device_icon: 'ic_d_light',
        sort_name: 'dev',
        device_code: null,
      },
    ],
  ])('%s', (_what, param, expected) => {
    const info = initDeviceInfo(param, 'p-1');
    // A partial match: a row lists just the fields its case is about, and the four added here must
    // hold for all rows.
    expect(info).toMatchObject({
      ...expected,
      device_study_status: 'N',
      profileId: 'p-1',
      device_id: null,
      room_id: null,
    });
  });

  // A missing transponder has to stay null; joining it to the suffix would give a text such as
  // "null-00000000".
  it('gives a gateway infrared device without a transponder no code', () => {
    expect(initDeviceInfo(pick('gateway', 'infrared_air_one'), null).device_code).toBeNull();
  });
});

describe('address forms by type', () => {
  it('pairs each bus type with its form, in order', () => {
    // Spreading a Map yields its entries in insertion order, so reordering the map fails here just
    // as swapping a form does.
    expect([...editFormKeyMap]).toEqual([
      ['dev_longJingNewWind', InputAddrSelectRouteEditForm],
      ['dev_LanSheNewWind', SelectAddrEditForm],
      ['dev_LanSheNewWind_KD', SelectAddrEditForm],
      ['dev_HaiLinAirCondition', SelectAddrEditForm],
      ['dev_Warm_HL', SelectAddrEditForm],
      ['dev_newwind_aidishi', SelectAddrEditForm],
      ['dev_warm_ferroli', SelectAddrEditForm],
      ['dev_Warm', SelectAddrEditForm],
      ['dev_BGMusic2', SelectAddrEditForm],
      ['dev_CenterAirCondition_YiLin', InputAddrEditForm],
      ['dev_WaterMeter', InputAddrEditForm],
      ['dev_ElecMeter', InputAddrEditForm],
      ['dev_YLTemp', InputAddrEditForm],
      ['dev_CenterAirConditionH2M1C', InOutSelectAddrEditForm],
      ['dev_GreeAirCondition', InOutSelectAddrEditForm],
      ['dev_CenterAirCondition_MEDIA', InOutSelectAddrEditForm],
      ['dev_CenterAirCondition', InOutSelectAddrEditForm],
      ['dev_CenterAirConditionZH', InOutSelectAddrEditForm],
      ['dev_CenterAirCondition_DAKIN', InOutSelectAddrEditForm],
      ['dev_CenterAirConditionQV', InOutSelectAddrEditForm],
      ['dev_GreeAirCondition_DLJ', InOutSelectAddrEditForm],
    ]);
  });

  it('covers the 21 bus types, six of them in the catalogue', () => {
    // A set, because the same type may turn up under more than one entry or on both sides.
    const catalogueTypes = new Set(
      [...devCateRoots('wifi'), ...devCateRoots('gateway')].flatMap((r) => r.children.map((e) => e.type)),
    );
    expect(editFormKeyMap.size).toBe(21);
    // Sorting makes the result independent of the map's order. The other 15 types have a form but
    // no catalogue entry.
    expect([...editFormKeyMap.keys()].filter((k) => catalogueTypes.has(k)).sort()).toEqual([
      'dev_CenterAirCondition',
      'dev_CenterAirConditionQV',
      'dev_ElecMeter',
      'dev_LanSheNewWind',
      'dev_Warm',
      'dev_WaterMeter',
    ]);
  });
});
