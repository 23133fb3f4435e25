/*
 * Checks the button table and the path from a device state to what a button shows and sends. A
 * state such as "open_22_low_auto" is matched part by part against patterns, the winning pattern
 * picks the entry, and stepping entries compute a new value from one part of the state. Each
 * choosing test passes its own cache map, so no match result leaks from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  actionBtnsOf,
  chooseEntry,
  getStateKeyByCurState,
  judgeKeyMatch,
  stepValue,
  varDevActionBtnGroupIcon,
  varDevActionBtnMap,
  type ActionEntry,
} from './DevActionBtnMap';

describe('the table', () => {
  it('has 22 buttons in five control groups; only the fresh-air speeds are grouped', () => {
    const counts = Object.fromEntries(Object.entries(varDevActionBtnMap).map(([k, v]) => [k, v.length]));
    expect(counts).toEqual({ switch: 1, curtain: 3, floorWarm: 3, LsNewWind: 5, airCondition: 10 });
    // Writes each grouped button as group#index:groupKey, so the comparison below fixes its
    // position as well as its group.
    const grouped = Object.entries(varDevActionBtnMap).flatMap(([k, v]) =>
      v.flatMap((b, i) => (b.groupKey ? [`${k}#${i}:${b.groupKey}`] : [])),
    );
    expect(grouped).toEqual(['LsNewWind#0:windLevel', 'LsNewWind#1:windLevel', 'LsNewWind#2:windLevel']);
  });

  // "toString" and "__proto__" are reachable on an ordinary object through its prototype, so these
  // cases pass only if the lookup is limited to the table's own keys.
  it.each(['unknown', 'toString', '__proto__', ''])('has no buttons for %j', (t) => {
    expect(actionBtnsOf(t)).toEqual([]);
  });
});

describe('judgeKeyMatch', () => {
  // The numbers of parts must agree: "open_24" has two and fails against three. "open__low_"
  // splits into "open", "", "low" and "", and "*" accepts an empty part.
  it.each([
    ['on', 'on', true],
    ['off', 'on', false],
    ['On', 'on', false],
    ['on_1', 'on', false],
    ['open_24_22', 'open_*_*', true],
    ['open_24_22', 'close_*_*', false],
    ['open_24', 'open_*_*', false],
    ['open_22_low_auto', '*_*_low_*', true],
    ['open_22_low_auto', '*_*_*_auto', true],
    ['open_22_lower_auto', '*_*_low_*', false],
    ['open__low_', '*_*_low_*', true],
    ['', 'on', false],
  ])('%j against %j: %s', (state, pattern, matches) => {
    expect(judgeKeyMatch(state, pattern)).toBe(matches);
  });
});

describe('choosing an entry', () => {
  const light = varDevActionBtnMap.switch[0];
  const autoBtn = varDevActionBtnMap.LsNewWind[3];

  it.each([
    ['on', 'on', 'panel_btn_on', 'close'],
    ['off', 'off', 'switch', 'open'],
    ['on_1', 'default', 'switch', 'open'],
    [null, 'default', 'switch', 'open'],
  ])('a light in state %j takes %s', (state, key, icon, action) => {
    const cache = new Map<string, boolean>();
    expect(getStateKeyByCurState(light, state, cache)).toBe(key);
    expect(chooseEntry(light, state, cache)).toMatchObject({ icon, action });
  });

  // "a_x" fits the first two patterns and not the third, so the later of the two matches wins over
  // the earlier one.
  it('takes the last matching pattern', () => {
    const choice = {
      default: 'd',
      patterns: [
        ['*_x', 'first'],
        ['a_*', 'second'],
        ['b_*', 'third'],
      ] as const,
    };
    expect(chooseEntry(choice, 'a_x', new Map())).toBe('second');
  });

  it('asks the cache first and fills it under state-pattern', () => {
    // Seeded with an answer the matcher would not give, since the last part is "auto". Getting the
    // manual icon shows that the cached value was used.
    const cache = new Map([['open_22_low_auto-*_*_*_hander', true]]);
    expect(chooseEntry(autoBtn, 'open_22_low_auto', cache).icon).toBe('panel_btn_manual');
    expect(cache.get('open_22_low_auto-*_*_*_auto')).toBe(true);
    // The button has two patterns: one was seeded, the other computed and stored.
    expect([...cache.keys()]).toHaveLength(2);
  });

  it('an absent state matches nothing and fills no cache', () => {
    const cache = new Map<string, boolean>();
    expect(chooseEntry(autoBtn, null, cache)).toBe(autoBtn.default);
    expect(cache.size).toBe(0);
  });

  // No pattern names "stop", so that row falls back to the group's default icon and look.
  it.each([
    ['open_22_high_auto', 'panel_btn_wind_l', 'active'],
    ['open_22_middle_auto', 'panel_btn_wind_m', 'active'],
    ['open_22_low_auto', 'panel_btn_wind_s', 'active'],
    ['open_22_stop_auto', 'panel_btn_wind_m', 'normal'],
  ])('the fan-speed group icon in %s is %s (%s)', (state, icon, look) => {
    expect(chooseEntry(varDevActionBtnGroupIcon.windLevel, state, new Map())).toEqual({ icon, state: look });
  });
});

describe('stepValue', () => {
  const up: ActionEntry = { icon: 'btn_add', action: 'temp', valueIndex: '1', valueAction: '+1' };
  const down: ActionEntry = { ...up, valueAction: '-1' };

  // The way the number is written decides the form of the result: "25.0" gives "26.0", while "24"
  // gives "25". The last row is above 2^53, where ordinary number arithmetic would give
  // 9007199254740992.
  it.each([
    [up, 'open_24_22', '25'],
    [down, 'open_24_22', '23'],
    [up, 'open_24.5_22', '25.5'],
    [up, 'open_25.0_22', '26.0'],
    [down, 'open_25.0_22', '24.0'],
    [down, 'open_0.5_22', '-0.5'],
    [down, 'open_0_22', '-1'],
    [up, 'open_-1.0_22', '0.0'],
    [up, 'open_26_high_cold', '27'],
    [up, 'open_9007199254740993_1', '9007199254740994'],
  ])('%o in %s gives %s', (entry, state, value) => {
    expect(stepValue(entry, state)).toBe(value);
  });

  // Number() would read the empty part as 0 and "0x18" as 24, so the text has to be checked before
  // it is converted.
  it.each([
    ['null', 'open_null_22'],
    ['no part at the index', 'open'],
    ['an empty part', 'open__22'],
    ['not a finite number', 'open_Infinity_22'],
    ['NaN', 'open_NaN_22'],
    ['hex', 'open_0x18_22'],
    ['no state', null],
  ])('sends nothing for %s', (_case, state) => {
    expect(stepValue(up, state)).toBeNull();
  });

  // The order of checks shows here: a missing valueAction is answered before the state is looked
  // at, but an unknown step gives "" only once a number has been found.
  it('an entry that does not step sends ""; so does an unknown step on a number', () => {
    expect(stepValue({ icon: 'switch', action: 'open' }, null)).toBe('');
    expect(stepValue({ ...up, valueAction: '+2' }, 'open_24_22')).toBe('');
    expect(stepValue({ ...up, valueAction: '+2' }, 'open_null_22')).toBeNull();
  });
});
