/*
 * Checks how a gateway id is masked for display and when a transponder counts as learned,
 * including values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { isTransLearned, maskGatewayId } from './infraredTransRules';

describe('maskGatewayId', () => {
  // The two ends may overlap: ABCDEF gives ABCD and CDEF, and ABC stands whole on both sides.
  it.each([
    ['ABCDEFGHIJ', '主机号:ABCD***GHIJ'],
    ['ABCDEF', '主机号:ABCD***CDEF'],
    ['ABCD', '主机号:ABCD***ABCD'],
    ['ABC', '主机号:ABC***ABC'],
    ['AB', '主机号:AB***AB'],
    ['', '主机号:***'],
    [null, '主机号:***'],
    [undefined, '主机号:***'],
    [12345678, '主机号:***'],
  ])('%j -> %s', (id, text) => {
    expect(maskGatewayId(id)).toBe(text);
  });
});

describe('isTransLearned', () => {
  it.each([
    [{ device_study_status: 'Y' }, true],
    [{ device_study_status: 'N' }, false],
    [{ device_study_status: 'y' }, false],
    [{}, false],
  ])('%j -> %j', (row, learned) => {
    expect(isTransLearned(row)).toBe(learned);
  });
});
