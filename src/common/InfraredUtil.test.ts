/*
 * Pins the fixed tables and the parsing of the infrared helpers: category codes to routes, route
 * kinds, air conditioner state texts and the button candidate lists. The expected values are
 * written out by hand, so a changed table entry covered here shows up as a failing row. The list
 * tests also check that callers get records of their own, which they may alter freely.
 */
import { describe, expect, it } from 'vitest';
import { HostDataError } from '../host/json';
import { InfraredUtil, isCustomRoute, isSingleRoute } from './InfraredUtil';

describe('InfraredUtil.getRouteIndexByCateCode', () => {
  // The last five rows map to nothing: an unlisted code, a code in the wrong case, the empty text,
  // and two names that every plain object inherits. The inherited names would give a non-empty
  // result if the table were indexed without an own-key check.
  it.each([
    ['infrared_air_one', '001'],
    ['infrared_wifi_air_one', '001'],
    ['infrared_fans_one', '002'],
    ['infrared_wifi_fans_one', '002'],
    ['infrared_tv_cust', '003'],
    ['infrared_wifi_tv_cust', '003'],
    ['infrared_dvd_cust', '004'],
    ['infrared_wifi_dvd_cust', '004'],
    ['infrared_air_cust', '005'],
    ['infrared_wifi_air_cust', '005'],
    ['infrared_fans_cust', '006'],
    ['infrared_wifi_fans_cust', '006'],
    ['infrared_cust', '007'],
    ['infrared_wifi_cust', '007'],
    ['infrared_tv_multi', '008'],
    ['infrared_wifi_tv_multi', '008'],
    ['infrared_dvd_multi', '009'],
    ['infrared_wifi_dvd_multi', '009'],
    ['infrared_tv', ''],
    ['INFRARED_CUST', ''],
    ['', ''],
    ['toString', ''],
    ['__proto__', ''],
  ])('%j -> %j', (code, route) => {
    expect(InfraredUtil.getRouteIndexByCateCode(code)).toBe(route);
  });

  it('gives "" for an absent code', () => {
    expect(InfraredUtil.getRouteIndexByCateCode(null)).toBe('');
    expect(InfraredUtil.getRouteIndexByCateCode(undefined)).toBe('');
  });
});

describe('route kind tests', () => {
  // The two kinds never overlap but do not cover everything: "008", "009" and "000" are neither
  // single nor custom.
  it.each([
    ['001', true, false],
    ['002', true, false],
    ['003', false, true],
    ['007', false, true],
    ['008', false, false],
    ['009', false, false],
    ['000', false, false],
    ['', false, false],
  ])('%j single=%j custom=%j', (route, single, custom) => {
    expect(isSingleRoute(route)).toBe(single);
    expect(isCustomRoute(route)).toBe(custom);
  });
});

describe('InfraredUtil.parseAirConditionState', () => {
  // Unknown or absent codes fall back to a default text: "B4" has no entry among the state's mode
  // words and gives "自动", and the lower-case "a1" counts as off. The temperature is passed on as
  // sent, so an empty text stays empty, while a missing or null one becomes null.
  it.each([
    [{}, { openClose: '关', wind: '自动', mode: '自动', swipe: '自动摆风', temp: null }],
    [
      { cmd0: 'A1', cmd1: 'B1', cmd2: 'C1', cmd3: '26', cmd4: 'D1' },
      { openClose: '开', wind: '高风', mode: '制冷', swipe: '关闭摆风', temp: '26' },
    ],
    [
      { cmd0: 'A0', cmd1: 'B2', cmd2: 'C2', cmd3: '', cmd4: 'D2' },
      { openClose: '关', wind: '中风', mode: '制热', swipe: '上下摆风', temp: '' },
    ],
    [
      { cmd1: 'B3', cmd2: 'C3', cmd4: 'D3' },
      { openClose: '关', wind: '低风', mode: '送风', swipe: '左右摆风', temp: null },
    ],
    [
      { cmd0: 'a1', cmd1: 'B4', cmd2: 'C4', cmd4: 'D0' },
      { openClose: '关', wind: '自动', mode: '自动', swipe: '自动摆风', temp: null },
    ],
    [
      { cmd0: null, cmd1: 'toString', cmd3: null },
      { openClose: '关', wind: '自动', mode: '自动', swipe: '自动摆风', temp: null },
    ],
  ])('%j', (state, texts) => {
    const got = InfraredUtil.parseAirConditionState(state);
    expect(got).toEqual(texts);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(got)).toEqual(['openClose', 'wind', 'mode', 'swipe', 'temp']);
  });

  // Nothing is converted: the number 26 is rejected although the text "26" is accepted.
  it.each([{ cmd0: 1 }, { cmd3: 26 }, { cmd4: ['D1'] }, { cmd2: {} }])(
    'throws on a value that is not a text: %j',
    (state) => {
      expect(() => InfraredUtil.parseAirConditionState(state)).toThrow(HostDataError);
    },
  );

  it('ignores keys other than cmd0 to cmd4', () => {
    // `cmd5` holds a number, which would throw if it were read.
    expect(InfraredUtil.parseAirConditionState({ cmd5: 7, cmd0: 'A1' }).openClose).toBe('开');
  });
});

