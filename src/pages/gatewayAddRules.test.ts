/*
 * Checks the pure rules behind adding a gateway with small tables of inputs and expected answers.
 * The starting name, the online test and the reading of ids are checked alone, while the last
 * table feeds foundGatewayRows into preselectedZkId, so a wrong `known` flag would show up there
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  foundGatewayIds,
  foundGatewayRows,
  initialZkName,
  isOnline,
  preselectedZkId,
} from './gatewayAddRules';

describe('initialZkName', () => {
  it.each([
    ['12', '网关(12)'],
    ['ABCDEFGH', '网关(ABCD)'],
    ['', '网关()'],
    // Code points, not UTF-16 units: no emoji is cut in half.
    ['😀😁😂😃😄', '网关(😀😁😂😃)'],
    ['A😀B', '网关(A😀B)'],
  ])('%j gives %s', (zkId, name) => {
    expect(initialZkName(zkId)).toBe(name);
  });
});

describe('isOnline', () => {
  it.each<[string, string[], boolean]>([
    ['no address', [], false],
    ['an empty first address', ['', '203.0.113.1'], false],
    ['one address', ['203.0.113.1'], true],
    ['an empty second address', ['203.0.113.1', ''], true],
  ])('%s: %s', (_, addresses, online) => {
    expect(isOnline(addresses)).toBe(online);
  });
});

describe('search results', () => {
  // Of six entries two hold usable ids; the empty text, the number 7, the missing id and null make
  // the four skipped.
  it('keep the ids in order and count the entries without a text id', () => {
    expect(
      foundGatewayIds([{ zkId: 'B' }, { zkId: '' }, { zkId: 7 }, {}, { zkId: 'A' }, { zkId: null }]),
    ).toEqual({
      ids: ['B', 'A'],
      skipped: 4,
    });
  });

  // In the last case N1 is new and would be chosen, yet OLD wins although no row holds it.
  it.each<[string, string | null, string[], string[], string | null]>([
    ['the first new gateway', null, ['K', 'N1', 'N2'], ['K'], 'N1'],
    ['nothing when all are known', null, ['K'], ['K'], null],
    ['the selection kept from before', 'OLD', ['K', 'N1'], ['K'], 'OLD'],
  ])('preselect %s', (_, kept, ids, known, expected) => {
    expect(preselectedZkId(kept, foundGatewayRows(ids, new Set(known)))).toBe(expected);
  });
});
