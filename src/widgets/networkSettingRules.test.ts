/*
 * Checks two rules for a Wi-Fi list: the band label derived from a frequency, and the order in
 * which networks are shown.
 */
import { describe, expect, it } from 'vitest';
import { bandText, orderWifiList } from './networkSettingRules';

describe('bandText', () => {
  // The pairs sit close to the edges: 2499 still has a label while 2399 and 2500 have none, and
  // 5955 counts as 5G while 6115 gets an empty text.
  it.each([
    [2412, '2.4G'],
    [2499, '2.4G'],
    [5180, '5G'],
    [5955, '5G'],
    [6115, ''],
    [2399, ''],
    [2500, ''],
  ])('%d MHz shows %j', (frequency, text) => {
    expect(bandText(frequency)).toBe(text);
  });
});

describe('orderWifiList', () => {
  const net = (ssid: string, level: number) => ({ ssid, frequency: 2412, level });
  const list = [net('a', -40), net('cur', -70), net('b', -55)];

  // Levels are negative, so -40 ranks above -55. In the last row the unnamed network matches the
  // empty current name yet stays behind the stronger one.
  it.each<[string, ReturnType<typeof net>[], string, string[]]>([
    ['the current network first, then by level', list, 'cur', ['cur', 'a', 'b']],
    ['by level alone without a current network', list, '', ['a', 'b', 'cur']],
    ['by level alone when the current one is not near', list, 'gone', ['a', 'b', 'cur']],
    ['an empty name is never the current one', [net('', -90), net('a', -40)], '', ['a', '']],
  ])('%s', (_, networks, current, order) => {
    expect(orderWifiList(networks, current).map((n) => n.ssid)).toEqual(order);
  });

  it('keeps the current network itself at the front', () => {
    const twins = [net('x', -80), net('a', -40), net('x', -30)];
    // `toBe` compares identity: of two networks named "x" the first in the list leads, despite its
    // weaker -80. The other is sorted by level, so -30 precedes -40.
    expect(orderWifiList(twins, 'x')[0]).toBe(twins[0]);
    expect(orderWifiList(twins, 'x')[1].level).toBe(-30);
  });
});