describe('candidate lists', () => {
  // Functions rather than finished lists, so each use builds the list anew.
  const lists = {
    tv: () => InfraredUtil.getTVChooseList(),
    box: () => InfraredUtil.getBoxChooseList(),
    fans: () => InfraredUtil.getFansChooseList(),
    air: () => InfraredUtil.getAirConditionChooseList(),
  };

  it.each([
    ['tv', 24, ['A0', '开关', 'ctrl_btn_on'], ['P5', 'AV/TV', 'ctrl_btn_signal']],
    ['box', 24, ['A0', '开关', 'ctrl_btn_on'], ['P7', '菜单', 'ctrl_btn_mode']],
    ['fans', 8, ['A0', '开关', 'ctrl_btn_on'], ['F2', '风速-', 'ctrl_btn_wind_low']],
    ['air', 16, ['A0', '开关', 'ctrl_btn_on'], ['D3', '左右摆风', 'ctrl_btn_wind_leftright']],
  ] as const)('%s has %d rows from %j to %j', (name, count, first, last) => {
    const list = lists[name]();
    expect(list).toHaveLength(count);
    const row = (i: number) => [list[i].funcCode, list[i].funcName, list[i].funcType];
    expect(row(0)).toEqual(first);
    expect(row(count - 1)).toEqual(last);
    for (const f of list) {
      // The tables supply only code, name and type; the other fields checked here must still be
      // null.
      expect([f.funcId, f.posX, f.posY, f.itemIndex, f.itemType, f.funcStorageVal, f.deviceId]).toEqual([
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      ]);
    }
  });

  it('shares the first 22 rows between TV and set-top box', () => {
    // Converted to plain data so that the comparison covers whatever `toJson` exports, not just
    // the three table columns.
    const tv = lists.tv().map((f) => f.toJson());
    const box = lists.box().map((f) => f.toJson());
    expect(box.slice(0, 22)).toEqual(tv.slice(0, 22));
    expect(box.slice(22).map((f) => [f.funcCode, f.funcName])).toEqual([
      ['P6', '导视'],
      ['P7', '菜单'],
    ]);
    expect(tv.slice(22).map((f) => [f.funcCode, f.funcName])).toEqual([
      ['P4', '主页'],
      ['P5', 'AV/TV'],
    ]);
  });

  it('keeps both "B4" rows of the air conditioner', () => {
    // `funcCode` is not unique in this list. Keying the rows by code would lose one of the two
    // modes.
    const b4 = lists.air().filter((f) => f.funcCode === 'B4');
    expect(b4.map((f) => f.funcName)).toEqual(['模式-送风', '模式-自动']);
  });

  it.each(Object.keys(lists) as (keyof typeof lists)[])('%s builds fresh records per call', (name) => {
    const first = lists[name]();
    first[0].posX = 3;
    first[0].posY = 5;
    first[0].funcName = 'changed';
    // Lengthens the first list as well, to show that the array is not shared: with 24 TV rows the
    // first list now has 25, and the second must have 25 - 1 = 24.
    first.push(first[0]);
    const second = lists[name]();
    expect(second[0]).not.toBe(first[0]);
    expect([second[0].posX, second[0].posY, second[0].funcName]).toEqual([null, null, '开关']);
    expect(second.length).toBe(first.length - 1);
  });
});
